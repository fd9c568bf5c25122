// A full household for looking at the task components: four members, about fifty tasks and routines of every
// kind, swap requests and history rows, all relative to the moment the fixture is made.
import type { RadevarerMember } from '@/core/radevarer';

import type { TaskEvent, Todo } from '../records';
import type { RoutineEvent } from '../routines/history-records';
import type { TaskSwap } from '../swaps/store';
import { makeRoutine, makeTodo } from '../testing/todo-fixture';

/**
 * The house and the signed-in member are shared with the gallery screen, which puts the same ids
 * into its stores. Rows with other ids would not belong to the household shown.
 */
export const GALLERY_HOUSE = 'gallery-house';
export const GALLERY_ME = 'gallery-anna';

/**
 * Fills the fields that are the same for everybody, leaving out avatars, badges and vacations;
 * only id and name differ.
 */
const member = (user_id: string, display_name: string): RadevarerMember => ({
  radevarer_id: GALLERY_HOUSE,
  user_id,
  role: 'member',
  display_name,
  avatar_url: null,
  status_badge: null,
  status_updated_at: null,
  is_on_vacation: false,
  vacation_until: null,
  joined_at: '2025-01-01T00:00:00Z',
});

/**
 * The order matters: galleryTodos picks assignees by position. The ids of the other three are also
 * written out in the routines, events and swaps below, so renaming one means changing it there
 * too.
 */
export const GALLERY_MEMBERS = [
  member(GALLERY_ME, 'Anna'),
  member('gallery-ben', 'Benedikt Schwarzenberger-Oberhauser'),
  member('gallery-cleo', 'Cléo'),
  member('gallery-dario', 'Dario'),
];

const TITLES = [
  'Müll rausbringen',
  'Bad putzen',
  'Küche aufräumen',
  'Staubsaugen im ganzen Flur und in beiden Schlafzimmern, dazu die Treppe',
  'Pflanzen gießen',
  'Kühlschrank reinigen',
  'Altglas wegbringen',
  'Fenster putzen',
  'Wäsche waschen',
  'Einkaufsliste prüfen',
];
/**
 * Eight entries, as many as the due offsets in galleryTodos, so room and due time move together:
 * every eighth task, starting with g-task-7, has neither a room nor a due time.
 */
const ROOMS = ['kitchen', 'bathroom', 'hallway', 'living', null, 'trash', 'balcony', null];
const KINDS = ['once', 'daily', 'weekly', 'biweekly', 'monthly'] as const;

/**
 * Builds 44 tasks and then four routines. All variety comes from remainders of the index, so the
 * same moment passed in gives the same field values set here, and screenshots can be compared.
 */
