// The calendar's `events` row and the input the add-event sheet hands over.

export interface CalendarEvent {
  id: string;
  radevarer_id: string;
  title: string;
  description: string | null;
  /** An id of `EVENT_CATEGORIES`. */
  category: string;
  starts_at: string;
  ends_at: string | null;
  all_day: boolean;
  /** Filled by the backend; null on a row added on this device until the next load. */
  created_by: string | null;
  created_at: string;
}

export interface EventInput {
  title: string;
  description?: string | null;
  category?: string | null;
  starts_at: string;
  ends_at?: string | null;
  all_day?: boolean | null;
}

/** The columns the device writes for an event: the input with its defaults. */
export function eventColumns(id: string, radevarerId: string, input: EventInput) {
  return {
    id,
    radevarer_id: radevarerId,
    title: input.title,
    description: input.description ?? null,
    category: input.category ? input.category : 'general',
    starts_at: input.starts_at,
    ends_at: input.ends_at ?? null,
    all_day: input.all_day ?? false,
  };
}
