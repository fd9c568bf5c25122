/**
 * The backend client on the web, fetched as a script of its own: the login form draws without it. It is fetched at
 * once when the start needs it (a stored session to read, a sign-in link to complete), otherwise once the first
 * screen stands, or at the first call that needs it. `supabase` forwards to the client once it is in; code that may
 * run earlier awaits `loadBackendClient` first. A failed fetch is tried again on the next call.
 */
import type { BackendClient } from './backend-client';
import { sessionMayBeStored, supabaseConfigured } from './backend-settings';
import { classifyLink } from './links/classify-link';

export { BACKEND_URL, resolveBackendUrl } from './config';
export { sessionMayBeStored, sessionStorageAdapter, supabaseConfigured } from './backend-settings';

let client: BackendClient | null = null;
let pending: Promise<BackendClient> | null = null;
let announce: (loaded: BackendClient) => void = () => undefined;
const loaded = new Promise<BackendClient>((resolve) => (announce = resolve));

/** The client, fetched when it is not in yet. */
export function loadBackendClient(): Promise<BackendClient> {
  pending ??= import('./backend-client').then(
    (code) => {
      client = code.backendClient;
      announce(client);
      return client;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Resolves once the client is in, without fetching it. */
export const whenBackendLoaded = (): Promise<BackendClient> => loaded;

const startLink = typeof window === 'undefined' ? '' : window.location.href;
const neededAtStart =
  sessionMayBeStored() || (supabaseConfigured && classifyLink(startLink, supabaseConfigured).kind === 'callback');

/** Whether the start needs the client before its first screen: a stored session to read, a sign-in link. */
export const backendNeededAtStart = (): boolean => neededAtStart;

// The first use tries again when this fetch fails.
if (neededAtStart) loadBackendClient().catch(() => undefined);

/** The app's one backend client; use it once `loadBackendClient` has answered (every signed-in screen may). */
export const supabase = new Proxy({} as BackendClient, {
  get(_target, name) {
    if (!client) throw new Error(`[Backend] The backend client was used before it loaded (${String(name)})`);
    const value: unknown = Reflect.get(client, name, client);
    return typeof value === 'function' ? value.bind(client) : value;
  },
});


/**
 * Drops the session on this device alone. The client keeps it when its sign-out cannot reach the backend; a user
 * who signed out must not be signed in again at the next start. Uses the client's own removal (storage and the
 * signed-out event), which it exposes to no public call.
 */
export async function endDeviceSession(): Promise<void> {
  const auth = (await loadBackendClient()).auth as unknown as { _removeSession(): Promise<void> };
  await auth._removeSession();
}
