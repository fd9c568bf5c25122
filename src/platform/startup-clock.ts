/** How long the start-up splash has been on screen when the root mounts: the system splash covers the app's own. */
export function splashShownMs(): number {
  return 0;
}
