/*
 * A table of cases runs nextInRotation over a task and a member list and compares the id it
 * returns, or null when nobody takes over. Most rows use the bare task from plain; the routine
 * rows spread over it to replace its null routine fields.
 */
import type { Todo } from '../../records';
import { nextInRotation } from '../detail/detail-rules';

const plain = (assigned: string | null, kind: Todo['interval_kind'] = 'weekly') =>
  ({ interval_kind: kind, assigned_to: assigned, routine_config: null, routine_state: null }) as Todo;

describe('next in rotation', () => {
  it.each<[string, Todo, string[], string | null]>([
    ['after the last member, the first', plain('c'), ['a', 'b', 'c'], 'a'],
    ['after the first, the second', plain('a'), ['a', 'b', 'c'], 'b'],
    ['unassigned, the first', plain(null), ['a', 'b', 'c'], 'a'],
    ['a one-off task, nobody', plain('a', 'once'), ['a', 'b'], null],
    ['a single member, nobody', plain('a'), ['a'], null],
    [
      "a routine, in its own order from its rotation owner",
      { ...plain('a'), routine_config: { rotation: ['c', 'b'] }, routine_state: { rotation_owner: 'c' } } as Todo,
      ['a', 'b', 'c'],
      'b',
    ],
    ['a routine without rotation, nobody', { ...plain('a'), routine_config: { rotation: [] } } as unknown as Todo, ['a', 'b'], null],
  ])('%s', (_what, todo, members, next) => {
    expect(nextInRotation(todo, members)).toBe(next);
  });
});
