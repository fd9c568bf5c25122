/**
 * Calls `run` once the page has nothing else to do (its next idle period, 1 s at the latest), `afterMs` from now at
 * the earliest; where there are no idle periods, as soon as that time is up. Answers the cancel.
 */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
    else run();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
