import { backendClient, type BackendClient } from './backend-client';

export { BACKEND_URL, resolveBackendUrl } from './config';
export { sessionMayBeStored, sessionStorageAdapter, supabaseConfigured } from './backend-settings';

/** The app's one backend client; made once, never replaced. On a phone it is part of the bundle from the start. */
export const supabase: BackendClient = backendClient;

/** The client, for code that may run before it is in (on the web); here it always is. */
export const loadBackendClient = (): Promise<BackendClient> => Promise.resolve(backendClient);

/** Resolves once the client is in, without fetching it. */
export const whenBackendLoaded = loadBackendClient;

/** Whether the start needs the client before its first screen (a stored session, a sign-in link): always here. */
export const backendNeededAtStart = (): boolean => true;


/**
 * Drops the session on this device alone. The client keeps it when its sign-out cannot reach the backend; a user
 * who signed out must not be signed in again at the next start. Uses the client's own removal (storage and the
 * signed-out event), which it exposes to no public call.
 */
export async function endDeviceSession(): Promise<void> {
  const auth = (await loadBackendClient()).auth as unknown as { _removeSession(): Promise<void> };
  await auth._removeSession();
}
