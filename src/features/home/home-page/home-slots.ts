// Sheets of the tasks and calendar features that the home page opens. Each is set here once it lands; while one is
// missing, the page goes to that feature's page instead (a task or event card, the calendar card's plus) and leaves
// the event out of the quick actions.
import type { ComponentType } from 'react';

import type { RadevarerMember } from '@/core/radevarer';
import type { CalendarEvent, EventInput, Todo } from '@/features/tasks';

export interface HomeTaskDetailProps {
  todo: Todo | null;
  visible: boolean;
  onClose(): void;
  onToggleDone(id: string): void;
  onDelete(id: string): Promise<void>;
  onOpenSwap(task: Todo): void;
  members: readonly RadevarerMember[];
}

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
  TaskDetailModal?: ComponentType<HomeTaskDetailProps>;
  AddEventSheet?: ComponentType<HomeAddEventProps>;
  EventDetailModal?: ComponentType<HomeEventDetailProps>;
}

export const HOME_SLOTS: HomeSlots = {};

export function registerHomeSlots(slots: HomeSlots): void {
  Object.assign(HOME_SLOTS, slots);
}
