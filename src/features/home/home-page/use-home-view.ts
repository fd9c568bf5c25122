/*
 * Gathers the home page's figures by subscribing to the auth, household, shopping, task and
 * expense stores and reducing their lists to what the page shows. Each store selector picks one
 * field, so changes to other fields cause no redraw. The derived values are memoized on their
 * source lists, which works as long as the stores replace a list instead of changing it in place.
 */
import { useMemo } from 'react';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerFeatures, useRadevarerStore, isSubFeatureOn } from '@/core/radevarer';
import { computeBalances } from '@/features/expenses/balances';
import { useExpensesStore } from '@/features/expenses/store';
import { useShoppingStore } from '@/features/shopping/store';
import { useRadevarerEvents } from '@/features/tasks/calendar/radevarer-events';
import { useTodosStore } from '@/features/tasks/store';

import { monthTotal } from './cockpit-rules';
import { activeShoppingOf, todayEventsOf, todayTasksOf, upcomingGuestEventOf } from './focus-lists';

/** Everything the home page sums up, derived again only when the lists it comes from change. */
export function useHomeView() {
  const userId = useAuthStore((state) => state.user?.id);
  const radevarerId = useRadevarerStore((state) => state.current?.id);
  const members = useRadevarerStore((state) => state.members);
  const features = useRadevarerFeatures();
  const items = useShoppingStore((state) => state.items);
  const todos = useTodosStore((state) => state.todos);
  const events = useRadevarerEvents(radevarerId);
  const expenses = useExpensesStore((state) => state.expenses);
  const settlements = useExpensesStore((state) => state.settlements);
  const guestAlerts = isSubFeatureOn(features, 'calendar', 'guest_alerts');

  const todayEvents = useMemo(() => todayEventsOf(events), [events]);
  const todayTasks = useMemo(() => todayTasksOf(todos), [todos]);
  const activeShopping = useMemo(() => activeShoppingOf(items), [items]);
  // With guest alerts off the result is null, which is also what makes the strip leave out its
  // banner.
  const upcomingGuestEvent = useMemo(() => (guestAlerts ? upcomingGuestEventOf(events) : null), [events, guestAlerts]);
  const openTasks = useMemo(() => todos.filter((todo) => !todo.is_done).length, [todos]);
  const total = useMemo(() => monthTotal(expenses), [expenses]);
  // Balances are computed for all members, then the signed-in user's entry is picked. Without such
  // an entry, for example while no user is loaded, the balance is 0.
  const balance = useMemo(
    () => computeBalances(members, expenses, settlements).find((entry) => entry.user_id === userId)?.net_balance ?? 0,
    [expenses, settlements, members, userId],
  );

  return { features, todayEvents, todayTasks, activeShopping, upcomingGuestEvent, openTasks, total, balance };
}
