/*
 * Gathers sign-in, household and load state from three stores into one object for the entry
 * routes; the caller adds the welcome flag itself.
 */
import { useAuthStore } from '../auth/auth-store';
import { useRadevarerStore } from '../radevarer';
import { useHouseholdLoadStore } from './household-load';
import type { EntryFacts } from './redirects';

/** What the entry routes decide on, observed so that they decide again whenever a fact changes. */
export function useEntryFacts(): Omit<EntryFacts, 'welcomeSeen'> {
  const authInitialized = useAuthStore((state) => state.initialized);
  const userId = useAuthStore((state) => state.session?.user.id ?? null);
  const householdLoading = useRadevarerStore((state) => state.isLoading);
  const hasHousehold = useRadevarerStore((state) => state.current !== null);
  // Holds a user id, not a flag: a load that ended for user A leaves the household unsettled once
  // B signs in.
  const settledFor = useHouseholdLoadStore((state) => state.settledFor);
  return {
    authInitialized,
    hasSession: userId !== null,
    householdLoading,
    householdSettled: userId !== null && settledFor === userId,
    hasHousehold,
  };
}
