import { TASK_ROOMS, roomName } from '../../records';
import type { PersonFilter, TaskSort, TaskView } from '../../list/task-list';

type Translate = (key: string) => string;

export const viewLabel = (id: TaskView, t: Translate) => t(`tasks.routines.views.${id}`);
export const personLabel = (id: PersonFilter, t: Translate) => t(`tasks.routines.people.${id}`);
export const sortLabel = (id: TaskSort, t: Translate) => t(`tasks.filters.sorts.${id}`);

/** A room's chip text: its emoji and name; "Alle Räume" for an id that is no room. */
export function roomChipLabel(
  id: string,
  rooms: Readonly<Record<string, string | undefined>> | undefined,
  t: Translate,
): string {
  const room = TASK_ROOMS.find((entry) => entry.id === id);
  return room ? `${room.emoji} ${roomName(room.id, rooms)}` : t('tasks.allRooms');
}
