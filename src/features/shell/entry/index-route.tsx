import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { indexTarget, useEntryFacts } from '@/core/navigation';
import { readWelcomeSeen } from '@/core/startup/welcome-flag';

/** The `index` route: shows nothing, waits for its facts, then sends the user on. */
export function IndexRoute() {
  const facts = useEntryFacts();
  const [welcomeSeen, setWelcomeSeen] = useState<boolean | null>(null);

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
  return target === 'wait' ? null : <Redirect href={target} />;
}
