// Karma: each member's score, worked out on the device from the household's activity entries; only when there are
// no entries at all does it fall back to done tasks and paid expenses.

export const KARMA_REWARDS = {
  TASK_DONE: 10,
  SHOPPING_DONE: 5,
  EXPENSE_ADD: 5,
  THANK_YOU: 5,
  BONUS_ACTION: 2,
} as const;

export interface KarmaResult {
  points: number;
  /** Completed minus reopened tasks; may be negative. */
  tasks: number;
  shopping: number;
  expenses: number;
  thanks: number;
}

export interface KarmaActivity {
  user_id: string | null;
  action_type: string;
}

export interface KarmaTask {
  is_done: boolean;
  assigned_to: string | null;
}

export interface KarmaExpense {
  paid_by: string | null;
}

const BONUS_ACTIONS: readonly string[] = ['task_nudge', 'event_add', 'task_swap_accept'];

export function calculateUserKarma(
  userId: string,
  activities: readonly KarmaActivity[] = [],
  tasks: readonly KarmaTask[] = [],
  expenses: readonly KarmaExpense[] = [],
): KarmaResult {
  const result: KarmaResult = { points: 0, tasks: 0, shopping: 0, expenses: 0, thanks: 0 };
  for (const entry of activities) {
    if (entry.user_id !== userId) continue;
    switch (entry.action_type) {
      case 'task_done':
        result.points += KARMA_REWARDS.TASK_DONE;
        result.tasks += 1;
        break;
      case 'task_uncompleted':
        result.points -= KARMA_REWARDS.TASK_DONE;
        result.tasks -= 1;
        break;
      case 'shopping_done':
        result.points += KARMA_REWARDS.SHOPPING_DONE;
        result.shopping += 1;
        break;
      case 'expense_add':
        result.points += KARMA_REWARDS.EXPENSE_ADD;
        result.expenses += 1;
        break;
      case 'thank_you':
        // The entry belongs to the member who says thanks.
        result.points += KARMA_REWARDS.THANK_YOU;
        result.thanks += 1;
        break;
      default:
        if (BONUS_ACTIONS.includes(entry.action_type)) result.points += KARMA_REWARDS.BONUS_ACTION;
    }
  }
  // The fallback stands in for a household without any feed yet, not for a member without entries of their own.
  if (activities.length === 0) {
    for (const task of tasks) {
      if (!task.is_done || task.assigned_to !== userId) continue;
      result.points += KARMA_REWARDS.TASK_DONE;
      result.tasks += 1;
    }
    for (const expense of expenses) {
      if (expense.paid_by !== userId) continue;
      result.points += KARMA_REWARDS.EXPENSE_ADD;
      result.expenses += 1;
    }
  }
  return result;
}
