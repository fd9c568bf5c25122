/**
 * What the home page writes: the adds its sheets hand back, its ticks, thanks and pull-to-refresh. The stores do the
 * writing (and queue or roll back on failure); the page only adds its own activity entries, German whatever the
 * interface language, and only while a household is active and somebody is signed in.
 */
import { useActivityStore, type ActivityEntry } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { sendUserPush } from '@/core/notifications';
import { useRadevarerStore } from '@/core/radevarer';
import { useExpensesStore, type ExpenseInput } from '@/features/expenses/store';
import { useShoppingStore } from '@/features/shopping/store';
import type { ShoppingItem } from '@/features/shopping/types';
import { useEventsStore } from '@/features/tasks/calendar/store';
import { useTodosStore } from '@/features/tasks/store';
import type { EventInput } from '@/features/tasks/calendar/event-records';
import { translate } from '@/i18n';
import { Haptics } from '@/ui';

import { homeEntryText, myName } from './cockpit-rules';

/** The active household's members in their order: a tick rotates a task among them and nobody else. */
const memberIds = () => {
  const { current, members } = useRadevarerStore.getState();
  return members.filter((member) => member.radevarer_id === current?.id).map((member) => member.user_id);
};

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

/**
 * A tick from the home page. A routine refuses a second tap while its round is busy, and the server may refuse the
 * round: the page says nothing of its own, so such a refusal is only logged.
 */
export const toggleTodo = (id: string): Promise<void> =>
  useTodosStore
    .getState()
    .toggleDone(id, memberIds())
    .catch((error: unknown) => console.warn('[Home] the tick was not saved:', error instanceof Error ? error.message : error));

/** A thanks: the entry in the feed, then a push to the thanked member in the thanker's language. */
export async function thankUser(entry: Pick<ActivityEntry, 'user_id' | 'user_name' | 'radevarer_id'>): Promise<void> {
  await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  const household = useRadevarerStore.getState().current;
  if (!household || !useAuthStore.getState().user) return;
  // An entry of another household is never thanked here: no entry in this one, no push to that one's members.
  if (entry.radevarer_id !== household.id) return;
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
