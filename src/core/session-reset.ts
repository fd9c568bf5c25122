/**
 * Session-reset registry: every store holding one user's household data hands in a clean-up here when its module
 * loads, and sign-out runs them all, so nothing of one user stays in memory for the next. Kept apart from the auth
 * store so that the core never imports a feature or the UI: they register with it instead.
 */

type SessionReset = () => unknown;

const resets: SessionReset[] = [];

/** Appends a clean-up; no duplicate check, so a callback registered twice runs twice. */
export function registerSessionReset(reset: SessionReset): void {
  resets.push(reset);
}

/** Runs every clean-up in registration order, synchronously; one that throws does not stop the rest. */
export function resetAllSessionState(): void {
  for (const reset of resets) {
    try {
      void reset();
    } catch (error) {
      // A broken reset must not keep the next user's session from starting clean.
      console.error('[SessionReset]', error);
    }
  }
}

type SignOutCleanup = () => Promise<unknown>;

const signOutCleanups: SignOutCleanup[] = [];

/**
 * Work that needs the session still valid, run by sign-out before it ends the session at the backend (removing this
 * device's rows that only their owner may delete, for example).
 */
export function registerSignOutCleanup(cleanup: SignOutCleanup): void {
  signOutCleanups.push(cleanup);
}

/** Runs every sign-out clean-up at once and waits for all; a failure is logged and never stops the sign-out. */
export async function runSignOutCleanups(): Promise<void> {
  const results = await Promise.allSettled(signOutCleanups.map((cleanup) => cleanup()));
  for (const result of results) {
    if (result.status === 'rejected') console.error('[SignOutCleanup]', result.reason);
  }
}