export function galleryTodos(now: number = Date.now()): Todo[] {
  const hours = (h: number) => new Date(now + h * 3_600_000).toISOString();
  // The day is cut from the ISO text and is therefore a UTC day, which can differ from the local
  // one around midnight.
  const day = (d: number) => new Date(now + d * 86_400_000).toISOString().slice(0, 10);
  const rows: Todo[] = [];
  for (let i = 0; i < 44; i += 1) {
    // Hours from now; negative ones are overdue and null has no due time. Traced for i = 11:
    // offset 5 hours, title 'Bad putzen 2', daily, Dario, living, priority 0, no estimate. Because
    // there are five kinds, the unassigned tasks (i % 5 is 4) are the monthly ones, and the
    // finished ones (9, 19, 29, 39) are among them.
    const offset = [-50, -3, 2, 5, 30, 80, 200, null][i % 8];
    rows.push(
      makeTodo({
        id: `g-task-${i}`,
        radevarer_id: GALLERY_HOUSE,
        title: `${TITLES[i % TITLES.length]}${i >= TITLES.length ? ` ${Math.floor(i / TITLES.length) + 1}` : ''}`,
        interval_kind: KINDS[i % KINDS.length],
        interval_count: i % 7 === 3 ? 3 : 1,
        assigned_to: i % 5 === 4 ? null : GALLERY_MEMBERS[i % 4].user_id,
        room: ROOMS[i % ROOMS.length],
        next_due_at: offset === null ? null : hours(offset),
        priority: (i % 6 === 1 ? 2 : i % 6 === 2 ? 1 : 0) as 0 | 1 | 2,
        estimated_minutes: i % 3 === 0 ? 15 + i : null,
        tags: i % 9 === 4 ? ['Wöchentlich', 'Gemeinsam', 'Draußen', 'Schnell'] : [],
        snoozed_until: i % 11 === 5 ? day(3) : null,
        is_done: i % 10 === 9,
        subtasks:
          i % 7 === 0
            ? [
                { id: `s${i}-1`, title: 'Abwischen', is_done: true },
                { id: `s${i}-2`, title: 'Boden wischen', is_done: false },
                { id: `s${i}-3`, title: 'Mülleimer leeren', is_done: false },
              ]
            : [],
      }),
    );
  }
  const today = day(0);
  // One routine for each situation: overdue by two days, due today, paused for ten more days with
  // a date already past, and due in three days. The id g-routine-bath is the one the routine
  // history below refers to.
  rows.push(
    makeRoutine({ estimated_minutes: 45 }, { scheduled_for: day(-2) }, {
      id: 'g-routine-bath',
      radevarer_id: GALLERY_HOUSE,
      title: 'Bad gründlich reinigen',
      assigned_to: GALLERY_ME,
      next_due_at: hours(-20),
      room: 'bathroom',
    }),
    makeRoutine({ estimated_minutes: 20 }, { scheduled_for: today }, {
      id: 'g-routine-kitchen',
      radevarer_id: GALLERY_HOUSE,
      title: 'Küche aufräumen (Routine)',
      assigned_to: 'gallery-ben',
      next_due_at: hours(6),
      room: 'kitchen',
    }),
    makeRoutine({ estimated_minutes: 30 }, { scheduled_for: day(-5), paused_until: day(10) }, {
      id: 'g-routine-paused',
      radevarer_id: GALLERY_HOUSE,
      title: 'Keller entrümpeln (pausiert)',
      assigned_to: 'gallery-cleo',
      next_due_at: hours(-100),
      room: 'basement',
    }),
    makeRoutine({ estimated_minutes: 10 }, { scheduled_for: day(3) }, {
      id: 'g-routine-hall',
      radevarer_id: GALLERY_HOUSE,
      title: 'Flur reinigen',
      assigned_to: 'gallery-dario',
      next_due_at: hours(80),
      room: 'hallway',
    }),
  );
  return rows;
}

/**
 * History of a single routine, newest first, with the revision falling from 6 to 1 as the rows get
 * older. Keep time and revision in the same order when adding a row.
 */
export function galleryRoutineEvents(now: number = Date.now()): RoutineEvent[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  // The minutes sit in the snapshot's routine_config, where a routine keeps its estimate, not on
  // the event itself.
  const row = (id: string, kind: string, actor: string, minutes: number, hoursAgo: number, revision: number): RoutineEvent => ({
    id,
    radevarer_id: GALLERY_HOUSE,
    todo_id: 'g-routine-bath',
    kind,
    actor_id: actor,
    created_at: at(hoursAgo),
    after_revision: revision,
    before_snapshot: { title: 'Bad', routine_config: { estimated_minutes: minutes } },
  });
  // The undo has revision 6 and the same actor as the completion with revision 5 one hour earlier,
  // so the two form a pair. The oldest row is 300 hours, or 12.5 days, back and so lies inside the
  // load card's default window of 30 days.
  return [
    row('e1', 'undo', GALLERY_ME, 0, 2, 6),
    row('e2', 'complete', GALLERY_ME, 45, 3, 5),
    row('e3', 'complete', 'gallery-ben', 45, 50, 4),
    row('e4', 'complete', GALLERY_ME, 45, 120, 3),
    row('e5', 'substitute', 'gallery-cleo', 0, 200, 2),
    row('e6', 'complete', 'gallery-dario', 45, 300, 1),
  ];
}

