/**
 * For `*.live.test.ts(x)`: the shared local backend that the app's client points at (see the global setup), a
 * service client for arranging data, and the mail outbox for sign-in codes. Each test file keeps to its own users
 * (`uniqueEmail`), since all files share one database.
 */
import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { PushMessage } from '../../local-backend/src/push/relay';

import { closeRealtime } from '../../local-backend/test/helpers/close-realtime';
import type { MailMessage as OutboxMail } from '../../local-backend/test/helpers/backend';

export type { OutboxMail };
export { closeRealtime };

function env(name: string): string {
  // Test-only variables set by the global setup; no build inlines these.
  // eslint-disable-next-line expo/no-dynamic-env-var -- read at test time, never bundled
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run this file in the "live" Jest project`);
  return value;
}

export const liveBackend = {
  get url() {
    return env('EXPO_PUBLIC_BACKEND_URL');
  },
  get anonKey() {
    return env('EXPO_PUBLIC_BACKEND_PUBLISHABLE_KEY');
  },
  /** The mail outbox (its `/api/messages` lists the sign-in codes). */
  get mailUrl() {
    return env('LIVE_BACKEND_MAIL_URL');
  },
  get serviceKey() {
    return env('LIVE_BACKEND_SERVICE_KEY');
  },
  get jwtSecret() {
    return env('LIVE_BACKEND_JWT_SECRET');
  },
};

/** The folder the backend serves at `/releases/` (the app's update origin in live tests). */
export function releasesDir(): string {
  return env('LIVE_BACKEND_RELEASES_DIR');
}


/** What the push relay stand-in accepted for one token, newest first. */
export async function pushesTo(token: string): Promise<PushMessage[]> {
  const response = await fetch(`${env('LIVE_BACKEND_PUSH_URL')}/api/messages?to=${encodeURIComponent(token)}`);
  return (await response.json()) as PushMessage[];
}

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.test`;
}

/** Newest first, as the outbox lists them. */
export async function mailsTo(email: string): Promise<OutboxMail[]> {
  const response = await fetch(`${env('LIVE_BACKEND_MAIL_URL')}/api/messages?to=${encodeURIComponent(email)}`);
  return (await response.json()) as OutboxMail[];
}

export async function latestMail(email: string): Promise<OutboxMail> {
  const [latest] = await mailsTo(email);
  if (!latest) throw new Error(`No mail for ${email}`);
  return latest;
}

const made: SupabaseClient[] = [];

/** A separate client (its own memory session), e.g. a second member or a stranger. */
export function extraClient(key = liveBackend.anonKey): SupabaseClient {
  const client = createClient(liveBackend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  made.push(client);
  return client;
}

export function serviceClient(): SupabaseClient {
  return extraClient(liveBackend.serviceKey);
}

/** Signs a new or known user in by e-mailed code on `client`. */
export async function signInByCode(client: SupabaseClient, email: string) {
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { code } = await latestMail(email);
  const { data, error } = await client.auth.verifyOtp({ email, token: code ?? '', type: 'email' });
  if (error || !data.session || !data.user) throw error ?? new Error('no session');
  return { session: data.session, user: data.user };
}

/** Closes the sockets of every extra client, so the worker can end. */
export async function closeExtraClients(): Promise<void> {
  for (const client of made.splice(0)) await closeRealtime(client);
}

/**
 * Holds back the answers of reads of one table: the backend has answered (the read ran there), the app gets the
 * answer only once released. Shows how a store takes writes that land between a load's read and its answer.
 */
export function holdReadsOf(table: string) {
  const send = globalThis.fetch;
  let read = false;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await send(input, init);
    if (!String(input).includes(`/rest/v1/${table}`) || (init?.method ?? 'GET') !== 'GET') return answer;
    read = true;
    await held;
    return answer;
  });
  return {
    /** Whether a held read has run at the backend. */
    read: () => read,
    release,
    restore: () => {
      release();
      spy.mockRestore();
    },
  };
}
