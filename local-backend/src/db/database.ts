/**
 * One interface over the two databases the server runs on: embedded PGlite (one connection, so every transaction
 * waits for the one before it) or a PostgreSQL server through a pool. Statements take text parameters only and the
 * server's own SQL selects text columns, so both drivers hand back the same values.
 */
import { createHash } from 'node:crypto';

import { Client, Pool, type PoolClient } from 'pg';

export type Param = string | null;

export interface QueryResult {
  rows: Record<string, string | null>[];
  /** Rows written by an INSERT, UPDATE or DELETE (0 for other statements). */
  affected: number;
}

export interface Queryable {
  query(sql: string, params?: Param[]): Promise<QueryResult>;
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

function textRows(rows: Record<string, unknown>[]): Record<string, string | null>[] {
  return rows.map((row) => {
    const out: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(row)) {
      out[key] = value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);
    }
    return out;
  });
}

const BEGIN = (options?: TransactionOptions) => (options?.readOnly ? 'BEGIN READ ONLY' : 'BEGIN');

// ---------------------------------------------------------------------------------------------------------------
// PGlite

interface PGliteQueryable {
  query(sql: string, params?: unknown[]): Promise<{ rows: unknown[]; affectedRows?: number }>;
  exec(sql: string): Promise<unknown>;
}

interface PGliteLike extends PGliteQueryable {
  transaction<T>(fn: (tx: PGliteQueryable) => Promise<T>): Promise<T>;
  listen(channel: string, callback: (payload: string) => void): Promise<unknown>;
  close(): Promise<void>;
}

class PGliteDatabase implements Database {
  readonly kind = 'pglite' as const;

  constructor(
    private readonly db: PGliteLike,
    readonly description: string,
    readonly budgets: StatementBudgets,
  ) {}

  /** The end of the last transaction queued; each waits for it, so a repair after a failure comes first. */
  private turn: Promise<unknown> = Promise.resolve();

  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const run = this.turn.then(async () => {
      try {
        return await this.run(fn, options);
      } catch (error) {
        if (isDbError(error)) await this.resynchronise();
        throw error;
      }
    });
    this.turn = run.catch(() => undefined); // the caller hears of the failure; the queue only waits for it
    return run;
  }

  /**
   * Some failures (a stack overflow in the database's JSON parser) leave PGlite's session a step out of line: its
   * ROLLBACK fails and each later statement gets the answer of the one before, so every request would fail from
   * then on. Roll back until a probe gets its own answer.
   */
  private async resynchronise(): Promise<void> {
    for (let attempt = 0; attempt < 6; attempt++) {
      const probe = `${Date.now()}-${attempt}`;
      const answer = await this.db.query('SELECT $1::text AS probe', [probe]).catch(() => undefined);
      if ((answer?.rows[0] as { probe?: unknown } | undefined)?.probe === probe) return;
      await this.db.exec('ROLLBACK').catch(() => undefined); // whether it helped is what the next probe finds out
    }
    console.error('[db] PGlite did not recover from a failed statement');
  }

  // PGlite's own transactions run one at a time and skip its per-statement file sync, which is most of its cost.
  private run<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.db.transaction(async (inner) => {
      if (options?.readOnly) await inner.exec('SET TRANSACTION READ ONLY');
      return fn({
        query: async (sql, params) => {
          const result = await inner.query(sql, params ?? []);
          return { rows: textRows(result.rows as Record<string, unknown>[]), affected: result.affectedRows ?? 0 };
        },
        exec: async (sql) => {
          await inner.exec(sql);
        },
      });
    });
  }

  query(sql: string, params?: Param[]): Promise<QueryResult> {
    return this.transaction((tx) => tx.query(sql, params));
  }

  // PGlite is one session inside this process: it hears its own notifications, and nothing else can hold it.
  async listen(channel: string, handlers: NotificationHandlers): Promise<void> {
    await this.db.listen(channel, (payload) => handlers.onNotify(payload));
  }

  async claimExclusive(): Promise<void> {
    // One process per PGlite folder is the data folder's lock; in memory there is nothing to share.
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** Embedded Postgres: in memory when `dataDir` is undefined, else kept in that folder. */
export async function openPGlite(dataDir: string | undefined, budgets: StatementBudgets = NO_BUDGETS): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const db = await PGlite.create({ dataDir, extensions: { uuid_ossp, pgcrypto } });
  await db.exec(`SET TIME ZONE 'UTC'`);
  return new PGliteDatabase(db, dataDir ? `PGlite in ${dataDir}` : 'PGlite in memory', budgets);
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
    const tx: Queryable = {
      query: async (sql, params) => {
        const result = await client.query({ text: sql, values: params ?? [], name: this.statementName(sql) }).catch(lost);
        const affected = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(result.command) ? (result.rowCount ?? 0) : 0;
        return { rows: textRows(result.rows), affected };
      },
      exec: async (sql) => {
        await client.query(sql).catch(lost);
      },
    };
    let broken = false;
    try {
      await client.query(BEGIN(options)).catch(lost);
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

  async close(): Promise<void> {
    this.closing = true;
    const session = this.session;
    if (session) await session.then((client) => client.end()).catch(() => undefined); // closing anyway
    await this.pool.end();
  }
}

/** A failure of the connection itself (not an error the database raised) means the database is gone. */
function lost(error: unknown): never {
  throw isDbError(error) ? error : new DatabaseUnavailableError(error);
}

const quoteChannel = (channel: string) => `"${channel.replace(/"/g, '""')}"`;

export async function openPostgres(connectionString: string, budgets: StatementBudgets = NO_BUDGETS): Promise<Database> {
  // Every value comes back as text, as from PGlite after textRows().
  const types = { getTypeParser: () => (value: string) => value };
  const pool = new Pool({ connectionString, max: 10, options: '-c TimeZone=UTC -c DateStyle=ISO', types });
  // An idle connection that drops must not take the server down; the next checkout opens a new one.
  pool.on('error', (error) => console.error(`[db] idle connection lost: ${error.message}`));
  const client = await pool.connect(); // fail at start-up, not at the first request, when the server is unreachable
  client.release();
  const url = new URL(connectionString);
  return new PostgresDatabase(pool, connectionString, `PostgreSQL at ${url.hostname}:${url.port || 5432}${url.pathname}`, budgets);
}
