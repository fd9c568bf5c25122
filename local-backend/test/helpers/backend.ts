/**
 * Starts a fresh local backend for a test file, as a child process speaking over HTTP, and makes real clients for
 * it. With BACKEND_TEST_DATABASE_URL set (the second CI run) each backend gets its own new database on that
 * PostgreSQL server; otherwise it runs on PGlite in memory.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { createClient, type Session, type SupabaseClient, type User } from '@supabase/supabase-js';
import { Client } from 'pg';
import WebSocket from 'ws';

import { spawnBackend } from '../../tools/spawn-backend';

import { closeRealtime } from './close-realtime';


export const TEST_MIGRATIONS = join(__dirname, '..', 'fixtures', 'migrations');
export const TEST_FUNCTIONS = join(__dirname, '..', 'fixtures', 'functions');

/** Starting PGlite and applying the schema takes a few seconds; give beforeAll room. */
export const START_TIMEOUT = 90_000;

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  link: string | null;
  sent_at: string;
}

export interface StartOptions {
  /**
   * Extra migrations folders. By default the tests' own schema alone (it stands apart from the app's and clashes with
   * it); given folders apply after supabase/migrations, so `[]` is the app's schema alone.
   */
  migrations?: string[];
  /** With `migrations`: false leaves out supabase/migrations, so the given folders are the whole schema. */
  appMigrations?: boolean;
  env?: Record<string, string>;
  /** Keep files here instead of memory (PGlite on disk, the signing secret, stored objects). */
  dataDir?: string;
  /** The folder served at /releases/. */
  releases?: string;
  /** Use this database (instead of a fresh one) when running on PostgreSQL. */
  database?: TestDatabase;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  mailUrl: string;
  /** The push relay's outbox, on the outboxes' own origin like `mailUrl`. */
  pushUrl: string;
  /** The signing secret the backend was started with, to forge tokens in tests. */
  secret: string;
  /** A client as the app makes it (session kept in its own memory storage). */
  client(options?: { key?: string; flowType?: 'implicit' | 'pkce'; storage?: MemoryStorage }): SupabaseClient;
  service(): SupabaseClient;
  mails(to: string): Promise<MailMessage[]>;
  latestMail(to: string): Promise<MailMessage>;
  /** Signs a new or known user in by e-mailed code. */
  signIn(email: string, client?: SupabaseClient): Promise<{ client: SupabaseClient; session: Session; user: User }>;
  /** What the backend wrote to standard error so far. */
  log(): string;
  stop(): Promise<void>;
}

export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = async (key: string) => this.items.get(key) ?? null;
  setItem = async (key: string, value: string) => {
    this.items.set(key, value);
  };
  removeItem = async (key: string) => {
    this.items.delete(key);
  };
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** On the PostgreSQL run, a new empty database; otherwise undefined (PGlite). */
export async function createTestDatabase(): Promise<TestDatabase | undefined> {
  const server = process.env.BACKEND_TEST_DATABASE_URL;
  if (!server) return undefined;
  const name = `kemu_test_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const client = new Client({ connectionString: server });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export async function startTestBackend(options: StartOptions = {}): Promise<TestBackend> {
  const secret = options.env?.BACKEND_JWT_SECRET ?? randomBytes(32).toString('hex');
  const ownDatabase = options.database ? undefined : await createTestDatabase();
  const database = options.database ?? ownDatabase;
  const args = ['--port', '0', '--exit-with-stdin'];
  args.push(...(options.dataDir ? ['--data-dir', options.dataDir] : ['--memory']));
  if (options.migrations) {
    if (options.appMigrations === false) args.push('--no-app-migrations');
    for (const dir of options.migrations) args.push('--migrations', dir);
  }
  else args.push('--no-app-migrations', '--migrations', TEST_MIGRATIONS);
  args.push('--functions', TEST_FUNCTIONS);
  if (options.releases) args.push('--releases', options.releases);
  const run = spawnBackend(args, {
    BACKEND_JWT_SECRET: secret,
    DATABASE_URL: database?.url ?? '',
    ...options.env,
  });
  let info;
  try {
    info = await run.ready;
  } catch (error) {
    await ownDatabase?.drop();
    throw error;
  }
  const { url, anonKey, serviceKey, mailUrl, pushUrl } = info;

  // Their sockets are closed at stop(), so no test process waits on a client's timers.
  const clients: SupabaseClient[] = [];
  const client: TestBackend['client'] = (opts = {}) => {
    const made = createClient(url, opts.key ?? anonKey, {
      auth: {
        storage: opts.storage ?? new MemoryStorage(),
        persistSession: true,
        // Tests refresh on purpose; a ticker would keep the test process alive.
        autoRefreshToken: false,
        detectSessionInUrl: false,
        flowType: opts.flowType ?? 'implicit',
      },
      realtime: { transport: WebSocket as never },
    });
    clients.push(made);
    return made;
  };

  const mails = async (to: string) => {
    const response = await fetch(`${mailUrl}/api/messages?to=${encodeURIComponent(to)}`);
    return (await response.json()) as MailMessage[];
  };

  const backend: TestBackend = {
    url,
    anonKey,
    serviceKey,
    mailUrl,
    pushUrl,
    secret,
    client,
    service: () => client({ key: serviceKey }),
    mails,
    async latestMail(to) {
      const [latest] = await mails(to);
      if (!latest) throw new Error(`No mail for ${to}`);
      return latest;
    },
    async signIn(email, signInClient = client()) {
      const sent = await signInClient.auth.signInWithOtp({ email });
      if (sent.error) throw sent.error;
      const { code } = await backend.latestMail(email);
      const { data, error } = await signInClient.auth.verifyOtp({ email, token: code ?? '', type: 'email' });
      if (error || !data.session || !data.user) throw error ?? new Error('no session');
      return { client: signInClient, session: data.session, user: data.user };
    },
    log: run.log,
    async stop() {
      for (const made of clients) await closeRealtime(made);
      await run.stop();
      await ownDatabase?.drop();
    },
  };
  return backend;
}

/** A plain HTTP request to the backend, for what the client never sends. */
export async function raw(
  backend: TestBackend,
  path: string,
  init: RequestInit & { key?: string | null; token?: string | null } = {},
): Promise<{ status: number; headers: Headers; text: string; json: () => unknown }> {
  const headers = new Headers(init.headers);
  if (init.key !== null) headers.set('apikey', init.key ?? backend.anonKey);
  if (init.token !== null && init.token !== undefined) headers.set('authorization', `Bearer ${init.token}`);
  const response = await fetch(`${backend.url}${path}`, { ...init, headers, redirect: 'manual' });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}
