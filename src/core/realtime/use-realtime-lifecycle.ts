import { useEffect, useRef } from 'react';

import { appState } from '@/platform/app-state';

import { lifecycleTables, startLifecycle, type AppStateMemory } from './lifecycle';

/**
 * Keeps every registered store loaded and live for the active household while its host (the tabs layout) is
 * mounted. Only the id matters: a new row of the same household restarts nothing.
 */
export function useRealtimeLifecycle(radevarerId: string | null): void {
  const memory = useRef<AppStateMemory | null>(null);
  memory.current ??= { previous: appState.current() };

  useEffect(() => {
    if (!radevarerId || !memory.current) return;
    return startLifecycle(lifecycleTables, radevarerId, appState, memory.current);
  }, [radevarerId]);
}
