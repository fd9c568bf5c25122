import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A flag that turns on and falls back after `ms` (a "copied" mark): a second raise starts the time again, and a
 * screen that goes away leaves no timer behind.
 */
export function useTimedFlag(ms: number): [on: boolean, raise: () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const raise = useCallback(() => {
    setOn(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOn(false), ms);
  }, [ms]);
  return [on, raise];
}
