/**
 * Whether a household load has ended for the signed-in user. The household store's `isLoading` is false both before
 * the first load starts and after it ended; the entry routes need to tell the two apart, or a user with a household
 * would be sent to household creation in the moment between sign-in and the load's start.
 */
import { create } from 'zustand';

import { useAuthStore } from '../auth/auth-store';
import { useRadevarerStore } from '../radevarer';
import { registerSessionReset } from '../session-reset';

interface HouseholdLoadState {
  /** The user for whom a load last ended, or null. */
  settledFor: string | null;
}

export const useHouseholdLoadStore = create<HouseholdLoadState>()(() => ({ settledFor: null }));

useRadevarerStore.subscribe((state, previous) => {
  if (previous.isLoading && !state.isLoading) {
    useHouseholdLoadStore.setState({ settledFor: useAuthStore.getState().user?.id ?? null });
  }
});

registerSessionReset(() => useHouseholdLoadStore.setState({ settledFor: null }));
