/**
 * Where the entry routes send a user. Pure: the routes feed in what the stores say and redirect to the answer.
 * A signed-in user is never sent to household creation before a household load for that user has ended, so a
 * user who has a household is not stranded there by a decision taken before the first answer came.
 */

export interface EntryFacts {
  /** The welcome flag: null while unread. */
  welcomeSeen: boolean | null;
  authInitialized: boolean;
  hasSession: boolean;
  householdLoading: boolean;
  /** A household load has ended for the signed-in user (with or without a household). */
  householdSettled: boolean;
  hasHousehold: boolean;
}

export type IndexDecision = 'wait' | '/welcome' | '/(auth)/login' | '/(tabs)' | '/onboarding/create-radevarer';
export type GateDecision = 'wait' | 'tabs' | '/(auth)/login' | '/onboarding/create-radevarer';

const CREATE = '/onboarding/create-radevarer';

/** The index route: tour, then sign-in, then the tabs or household creation; nothing while a fact is missing. */
export function indexTarget(facts: EntryFacts): IndexDecision {
  const householdPending = facts.householdLoading || !facts.householdSettled;
  if (facts.welcomeSeen === null || !facts.authInitialized || (facts.hasSession && householdPending)) return 'wait';
  if (!facts.welcomeSeen) return '/welcome';
  if (!facts.hasSession) return '/(auth)/login';
  return facts.hasHousehold ? '/(tabs)' : CREATE;
}

/** The tabs gate: keeps the tabs while a household is current, even during a reload; ignores the welcome flag. */
export function tabsGate(facts: Omit<EntryFacts, 'welcomeSeen'>): GateDecision {
  if (facts.authInitialized && !facts.hasSession) return '/(auth)/login';
  if (!facts.authInitialized) return 'wait';
  if (facts.hasHousehold) return 'tabs';
  return facts.householdLoading || !facts.householdSettled ? 'wait' : CREATE;
}
