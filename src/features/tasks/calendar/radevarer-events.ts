import { useMemo } from 'react';

import type { CalendarEvent } from './event-records';
import { useEventsStore } from './store';

/**
 * The events of one household. The store holds every event the member may read, in all their households; a screen
 * of one household shows and exports only that household's.
 */
export const eventsOfRadevarer = (events: readonly CalendarEvent[], radevarerId: string | null | undefined) =>
  radevarerId ? events.filter((event) => event.radevarer_id === radevarerId) : [];

export function useRadevarerEvents(radevarerId: string | null | undefined): CalendarEvent[] {
  const events = useEventsStore((state) => state.events);
  return useMemo(() => eventsOfRadevarer(events, radevarerId), [events, radevarerId]);
}
