/**
 * How long the start-up splash has been on screen when the root mounts: the page draws it from its first paint, so
 * the time since the page started loading counts towards the minimum.
 */
export function splashShownMs(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}
