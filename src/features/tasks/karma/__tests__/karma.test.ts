/*
 * Checks how a member's activity entries turn into points and counters, and when done tasks and
 * paid expenses are counted instead. The table covers the entry kinds, including a negative score;
 * the tests after it cover the fallback and the default arguments.
 */
import { calculateUserKarma, KARMA_REWARDS } from '../karma';

const entry = (user_id: string, action_type: string) => ({ user_id, action_type });
const doneTask = { is_done: true, assigned_to: 'me' };

describe('calculateUserKarma', () => {
  it.each([
    ['done, done, reopened', ['task_done', 'task_done', 'task_uncompleted'], { points: 10, tasks: 1 }],
    ['reopened only', ['task_uncompleted'], { points: -10, tasks: -1 }],
    [
      'shopping, expense, thanks',
      ['shopping_done', 'expense_add', 'thank_you'],
      {
      points: 15,
      shopping: 1,
      expenses: 1,
      thanks: 1,
    },
    ],
    ['bonus actions', ['task_nudge', 'event_add', 'task_swap_accept'], { points: 6 }],
    ['entries that count nothing', ['settlement', 'task_create', 'task_deleted'], { points: 0 }],
  ])('%s', (_name, actions, expected) => {
    // The done task and the paid expense would add 15 points, so each row also proves that they
    // are ignored once entries exist.
    const entries = actions.map((action) => entry('me', action));
    const result = calculateUserKarma('me', entries, [doneTask], [{ paid_by: 'me' }]);
    expect(result).toEqual({ tasks: 0, shopping: 0, expenses: 0, thanks: 0, ...expected });
  });

  it('falls back to done tasks and paid expenses only without any entries', () => {
    // Only rows that are done and belong to 'me' count: 2 × 10 + 1 × 5 = 25.
    const tasks = [doneTask, doneTask, { is_done: false, assigned_to: 'me' }, { is_done: true, assigned_to: 'you' }];
    const expenses = [{ paid_by: 'me' }, { paid_by: 'you' }];
    const karma = calculateUserKarma('me', [], tasks, expenses);
    expect(karma).toEqual({ points: 25, tasks: 2, shopping: 0, expenses: 1, thanks: 0 });
    // A single entry of another member is enough to switch the fallback off, hence 0 and not 25.
    expect(calculateUserKarma('me', [entry('you', 'task_done')], tasks, expenses).points).toBe(0);
  });

  it('defaults every list to empty', () => {
    expect(calculateUserKarma('me').points).toBe(0);
    expect(KARMA_REWARDS.TASK_DONE).toBe(10);
  });
});
