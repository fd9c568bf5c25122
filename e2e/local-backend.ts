/**
 * The backend of the end-to-end run: in memory, on a fixed port, signed with a secret used only here, so the web
 * build can be made with its address and publishable key before it starts. Tests sign in with codes read from its
 * outbox.
 */
import { deriveApiKeys } from '../local-backend/src/keys';

export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 54329);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
/** The outboxes' own port: the backend's port + 3 unless set (runs side by side pick ports apart). */
export const E2E_OUTBOX_PORT = Number(process.env.E2E_OUTBOX_PORT ?? E2E_BACKEND_PORT + 3);
export const E2E_OUTBOX_URL = `http://127.0.0.1:${E2E_OUTBOX_PORT}`;
/** Passed to the backend as its signing-secret setting; never a secret of a real deployment. */
export const E2E_JWT_SECRET = process.env.E2E_JWT_SECRET ?? 'e2e-run-signing-secret-for-local-tests-only';
export const E2E_KEYS = deriveApiKeys(E2E_JWT_SECRET);

/** The build settings of a web build against the backend at `backendUrl` (the run's own by default). */
export function e2eBuildSettings(backendUrl = E2E_BACKEND_URL): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY: E2E_KEYS.anonKey,
    EXPO_PUBLIC_PUSH_RELAY_ORIGIN: backendUrl,
    EXPO_PUBLIC_UPDATE_ORIGIN: `${backendUrl}/releases/`,
  };
}

export interface OutboxMail {
  to: string;
  subject: string;
  code: string | null;
  link: string | null;
  sent_at: string;
}

/** The newest mail to `to` in the backend's outbox (codes and sign-in links). */
export async function latestMail(to: string): Promise<OutboxMail> {
  const response = await fetch(`${E2E_OUTBOX_URL}/mail/api/messages?to=${encodeURIComponent(to)}`);
  const [latest] = (await response.json()) as OutboxMail[];
  if (!latest) throw new Error(`No mail to ${to} in the outbox`);
  return latest;
}
