/**
 * What the home page writes: the adds its sheets hand back, its ticks, thanks and pull-to-refresh. The stores do the
 * writing (and queue or roll back on failure); the page only adds its own activity entries, German whatever the
 * interface language, and only while a household is active and somebody is signed in.
 */
import { useActivityStore, type ActivityEntry } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { sendUserPush } from '@/core/notifications';
import { useRadevarerStore } from '@/core/radevarer';
import { useExpensesStore, type ExpenseInput } from '@/features/expenses';
import { useShoppingStore, type ShoppingItem } from '@/features/shopping';
import { useEventsStore, useTodosStore, type EventInput } from '@/features/tasks';
import { translate } from '@/i18n';
import { Haptics } from '@/ui';

import { homeEntryText, myName } from './cockpit-rules';

const memberIds = () => useRadevarerStore.getState().members.map((member) => member.user_id);

/** The signed-in member's name in the page's entries. */
export const currentName = () => myName(useRadevarerStore.getState().members, useAuthStore.getState().user);

async function logOwn(actionType: string, description: string): Promise<void> {
  const household = useRadevarerStore.getState().current;
  const user = useAuthStore.getState().user;
  if (!household || !user) return;
  await useActivityStore.getState().logActivity(household.id, {
    user_id: user.id,
    user_name: currentName(),
    action_type: actionType,
    description,
  });
}

export function addShoppingItem(name: string, quantity: number, category: string): void {
  if (!useRadevarerStore.getState().current) return;
  void useShoppingStore.getState().addItem({ name, quantity, category, store: undefined });
  void logOwn('shopping_add', homeEntryText.shoppingAdd(name));
}

export function tickShoppingItem(item: Pick<ShoppingItem, 'id' | 'name'>): void {
  void useShoppingStore.getState().toggleDone(item.id);
  void logOwn('shopping_done', homeEntryText.shoppingDone(item.name));
}

export function addExpense(expense: ExpenseInput): void {
  void useExpensesStore.getState().addExpense(expense);
  void logOwn('expense_add', homeEntryText.expenseAdd(expense.amount, expense.title));
}

export async function addEvent(input: EventInput): Promise<{ error: string | null }> {
  const household = useRadevarerStore.getState().current;
  if (!household) return { error: null };
  const result = await useEventsStore.getState().add(household.id, input);
  // A refused event is not in the calendar, so nothing is announced.
  if (!result.error) await logOwn('event_add', homeEntryText.eventAdd(input.title));
  return result;
}

export const toggleTodo = (id: string) => useTodosStore.getState().toggleDone(id, memberIds());

/** A thanks: the entry in the feed, then a push to the thanked member in the thanker's language. */
export async function thankUser(entry: Pick<ActivityEntry, 'user_id' | 'user_name'>): Promise<void> {
  await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  if (!useRadevarerStore.getState().current || !useAuthStore.getState().user) return;
  await logOwn('thank_you', homeEntryText.thankYou(entry.user_name));
  if (!entry.user_id) return;
  void sendUserPush({
    targetUserId: entry.user_id,
    title: translate('activity.thankPushTitle'),
    body: translate('activity.thankPushBody', { name: currentName() }),
  });
}

/** Reloads the six lists the page sums up; settles when every load has finished or failed. */
export async function refreshHome(radevarerId: string): Promise<void> {
  await Promise.allSettled([
    useShoppingStore.getState().refresh(),
    useTodosStore.getState().loadActive(),
    useEventsStore.getState().loadActive(),
    useExpensesStore.getState().refresh(),
    useActivityStore.getState().loadActivities(radevarerId),
    useRadevarerStore.getState().loadMembers(radevarerId),
  ]);
}
