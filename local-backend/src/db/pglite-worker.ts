/**
 * Embedded PGlite in a worker thread of its own, so a long statement never holds up the server's event loop (health,
 * sign-in, realtime keep answering) and the server can stop it by ending the thread. The server sends one operation
 * at a time; a transaction stays open between `begin` and `end`.
 */
import { parentPort, workerData } from 'node:worker_threads';

import type { Param } from './database';
import { textRows } from './text-rows';

export interface PGliteBoot {
  dataDir: string;
}

/** A transaction begins with its first statements, after its setup (fewer messages per request); `end` ends it. */
export interface BeginRequest {
  readOnly: boolean;
  setup?: { sql: string; params?: Param[] };
}

type Begin = { begin?: BeginRequest };

export type PGliteRequest =
  /** In the open transaction, or statements of their own when none is open. */
  /** With `commit`, the transaction begun with them ends after them (committed, or rolled back on a failure). */
  | ({ id: number; op: 'batch'; statements: { sql: string; params?: Param[] }[]; commit?: boolean } & Begin)
  | ({ id: number; op: 'exec'; sql: string } & Begin)
  | { id: number; op: 'end'; commit: boolean }
  | { id: number; op: 'listen'; channel: string }
  | { id: number; op: 'close' };

export interface WorkerDbError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
  position?: string;
}

export type PGliteReply =
  | { type: 'ready' }
  | { type: 'boot-error'; message: string }
  | { type: 'notify'; channel: string; payload: string }
  | { type: 'result'; id: number; results: { rows: Record<string, string | null>[]; affected: number }[] }
  | { type: 'error'; id: number; error: WorkerDbError };

interface PGliteQueryable {
  query(sql: string, params?: unknown[]): Promise<{ rows: unknown[]; affectedRows?: number }>;
  exec(sql: string): Promise<unknown>;
}

interface PGliteLike extends PGliteQueryable {
  transaction<T>(fn: (tx: PGliteQueryable) => Promise<T>): Promise<T>;
  listen(channel: string, callback: (payload: string) => void): Promise<unknown>;
  close(): Promise<void>;
}

/** Only plain fields cross the thread boundary: an Error's own properties (the SQLSTATE) would be lost. */
function plainError(error: unknown): WorkerDbError {
  const e = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown; position?: unknown } | null;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  // PGlite checks some parameters itself before the database sees them; PostgreSQL would answer 22P02.
  const refused = text(e?.code) ? null : /^Invalid input for (\w+) type$/.exec(text(e?.message) ?? '');
  if (refused) return { code: '22P02', message: `invalid input syntax for type ${refused[1]}` };
  return {
    code: text(e?.code),
    message: text(e?.message) ?? String(error),
    detail: text(e?.detail),
    hint: text(e?.hint),
    position: text(e?.position),
  };
}

/** The thrown value that makes PGlite roll the open transaction back. */
const ROLLBACK = Symbol('rollback');

async function main(): Promise<void> {
  const port = parentPort!;
  const post = (reply: PGliteReply) => port.postMessage(reply);
  const { dataDir } = workerData as PGliteBoot;
  let db: PGliteLike;
  try {
    const { PGlite } = await import('@electric-sql/pglite');
    const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
    const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
    db = (await PGlite.create({ dataDir, extensions: { uuid_ossp, pgcrypto } })) as unknown as PGliteLike;
    await db.exec(`SET TIME ZONE 'UTC'`);
  } catch (error) {
    post({ type: 'boot-error', message: error instanceof Error ? error.message : String(error) });
    return;
  }

  let open: { tx: PGliteQueryable; finish: (commit: boolean) => void; done: Promise<void> } | undefined;

  // PGlite's own transactions skip its per-statement file sync, which is most of its cost.
  function begin({ readOnly, setup }: BeginRequest): Promise<void> {
    return new Promise<void>((started, failed) => {
      let finish: (commit: boolean) => void = () => undefined;
      const decided = new Promise<boolean>((resolve) => (finish = resolve));
      const done = db
        .transaction(async (tx) => {
          if (readOnly) await tx.exec('SET TRANSACTION READ ONLY');
          if (setup) await tx.query(setup.sql, setup.params ?? []);
          open = { tx, finish, done };
          started();
          if (!(await decided)) throw ROLLBACK;
        })
        .catch((error: unknown) => {
          if (error !== ROLLBACK) throw error;
        })
        .finally(() => {
          open = undefined;
        });
      done.catch(failed); // before it started: the failure of BEGIN itself
    });
  }

  type Result = { rows: Record<string, string | null>[]; affected: number };

  async function run(request: PGliteRequest): Promise<Result[]> {
    const none: Result[] = [];
    if ((request.op === 'batch' || request.op === 'exec') && request.begin) await begin(request.begin);
    switch (request.op) {
      case 'batch': {
        const results: Result[] = [];
        const ending = request.commit ? open : undefined;
        try {
          for (const statement of request.statements) {
            const result = await (open?.tx ?? db).query(statement.sql, statement.params ?? []);
            results.push({ rows: textRows(result.rows as Record<string, unknown>[]), affected: result.affectedRows ?? 0 });
          }
        } catch (error) {
          ending?.finish(false);
          await ending?.done.catch(() => undefined); // the statement's failure is the one to report
          throw error;
        }
        ending?.finish(true);
        await ending?.done;
        return results;
      }
      case 'exec':
        await (open?.tx ?? db).exec(request.sql);
        return none;
      case 'end': {
        const ending = open;
        if (!ending) return none;
        ending.finish(request.commit);
        await ending.done;
        return none;
      }
      case 'listen':
        await db.listen(request.channel, (payload) => post({ type: 'notify', channel: request.channel, payload }));
        return none;
      case 'close':
        await db.close();
        return none;
    }
  }

  port.on('message', (request: PGliteRequest) => {
    run(request).then(
      (results) => post({ type: 'result', id: request.id, results }),
      (error: unknown) => post({ type: 'error', id: request.id, error: plainError(error) }),
    );
  });
  post({ type: 'ready' });
}

void main();
