/**
 * The app's expenses store: the store of `expenses-store.ts` over the app's backend client, device storage and
 * connectivity, joined to sign-out (its lifecycle rows are in `lifecycle-rows.ts`).
 * A queue send waits for a known connection: an unknown one counts as offline.
 */
import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { connectivity } from '@/platform/connectivity';
import { deviceStorage } from '@/platform/storage';

import { createExpensesStore } from './expenses-store';

export type { ExpenseInput, ExpensesState } from './expenses-store';

const built = createExpensesStore({
  client: supabase,
  storage: deviceStorage,
  connectivity,
  currentUser: () => useAuthStore.getState().user,
  memberName: (userId) =>
    useRadevarerStore.getState().members.find((member) => member.user_id === userId)?.display_name,
  logActivity: (radevarerId, entry) => useActivityStore.getState().logActivity(radevarerId, entry),
  newId: generateUUID,
  now: () => Date.now(),
});

export const useExpensesStore = built.useStore;
export const subscribeToExpenses = built.subscribeToExpenses;
/** The queue under the store, for tests. */
export const expensesQueue = built.queue;

connectivity.subscribeStatus((status) => useExpensesStore.getState().setOnline(status === 'online'));

registerSessionReset(() => useExpensesStore.getState().reset());
