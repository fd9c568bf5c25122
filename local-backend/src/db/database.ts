/**
 * One interface over the two databases the server runs on: embedded PGlite (one connection, so every transaction
 * waits for the one before it) or a PostgreSQL server through a pool. Statements take text parameters only and the
 * server's own SQL selects text columns, so both drivers hand back the same values.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { Client, Pool, type PoolClient } from 'pg';

import type { BeginRequest, PGliteBoot, PGliteReply, PGliteRequest, WorkerDbError } from './pglite-worker';
import { textRows } from './text-rows';

export type Param = string | null;

export interface QueryResult {
  rows: Record<string, string | null>[];
  /** Rows written by an INSERT, UPDATE or DELETE (0 for other statements). */
  affected: number;
}

export interface Statement {
  sql: string;
  params?: Param[];
}

export interface Queryable {
  query(sql: string, params?: Param[]): Promise<QueryResult>;
  /** Several statements in order, as one round trip where the driver allows; stops at the first failure. */
  batch(statements: Statement[]): Promise<QueryResult[]>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  readOnly?: boolean;
  /**
   * Longest the transaction's statements may run, in milliseconds (0 or unset: no limit). PostgreSQL enforces it
   * itself (the request context sets `statement_timeout`); embedded PGlite cannot, so its worker is stopped.
   */
  timeoutMs?: number;
  /** A statement run first in the transaction (the request's role and claims); on PGlite it travels with the next. */
  setup?: Statement;
}

/** How long one statement of each role may run, in milliseconds (0: no limit), as the hosted service sets them. */
export interface StatementBudgets {
  anon: number;
  authenticated: number;
  service_role: number;
}

export const NO_BUDGETS: StatementBudgets = { anon: 0, authenticated: 0, service_role: 0 };

/** The database could not be reached or the connection broke: the server's trouble, never the request's fault. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The database is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DatabaseUnavailableError';
  }
}

/** Failures that are the database server's state, not the request: unreachable, shut down, out of resources. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  return isDbError(error) && (/^(08|53|58|XX)/.test(error.code) || /^57P0/.test(error.code));
}

export interface NotificationHandlers {
  /** Each notification's payload, in the order the notifying transactions committed. */
  onNotify(payload: string): void;
  /** The listening connection was lost and is back: notifications of the time between are gone. */
  onGap?(): void;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  readonly description: string;
  readonly budgets: StatementBudgets;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** A single statement in a transaction of its own. */
  query(sql: string, params?: Param[]): Promise<QueryResult>;
  /** Statements that need nothing in between, as one transaction (one round trip to PGlite's worker). */
  run(statements: Statement[], options?: TransactionOptions): Promise<QueryResult[]>;
  /** Why the database cannot serve requests now, or undefined when it can (the health check). */
  problem(): Promise<string | undefined>;
  /** LISTEN on `channel` for as long as the database is open. */
  listen(channel: string, handlers: NotificationHandlers): Promise<void>;
  /**
   * Makes this server the only one serving the database, for as long as it runs: the change feed consumes what it
   * reads. Fails when another server holds it.
   */
  claimExclusive(): Promise<void>;
  close(): Promise<void>;
}

/** An error raised by the database itself, with its SQLSTATE. */
export interface DbError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
  position?: string;
}

export function isDbError(error: unknown): error is DbError {
  const e = error as { code?: unknown; message?: unknown } | null;
  return (
    typeof e === 'object' && e !== null && typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) && typeof e.message === 'string'
  );
}

const BEGIN = (options?: TransactionOptions) => (options?.readOnly ? 'BEGIN READ ONLY' : 'BEGIN');

// ---------------------------------------------------------------------------------------------------------------
// PGlite

