// The event sheets of the calendar that the home page opens. Each is set here once it lands; while one is missing,
// the page goes to the calendar page instead (an event card, the calendar card's plus) and leaves the event out of
// the quick actions.
import type { ComponentType } from 'react';

import type { CalendarEvent, EventInput } from '@/features/tasks';

export interface HomeAddEventProps {
  visible: boolean;
  onClose(): void;
  onAdd(event: EventInput): Promise<unknown>;
}

export interface HomeEventDetailProps {
  event: CalendarEvent | null;
  visible: boolean;
  onClose(): void;
  onDelete(id: string): Promise<void>;
  creatorName?: string | null;
}

export interface HomeSlots {
  AddEventSheet?: ComponentType<HomeAddEventProps>;
  EventDetailModal?: ComponentType<HomeEventDetailProps>;
}

export const HOME_SLOTS: HomeSlots = {};

export function registerHomeSlots(slots: HomeSlots): void {
  Object.assign(HOME_SLOTS, slots);
}