/**
 * Plain task history, also newest first. Unlike routine events, these rows carry their minutes in
 * detail and have no revision.
 */
export function galleryTaskEvents(now: number = Date.now()): TaskEvent[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  const row = (todo: string, kind: string, actor: string, minutes: number, hoursAgo: number): TaskEvent => ({
    todo_id: todo,
    radevarer_id: GALLERY_HOUSE,
    actor_id: actor,
    kind,
    detail: { minutes, title: 'Aufgabe' },
    created_at: at(hoursAgo),
  });
  // Task t4 appears twice: completed 80 hours ago and reopened 70 hours ago by the same member.
  // The pair shows a completion that was taken back.
  return [
    row('t1', 'completed', 'gallery-ben', 15, 5),
    row('t2', 'completed', 'gallery-ben', 30, 30),
    row('t3', 'completed', 'gallery-cleo', 20, 60),
    row('t4', 'uncompleted', GALLERY_ME, 0, 70),
    row('t4', 'completed', GALLERY_ME, 25, 80),
  ];
}

export function gallerySwaps(now: number = Date.now()): TaskSwap[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  // Swaps without a return task keep these nulls. The base is spread first in each row, so the
  // target fields given by sw2 and sw3 win over it.
  const base = { radevarer_id: GALLERY_HOUSE, task_id: 'g-task-0', target_task_id: null, target_task_title: null };
  // One pending request comes in to Anna and one goes out from her, so both directions can be
  // seen; the accepted and declined ones show finished states.
  return [
    { ...base, id: 'sw1', task_title: 'Pflanzen gießen', from_user_id: 'gallery-ben', from_name: 'Benedikt', to_user_id: GALLERY_ME, to_name: 'Anna', status: 'pending', created_at: at(1) },
    { ...base, id: 'sw2', task_title: 'Bad putzen', target_task_id: 'g-task-1', target_task_title: 'Altglas wegbringen', from_user_id: GALLERY_ME, from_name: 'Anna', to_user_id: 'gallery-cleo', to_name: 'Cléo', status: 'pending', created_at: at(2) },
    { ...base, id: 'sw3', task_title: 'Fenster putzen', target_task_title: 'Wäsche waschen', target_task_id: 'x', from_user_id: 'gallery-dario', from_name: 'Dario', to_user_id: GALLERY_ME, to_name: 'Anna', status: 'accepted', created_at: at(26) },
    { ...base, id: 'sw4', task_title: 'Staubsaugen im ganzen Flur und in beiden Schlafzimmern', from_user_id: GALLERY_ME, from_name: 'Anna', to_user_id: 'gallery-ben', to_name: 'Benedikt', status: 'declined', created_at: at(75) },
  ];
}

/**
 * Feed entries for the karma score. Put through calculateUserKarma they give Benedikt 6 × 10 = 60
 * points, Anna 30, Cléo 5 + 2 = 7 and Dario 0. The map numbers the rows act-0 to act-10 and
 * rebuilds each one, so the counter i does not reach the result. Unlike the functions above, the
 * list is made once, when the module loads.
 */
export const GALLERY_ACTIVITIES = [
  ...Array.from({ length: 6 }, (_, i) => ({ user_id: 'gallery-ben', action_type: 'task_done', i })),
  ...Array.from({ length: 3 }, (_, i) => ({ user_id: GALLERY_ME, action_type: 'task_done', i })),
  { user_id: 'gallery-cleo', action_type: 'expense_add' },
  { user_id: 'gallery-cleo', action_type: 'task_nudge' },
].map((entry, index) => ({
  id: `act-${index}`,
  radevarer_id: GALLERY_HOUSE,
  user_name: '',
  description: '',
  created_at: new Date().toISOString(),
  user_id: entry.user_id,
  action_type: entry.action_type,
}));