const PGLITE_WORKER = join(__dirname, 'pglite-worker.ts');
// The worker loads its TypeScript with the same loader the server runs under.
const PGLITE_BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();\nrequire(${JSON.stringify(PGLITE_WORKER)});`;

/** The statement ran past its budget and was stopped, as PostgreSQL words it. */
function statementTimeout(): DbError & Error {
  return Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' });
}

function dbErrorOf(error: WorkerDbError): Error {
  return Object.assign(new Error(error.message), error);
}

/** One worker (started once `ready`); a stopped one fails every call still waiting on it. */
interface Thread {
  worker?: Worker;
  ready: Promise<void>;
  pending: Map<number, { resolve: (reply: PGliteReply) => void; reject: (error: Error) => void }>;
}

/**
 * PGlite runs in a worker thread (one connection, so every transaction waits for the one before it). A statement
 * over its budget cannot be cancelled inside PGlite: the thread is ended and PGlite opened again from its folder,
 * where every committed write is (without a data folder, a temporary one serves, removed at close).
 */
class PGliteDatabase implements Database {
  readonly kind = 'pglite' as const;

  private thread: Thread;
  private nextId = 1;
  private readonly listeners = new Map<string, NotificationHandlers[]>();
  /** The end of the last transaction queued; each waits for it, so a repair after a failure comes first. */
  private turn: Promise<unknown> = Promise.resolve();
  private closing = false;
  /** Transactions begun and not yet ended: while one runs, the single connection is busy, not broken. */
  private running = 0;
  private unrecovered = false;

  constructor(
    private readonly dataDir: string,
    private readonly temporary: boolean,
    readonly description: string,
    readonly budgets: StatementBudgets,
  ) {
    this.thread = this.start(Promise.resolve());
  }

  whenReady(): Promise<void> {
    return this.thread.ready;
  }

  /** A thread that opens PGlite once `after` settles (the thread before it has ended: one PGlite per folder). */
  private start(after: Promise<unknown>): Thread {
    const thread: Thread = { ready: Promise.resolve(), pending: new Map() };
    thread.ready = after.then(
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = new Worker(PGLITE_BOOT, { eval: true, workerData: { dataDir: this.dataDir } satisfies PGliteBoot, stderr: true, stdout: true });
          thread.worker = worker;
          worker.stdout.pipe(process.stderr, { end: false });
          worker.stderr.pipe(process.stderr, { end: false });
          worker.on('message', (reply: PGliteReply) => {
            if (reply.type === 'ready') resolve();
            else if (reply.type === 'boot-error') reject(new Error(`PGlite did not open: ${reply.message}`));
            else if (reply.type === 'notify') for (const handlers of this.listeners.get(reply.channel) ?? []) handlers.onNotify(reply.payload);
            else {
              const call = thread.pending.get(reply.id);
              thread.pending.delete(reply.id);
              call?.resolve(reply);
            }
          });
          const stopped = (error: Error) => {
            reject(error);
            for (const call of thread.pending.values()) call.reject(error);
            thread.pending.clear();
            if (this.thread === thread && !this.closing) {
              console.error(`[db] ${error.message}; opening PGlite again`);
              this.restart(thread);
            }
          };
          worker.on('error', stopped);
          worker.on('exit', (code) => stopped(new DatabaseUnavailableError(`PGlite's worker ended (exit code ${code})`)));
        }),
    );
    thread.ready.catch(() => undefined); // whoever calls next hears of it
    return thread;
  }

  /**
   * Ends `old` and opens PGlite again in a new thread, which every call from now on waits for; the listeners are
   * told that notifications in between are gone.
   */
  private restart(old: Thread): void {
    if (this.thread !== old || this.closing) return;
    const thread = this.start(old.worker ? old.worker.terminate() : Promise.resolve());
    this.thread = thread;
    void thread.ready
      .then(async () => {
        for (const channel of this.listeners.keys()) await this.call(thread, { op: 'listen', channel });
        for (const handlers of [...this.listeners.values()].flat()) handlers.onGap?.();
      })
      .catch((error: unknown) => console.error(`[db] PGlite did not come back: ${error instanceof Error ? error.message : String(error)}`));
  }

  /** One operation on `thread`; past `timeoutMs` the thread is ended and the call fails as a statement timeout. */
  private async call(thread: Thread, request: DistributiveOmit<PGliteRequest, 'id'>, timeoutMs = 0): Promise<QueryResult[]> {
    await thread.ready;
    if (thread !== this.thread) throw new DatabaseUnavailableError('PGlite was restarted');
    const id = this.nextId++;
    const reply = await new Promise<PGliteReply>((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const settle = <T>(fn: (value: T) => void) => (value: T) => {
        clearTimeout(timer);
        fn(value);
      };
      thread.pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      if (timeoutMs > 0) {
        timer = setTimeout(() => {
          thread.pending.delete(id);
          reject(statementTimeout());
          this.restart(thread);
        }, timeoutMs);
      }
      thread.worker?.postMessage({ ...request, id } as PGliteRequest);
    });
    if (reply.type === 'error') throw dbErrorOf(reply.error);
    if (reply.type !== 'result') throw new Error(`Unexpected answer from PGlite's worker: ${reply.type}`);
    return reply.results;
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.queued(fn, options);
  }

  run(statements: Statement[], options?: TransactionOptions): Promise<QueryResult[]> {
    return this.queued<QueryResult[]>(statements, options);
  }

  private queued<T>(fn: ((tx: Queryable) => Promise<T>) | Statement[], options?: TransactionOptions): Promise<T> {
    const run = this.turn.then(async () => {
      try {
        return await this.inTurn(fn, options);
      } catch (error) {
        if (isDbError(error) && error.code !== '57014') await this.resynchronise();
        throw error;
      }
    });
    this.turn = run.catch(() => undefined); // the caller hears of the failure; the queue only waits for it
    return run;
  }

  private async inTurn<T>(fn: ((tx: Queryable) => Promise<T>) | Statement[], options?: TransactionOptions): Promise<T> {
    this.running++;
    try {
      if (typeof fn === 'function') return await this.runOn(this.thread, fn, options);
      // Begin, statements and commit in one message.
      const begin = { readOnly: Boolean(options?.readOnly), setup: options?.setup };
      return (await this.call(this.thread, { op: 'batch', statements: fn, begin, commit: true }, options?.timeoutMs)) as T;
    } finally {
      this.running--;
    }
  }

  private async runOn<T>(thread: Thread, fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const timeoutMs = options?.timeoutMs ?? 0;
    let begin: BeginRequest | undefined = { readOnly: Boolean(options?.readOnly), setup: options?.setup };
    const opening = () => {
      const first = begin;
      begin = undefined;
      return first;
    };
    let result: T;
    try {
      result = await fn({
        query: async (sql, params) => (await this.call(thread, { op: 'batch', statements: [{ sql, params }], begin: opening() }, timeoutMs))[0],
        batch: (statements) => this.call(thread, { op: 'batch', statements, begin: opening() }, timeoutMs),
        exec: async (sql) => {
          await this.call(thread, { op: 'exec', sql, begin: opening() }, timeoutMs);
        },
      });
    } catch (error) {
      if (thread === this.thread) await this.call(thread, { op: 'end', commit: false }).catch(() => undefined); // the first error is the one to report
      throw error;
    }
    await this.call(thread, { op: 'end', commit: true }, timeoutMs);
    return result;
  }

  /**
   * Some failures (a stack overflow in the database's JSON parser) leave PGlite's session a step out of line: its
   * ROLLBACK fails and each later statement gets the answer of the one before, so every request would fail from
   * then on. Roll back until a probe gets its own answer; failing that, open PGlite again from its folder.
   */
  private async resynchronise(): Promise<void> {
    for (let attempt = 0; attempt < 6; attempt++) {
      const probe = `${Date.now()}-${attempt}`;
      const answer = await this.call(this.thread, { op: 'batch', statements: [{ sql: 'SELECT $1::text AS probe', params: [probe] }] }).catch(() => undefined);
      if (answer?.[0]?.rows[0]?.probe === probe) {
        this.unrecovered = false;
        return;
      }
      await this.call(this.thread, { op: 'exec', sql: 'ROLLBACK' }).catch(() => undefined); // the next probe tells
    }
    console.error('[db] PGlite did not recover from a failed statement; opening it again');
    const thread = this.thread;
    this.restart(thread);
    await this.thread.ready.catch(() => {
      this.unrecovered = true; // the health check says so until a later repair succeeds
    });
  }

  async problem(): Promise<string | undefined> {
    if (this.unrecovered) return 'PGlite did not recover from a failed statement';
    const settled = await Promise.race([this.thread.ready.then(() => true, () => true), new Promise((resolve) => setImmediate(() => resolve(false)))]);
    if (!settled) return 'PGlite is opening again after a statement was stopped';
    if (this.running > 0) return undefined; // busy with a statement that its budget ends
    return probe(this);
  }

  async query(sql: string, params?: Param[]): Promise<QueryResult> {
    return (await this.run([{ sql, params }]))[0];
  }

  // PGlite is one session: it hears its own notifications, and nothing else can hold it.
  async listen(channel: string, handlers: NotificationHandlers): Promise<void> {
    const known = this.listeners.get(channel);
    this.listeners.set(channel, [...(known ?? []), handlers]);
    if (!known) await this.call(this.thread, { op: 'listen', channel });
  }

  async claimExclusive(): Promise<void> {
    // One process per PGlite folder is the data folder's lock; a temporary folder is this process's own.
  }

  async close(): Promise<void> {
    this.closing = true;
    const thread = this.thread;
    await this.call(thread, { op: 'close' }).catch(() => undefined); // ending the thread below closes it anyway
    await thread.worker?.terminate();
    if (this.temporary) rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A statement answers within a moment. */
async function probe(db: Database): Promise<string | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('no answer within 2 s'), 2000);
  });
  try {
    return await Promise.race([db.query('SELECT 1 AS up').then(() => undefined), late]);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    clearTimeout(timer);
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Embedded Postgres: kept in `dataDir`, or without one in a temporary folder that goes at close. */
export async function openPGlite(dataDir: string | undefined, budgets: StatementBudgets = NO_BUDGETS): Promise<Database> {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'local-backend-pglite-'));
  if (!dataDir) process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  const db = new PGliteDatabase(folder, !dataDir, dataDir ? `PGlite in ${dataDir}` : 'PGlite in memory', budgets);
  try {
    await db.whenReady();
  } catch (error) {
    await db.close().catch(() => undefined); // not open; the error above is the one to report
    throw error;
  }
  return db;
}

