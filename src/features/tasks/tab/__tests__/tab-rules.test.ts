/*
 * Checks two pure rules of the tasks tab: turning an existing task into the input for a new one,
 * and building the vacation lines shown to the household. Fixtures go straight into the functions,
 * with no store or rendering, and the German texts are compared in full.
 */
import type { RadevarerMember } from '@/core/radevarer';
import { translate } from '@/i18n';

import { makeRoutine, makeTodo } from '../../testing/todo-fixture';
import { asNewTodo, vacationLines } from '../tab-rules';

/**
 * `vacation` carries three cases: false is not on vacation, null is on vacation without an end
 * day, and a string is the end day.
 */
const member = (user_id: string, display_name: string | null, vacation: string | null | false): RadevarerMember => ({
  radevarer_id: 'h', user_id, display_name, role: 'member', status_badge: null, status_updated_at: null,
  is_on_vacation: vacation !== false, vacation_until: vacation || null, joined_at: '',
});

describe('tab rules', () => {
  it('a restored or copied task keeps its schedule, assignee, room, steps and tags but no identity or state', () => {
    // Identity and state fields are filled in, so their absence from the copy proves that they
    // were dropped.
    const row = makeTodo({ id: 'x', title: 'Bad', room: 'bathroom', assigned_to: 'b', tags: ['nass'], priority: 0, is_done: true, snoozed_until: '2025-05-01', subtasks: [{ id: 's', title: 'a', is_done: true }] });
    const copy = asNewTodo(row);
    expect(copy).toMatchObject({ title: 'Bad', room: 'bathroom', assigned_to: 'b', tags: ['nass'], subtasks: row.subtasks });
    for (const key of ['id', 'is_done', 'snoozed_until', 'priority', 'revision', 'created_by', 'radevarer_id']) expect(copy).not.toHaveProperty(key);
    expect(asNewTodo(makeRoutine()).routine_config).not.toBeNull();
  });

  // Two equal substitutions for Anna still give one line. The unknown id `ghost` drops the cover
  // part, and a null name becomes "Mitglied".
  it.each([
    ['covered, with an until day', [member('a', 'Anna', '2025-08-03'), member('b', 'Ben', false)], [{ owner_id: 'a', substitute_id: 'b' }, { owner_id: 'a', substitute_id: 'b' }], 'Anna ist bis 03.08. im Urlaub — Ben übernimmt.'],
    ['covered, with a stored timestamp', [member('a', 'Anna', '2025-03-10T00:00:00+00:00'), member('b', 'Ben', false)], [{ owner_id: 'a', substitute_id: 'b' }], 'Anna ist bis 10.03. im Urlaub — Ben übernimmt.'],
    ['without an until day or cover', [member('a', null, null)], [{ owner_id: 'a', substitute_id: 'ghost' }], 'Mitglied ist bis  im Urlaub.'],
  ])('vacation line %s', (_case, members, substitutions, text) => {
    expect(vacationLines(members, substitutions, 'de', translate)).toEqual([{ userId: 'a', text }]);
  });
});
