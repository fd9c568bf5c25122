// The five built-in routine templates; their titles and steps live in the string tables.
import { generateUUID } from '@/core/uuid';

import type { ChecklistItem, IntervalKind, TaskRoomId } from '../records';

export const ROUTINE_TEMPLATES = [
  { id: 'bathroom_deep', room: 'bathroom', minutes: 25, kind: 'weekly' },
  { id: 'kitchen_tidy', room: 'kitchen', minutes: 10, kind: 'daily' },
  { id: 'kitchen_deep', room: 'kitchen', minutes: 30, kind: 'weekly' },
  { id: 'fridge_clean', room: 'kitchen', minutes: 25, kind: 'monthly' },
  { id: 'hallway_clean', room: 'hallway', minutes: 15, kind: 'weekly' },
] as const satisfies readonly { id: string; room: TaskRoomId; minutes: number; kind: IntervalKind }[];

export type RoutineTemplate = (typeof ROUTINE_TEMPLATES)[number];
export type RoutineTemplateId = RoutineTemplate['id'];

/** The texts of the templates, as under `tasks.routines.templates` of a string table. */
export type RoutineTemplateTexts = Readonly<Record<RoutineTemplateId, { title: string; steps: readonly string[] }>>;

export interface RoutineTemplateFill {
  title: string;
  room: TaskRoomId;
  estimated_minutes: number;
  interval_kind: IntervalKind;
  subtasks: ChecklistItem[];
}

/** What choosing a template puts into a new routine's editor: one unticked step per text, each with a new id. */
export function fillFromTemplate(
  template: RoutineTemplate,
  texts: RoutineTemplateTexts,
  makeId: () => string = generateUUID,
): RoutineTemplateFill {
  const { title, steps } = texts[template.id];
  return {
    title,
    room: template.room,
    estimated_minutes: template.minutes,
    interval_kind: template.kind,
    subtasks: steps.map((step) => ({ id: makeId(), title: step, is_done: false })),
  };
}