// ---------------------------------------------------------------------------------------------------------------
// PostgreSQL server

const MAX_PREPARED = 2000;

/** Advisory-lock key of "a local backend serves this database"; advisory locks are per database. */
const SERVER_LOCK = 7364002;

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;

  private readonly named = new Set<string>();
  private readonly listeners = new Map<string, NotificationHandlers[]>();
  private exclusive = false;
  private session: Promise<Client> | undefined;
  private closing = false;

  constructor(
    private readonly pool: Pool,
    private readonly connectionString: string,
    readonly description: string,
    readonly budgets: StatementBudgets,
  ) {}

  /**
   * The one connection that lives as long as the server: it listens and holds the server lock. When it drops it
   * is opened again (with back-off), and the listeners hear of the gap.
   */
  private sessionClient(): Promise<Client> {
    this.session ??= this.openSession();
    return this.session;
  }

  private async openSession(): Promise<Client> {
    const client = new Client({ connectionString: this.connectionString });
    client.on('notification', (message) => {
      for (const handlers of this.listeners.get(message.channel) ?? []) handlers.onNotify(message.payload ?? '');
    });
    client.on('error', (error) => console.error(`[db] listening connection: ${error.message}`));
    try {
      await client.connect();
      if (this.exclusive) await this.lock(client);
      for (const channel of this.listeners.keys()) await client.query(`LISTEN ${quoteChannel(channel)}`);
    } catch (error) {
      await client.end().catch(() => undefined); // never fully opened; the error above is the one that matters
      throw error;
    }
    client.once('end', () => {
      if (!this.closing) this.session = this.reopen();
    });
    return client;
  }

  private async reopen(): Promise<Client> {
    for (let attempt = 0; ; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(10_000, 500 * 2 ** attempt)).unref());
      if (this.closing) throw new Error('The database is closing');
      try {
        const client = await this.openSession();
        for (const handlers of [...this.listeners.values()].flat()) handlers.onGap?.();
        return client;
      } catch (error) {
        console.error(`[db] listening connection not restored yet: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private async lock(client: Client): Promise<void> {
    const { rows } = await client.query<{ held: boolean }>(`SELECT pg_try_advisory_lock(${SERVER_LOCK}) AS held`);
    if (!rows[0].held) throw new Error(`Another local backend already serves ${this.description}`);
  }

  async listen(channel: string, handlers: NotificationHandlers): Promise<void> {
    const known = this.listeners.get(channel);
    this.listeners.set(channel, [...(known ?? []), handlers]);
    const client = await this.sessionClient();
    if (!known) await client.query(`LISTEN ${quoteChannel(channel)}`);
  }

  async claimExclusive(): Promise<void> {
    this.exclusive = true;
    try {
      await this.lock(await this.sessionClient());
    } catch (error) {
      this.exclusive = false;
      throw error;
    }
  }

  /**
   * Planning a request's statement (row-level security, inlined auth functions) costs more than running it, so
   * statements are kept prepared on each connection by the hash of their text, up to a bound.
   */
  private statementName(sql: string): string | undefined {
    const name = `s_${createHash('sha256').update(sql).digest('hex').slice(0, 32)}`;
    if (this.named.has(name)) return name;
    if (this.named.size >= MAX_PREPARED) return undefined;
    this.named.add(name);
    return name;
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const client: PoolClient = await this.pool.connect().catch((error: unknown) => {
      throw new DatabaseUnavailableError(error);
    });
    const query = async (sql: string, params?: Param[]): Promise<QueryResult> => {
      const result = await client.query({ text: sql, values: params ?? [], name: this.statementName(sql) }).catch(lost);
      const affected = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(result.command) ? (result.rowCount ?? 0) : 0;
      return { rows: textRows(result.rows), affected };
    };
    const tx: Queryable = {
      query,
      batch: async (statements) => {
        const results: QueryResult[] = [];
        for (const statement of statements) results.push(await query(statement.sql, statement.params));
        return results;
      },
      exec: async (sql) => {
        await client.query(sql).catch(lost);
      },
    };
    let broken = false;
    try {
      await client.query(BEGIN(options)).catch(lost);
      if (options?.setup) await query(options.setup.sql, options.setup.params);
      let result: T;
      try {
        result = await fn(tx);
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true; // the connection is gone; the pool drops it below
        });
        throw error;
      }
      await client.query('COMMIT').catch(lost);
      return result;
    } catch (error) {
      if (!isDbError(error)) broken = true;
      throw error;
    } finally {
      client.release(broken);
    }
  }

  query(sql: string, params?: Param[]): Promise<QueryResult> {
    return this.transaction((tx) => tx.query(sql, params));
  }

  run(statements: Statement[], options?: TransactionOptions): Promise<QueryResult[]> {
    return this.transaction((tx) => tx.batch(statements), options);
  }

  problem(): Promise<string | undefined> {
    return probe(this);
  }

  async close(): Promise<void> {
    this.closing = true;
    const session = this.session;
    if (session) await session.then((client) => client.end()).catch(() => undefined); // closing anyway
    await this.pool.end();
  }
}

/**
 * A failure of the connection itself means the database is gone. So does a connection the server ended (an
 * administrator, a shutdown): a checkout can pick it up before the pool has heard, and it must not go back.
 */
function lost(error: unknown): never {
  if (isDbError(error) && !/^57P0[123]$/.test(error.code)) throw error;
  throw new DatabaseUnavailableError(error);
}

const quoteChannel = (channel: string) => `"${channel.replace(/"/g, '""')}"`;

export async function openPostgres(connectionString: string, budgets: StatementBudgets = NO_BUDGETS): Promise<Database> {
  // Every value comes back as text, as from PGlite after textRows().
  const types = { getTypeParser: () => (value: string) => value };
  const pool = new Pool({ connectionString, max: 10, options: '-c TimeZone=UTC -c DateStyle=ISO', types });
  // A connection that drops must not take the server down, idle or checked out: a statement running on it fails
  // (its request answers 503), the pool drops it, and the next checkout opens a new one.
  pool.on('error', (error) => console.error(`[db] idle connection lost: ${error.message}`));
  pool.on('connect', (client) => client.on('error', (error) => console.error(`[db] connection lost: ${error.message}`)));
  const client = await pool.connect(); // fail at start-up, not at the first request, when the server is unreachable
  client.release();
  const url = new URL(connectionString);
  return new PostgresDatabase(pool, connectionString, `PostgreSQL at ${url.hostname}:${url.port || 5432}${url.pathname}`, budgets);
}
