/*
 * Checks how task records are read: room order and names, the priority fallback, and telling a
 * routine from a plain task.
 */
import { de } from '@/i18n/tables/de';

import { findTaskRoom, isRoutine, priorityOf, roomName, TASK_PRIORITIES, TASK_ROOMS } from '../records';
import { makeRoutine, makeTodo } from '../testing/todo-fixture';

describe('rooms', () => {
  it('keeps the room order, with the variation selector on three emojis', () => {
    expect(TASK_ROOMS.map((room) => room.id)).toEqual([
      'kitchen',
      'bathroom',
      'hallway',
      'living',
      'bedroom',
      'balcony',
      'basement',
      'trash',
      'general',
      'other',
    ]);
    // The selector is invisible in an editor, so its loss would show only here.
    for (const id of ['living', 'bedroom', 'trash']) expect(findTaskRoom(id)?.emoji.endsWith('\uFE0F')).toBe(true);
  });

  // A translation wins when present; a missing table or an empty entry falls back to the built-in
  // name. `living_room` is not a room id (`living` is), so it yields an empty string, as null
  // does.
  it.each([
    ['bathroom', de.tasks.rooms, 'Badezimmer'],
    ['bathroom', undefined, 'Bad & WC'],
    ['hallway', { hallway: '' }, 'Flur & Eingang'],
    ['living_room', de.tasks.rooms, ''],
    [null, de.tasks.rooms, ''],
  ])('roomName(%j) with %s', (id, rooms, expected) => {
    expect(roomName(id, rooms)).toBe(expected);
  });
});

describe('priorities and kinds', () => {
  it.each([
    [undefined, 0],
    [1, 1],
    [2, 2],
    [7, 0],
  ] as const)('priority %p counts as %d', (priority, expected) => {
    // The cast lets the out-of-range 7 past the type; it must read as 0.
    expect(priorityOf(makeTodo({ priority: priority as 0 }))).toBe(expected);
  });

  it('labels the three priorities in order and tells routines apart', () => {
    expect(TASK_PRIORITIES.map((priority) => priority.labelKey)).toEqual([
      'tasks.priority.normal',
      'tasks.priority.high',
      'tasks.priority.urgent',
    ]);
    expect(isRoutine(makeTodo())).toBe(false);
    expect(isRoutine(makeRoutine())).toBe(true);
  });
});
