import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { indexTarget, useDeepLinkStore, useEntryFacts } from '@/core/navigation';
import { readWelcomeSeen } from '@/core/startup/welcome-flag';

const JOIN_SCREEN = '/onboarding/join-radevarer';

/** The `index` route: shows nothing, waits for its facts, then sends the user on. */
export function IndexRoute() {
  const facts = useEntryFacts();
  const [welcomeSeen, setWelcomeSeen] = useState<boolean | null>(null);
  const parkedJoin = useDeepLinkStore((state) => state.pendingJoinCode);
  const [joinCode, setJoinCode] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    void readWelcomeSeen().then((seen) => {
      if (mounted) setWelcomeSeen(seen);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const target = indexTarget({ ...facts, welcomeSeen });
  // A join link parked before the sign-in (or the tour) opens now that the user can join; it is taken once.
  const signedIn = target === '/(tabs)' || target === '/onboarding/create-radevarer';
  const joinDue = signedIn && parkedJoin !== null && joinCode === null;
  useEffect(() => {
    // Taking clears the store, which must not happen while rendering; the code then decides the redirect.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a one-time hand-over from the store, not derived state
    if (joinDue) setJoinCode(useDeepLinkStore.getState().takePendingJoinCode());
  }, [joinDue]);

  if (joinDue) return null;
  if (joinCode) return <Redirect href={{ pathname: JOIN_SCREEN, params: { code: joinCode } }} />;
  return target === 'wait' ? null : <Redirect href={target} />;
}
