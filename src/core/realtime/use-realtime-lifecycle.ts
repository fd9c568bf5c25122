import { useEffect, useRef } from 'react';

import { appState } from '@/platform/app-state';

import { useRadevarerStore } from '../radevarer';
import { lifecycleTables, startLifecycle, type AppStateMemory } from './lifecycle';
import './core-rows';

/**
 * Keeps every registered store loaded and live for the active household while its host (the tabs layout) is
 * mounted. Only the id matters: a new row of the same household restarts nothing.
 */
export function useRealtimeLifecycle(): void {
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const memory = useRef<AppStateMemory | null>(null);
  memory.current ??= { previous: appState.current() };

  useEffect(() => {
    if (!radevarerId || !memory.current) return;
    return startLifecycle(lifecycleTables, radevarerId, appState, memory.current);
  }, [radevarerId]);
}
