/**
 * One interface over the two databases the server runs on: embedded PGlite (one connection, so every transaction
 * waits for the one before it) or a PostgreSQL server through a pool. Statements take text parameters only and the
 * server's own SQL selects text columns, so both drivers hand back the same values.
 */
import { createHash } from 'node:crypto';

import { Pool, type PoolClient } from 'pg';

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
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  readonly description: string;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** A single statement in a transaction of its own. */
  query(sql: string, params?: Param[]): Promise<QueryResult>;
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
  close(): Promise<void>;
}

class PGliteDatabase implements Database {
  readonly kind = 'pglite' as const;

  constructor(
    private readonly db: PGliteLike,
    readonly description: string,
  ) {}

  // PGlite's own transactions run one at a time and skip its per-statement file sync, which is most of its cost.
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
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

  close(): Promise<void> {
    return this.db.close();
  }
}

/** Embedded Postgres: in memory when `dataDir` is undefined, else kept in that folder. */
export async function openPGlite(dataDir: string | undefined): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const db = await PGlite.create({ dataDir, extensions: { uuid_ossp, pgcrypto } });
  await db.exec(`SET TIME ZONE 'UTC'`);
  return new PGliteDatabase(db, dataDir ? `PGlite in ${dataDir}` : 'PGlite in memory');
}

// ---------------------------------------------------------------------------------------------------------------
// PostgreSQL server

const MAX_PREPARED = 2000;

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;

  private readonly named = new Set<string>();

  constructor(
    private readonly pool: Pool,
    readonly description: string,
  ) {}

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
    const client: PoolClient = await this.pool.connect();
    const tx: Queryable = {
      query: async (sql, params) => {
        const result = await client.query({ text: sql, values: params ?? [], name: this.statementName(sql) });
        const affected = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(result.command) ? (result.rowCount ?? 0) : 0;
        return { rows: textRows(result.rows), affected };
      },
      exec: async (sql) => {
        await client.query(sql);
      },
    };
    let broken = false;
    try {
      await client.query(BEGIN(options));
      let result: T;
      try {
        result = await fn(tx);
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true; // the connection is gone; the pool drops it below
        });
        throw error;
      }
      await client.query('COMMIT');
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

  close(): Promise<void> {
    return this.pool.end();
  }
}

export async function openPostgres(connectionString: string): Promise<Database> {
  // Every value comes back as text, as from PGlite after textRows().
  const types = { getTypeParser: () => (value: string) => value };
  const pool = new Pool({ connectionString, max: 10, options: '-c TimeZone=UTC -c DateStyle=ISO', types });
  // An idle connection that drops must not take the server down; the next checkout opens a new one.
  pool.on('error', (error) => console.error(`[db] idle connection lost: ${error.message}`));
  const client = await pool.connect(); // fail at start-up, not at the first request, when the server is unreachable
  client.release();
  const url = new URL(connectionString);
  return new PostgresDatabase(pool, `PostgreSQL at ${url.hostname}:${url.port || 5432}${url.pathname}`);
}
