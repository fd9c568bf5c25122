import { useEffect, useRef, useState } from 'react';

import { appState } from '@/platform/app-state';

import { useRadevarerStore } from '../radevarer';
import { lifecycleTables, startLifecycle, type AppStateMemory } from './lifecycle';
import './core-rows';

/**
 * Keeps every registered store loaded and live for the active household while its host (the tabs layout) is
 * mounted. Only the id matters: a new row of the same household restarts nothing. Answers whether the loads are on
 * their way (or there is no household to load): from the first start on, also across household switches.
 */
export function useRealtimeLifecycle(): boolean {
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const memory = useRef<AppStateMemory | null>(null);
  memory.current ??= { previous: appState.current() };
  const [started, setStarted] = useState(false);

  useEffect(() => {
    if (!radevarerId || !memory.current) return;
    const stop = startLifecycle(lifecycleTables, radevarerId, appState, memory.current);
    setStarted(true);
    return stop;
  }, [radevarerId]);
  return started || radevarerId === null;
}
