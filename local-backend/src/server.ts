/**
 * Starts the local backend: database, the hosted service's objects, migrations, then the HTTP services on one
 * port. Used by the command line, the test helper and the benchmark.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { authService } from './auth/handler';
import { lockDataDir } from './data-lock';
import { bootstrap } from './db/bootstrap';
import { openPGlite, openPostgres, type Database } from './db/database';
import { applyMigrations } from './db/migrations';
import { functionsService, type Functions } from './functions/handler';
import { Router } from './http/router';
import { deriveApiKeys, loadSigningSecret, type ApiKeys } from './keys';
import { Outbox } from './mail/outbox';
import { mailService } from './mail/routes';
import { PushOutbox, pushOutboxService, relayService } from './push/relay';
import { startRealtime, type Realtime } from './realtime/service';
import { releasesService } from './releases';
import { restService } from './rest/handler';
import { loadSchemaCache, type SchemaCache } from './rest/schema-cache';
import type { Settings } from './settings';
import { DiskBlobs, MemoryBlobs, type BlobStore } from './storage/blobs';
import { storageService } from './storage/handler';

/**
 * Opens the database, brings its schema up to date, starts two HTTP servers and hands back this
 * handle to everything that is running. The main server carries the REST, auth, realtime, storage,
 * functions, push relay and release services; the second carries the mail and push outboxes. Both
 * sides share the same outbox objects, so what a service puts there can be read on the other port.
 * Steps run in a fixed order, because later ones need the tables, ports and URLs made by earlier
 * ones. `close` takes it all down again, and a failed start does the same for whatever had been
 * started.
 */
export interface RunningBackend extends ApiKeys {
  url: string;
  mailUrl: string;
  pushUrl: string;
  secret: string;
  db: Database;
  outbox: Outbox;
  push: PushOutbox;
  realtime: Realtime;
  server: Server;
  router: Router;
  /** Re-reads tables, columns and functions, and the published tables, after the schema changed. */
  reloadSchema(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Object bytes: in memory with `--memory`, else under the data folder, one folder per database so that servers of
 * different PostgreSQL databases sharing a data folder never sweep each other's files.
 */
async function openBlobs(settings: Settings, db: Database): Promise<BlobStore> {
  // The folder name hashes only host (with port) and database path, so changing the user or
  // password in the URL keeps the same folder, while another database on the same server gets its
  // own.
  const blobs: BlobStore = settings.memory
    ? new MemoryBlobs()
    : new DiskBlobs(
        join(
          settings.dataDir,
          'storage',
          settings.databaseUrl ? `postgres-${createHash('sha256').update(new URL(settings.databaseUrl).host + new URL(settings.databaseUrl).pathname).digest('hex').slice(0, 16)}` : 'pglite',
        ),
      );
  // Every version still named by a row survives the sweep. The query needs `storage.objects` to
  // exist, so this runs after bootstrap and migrations, and it runs before the server listens, so
  // no upload can be half written while unfinished files are deleted.
  const { rows } = await db.query(`SELECT version FROM storage.objects WHERE version IS NOT NULL`);
  blobs.sweep(new Set(rows.map((row) => row.version ?? '')));
  return blobs;
}

/**
 * Resolves only once both ports are listening and every service is mounted. Any failure rejects
 * with the first error after releasing the database, the lock and the servers already started.
 */
export async function startBackend(settings: Settings, log: (line: string) => void): Promise<RunningBackend> {
  const keepsFiles = !settings.memory;
  // Only the embedded database kept on disk needs the folder lock. In the other cases `unlock` is
  // a function that does nothing, so later code can call it without asking which case applies.
  const unlock = keepsFiles && !settings.databaseUrl ? lockDataDir(settings.dataDir) : () => undefined;
  let db: Database;
  let secret: string;
  // This first stage has its own catch because no database exists yet to close: the lock is all
  // there is to give back. The second catch further down relies on `db` being set.
  try {
    secret = loadSigningSecret(settings.jwtSecret, keepsFiles ? join(settings.dataDir, 'jwt-secret') : undefined);
    db = settings.databaseUrl
      ? await openPostgres(settings.databaseUrl, settings.statementBudgets)
      : await openPGlite(keepsFiles ? join(settings.dataDir, 'pgdata') : undefined, settings.statementBudgets);
  } catch (error) {
    unlock();
    throw error;
  }
  const keys = deriveApiKeys(secret);
  // Declared outside the try so that the catch can see how far the start got; whatever is still
  // undefined there is skipped.
  let server: Server | undefined;
  let outboxes: Server | undefined;
  let realtime: Realtime | undefined;
  let functions: Functions | undefined;
  try {
    // The claim comes before anything that prepares the schema, and the schema cache is loaded
    // last, so that it includes the tables the migrations have just created.
    await db.claimExclusive();
    await bootstrap(db);
    // The app's folder goes first, then the extra folders in their given order, so an extra
    // migration can build on the app's tables. Only the extra folders are marked as required.
    await applyMigrations(
      db,
      [
        ...(settings.appMigrations ? [{ dir: settings.appMigrations, required: false }] : []),
        ...settings.extraMigrations.map((dir) => ({ dir, required: true })),
      ],
      log,
    );
    // Reassigned by `reloadSchema`, which is why the REST service is given a function that reads
    // this variable and not the cache object itself.
    let schema: SchemaCache = await loadSchemaCache(db);
    const blobs = await openBlobs(settings, db);
    realtime = await startRealtime({ db, keys, secret, maxMessageBytes: settings.realtimeMaxMessageBytes, log });
    // A constant that is known to be set, for use inside the closures below; `realtime` itself
    // stays possibly undefined for the catch.
    const live = realtime;

    const router = new Router({ maxBodyBytes: settings.maxBodyBytes, log });
    const httpServer = createServer((req, res) => {
      router.handle(req, res).catch((error: unknown) => {
        log(`[http] unanswered request: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        // A status line can be sent only once, so the 500 is written only if the handler failed
        // before sending its own headers.
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 'internal_error', message: 'Internal server error' }));
      });
    });
    // Stored before listening, so a port that cannot be bound still leaves the server within reach
    // of the catch.
    server = httpServer;
    // Input that is not valid HTTP never becomes a request and so never reaches the router. With a
    // listener here Node no longer closes the socket by itself, so each branch has to end or
    // destroy it.
    httpServer.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    // A port already in use is reported as an 'error' event, not as an exception; the promise
    // turns it into a rejection that reaches the cleanup below.
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(settings.port, settings.host, () => resolve());
    });
    // With port 0 the system picks the port, so the real number is known only after listening. The
    // services that need `url` are therefore created after this point.
    const { port } = httpServer.address() as AddressInfo;
    const loopback = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
    const url = settings.publicUrl ?? `http://${loopback.includes(':') ? `[${loopback}]` : loopback}:${port}`;
    const outboxRouter = new Router({ maxBodyBytes: settings.maxBodyBytes, log });
    const outboxServer = createServer((req, res) => {
      outboxRouter.handle(req, res).catch((error: unknown) => {
        log(`[outbox] unanswered request: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    outboxes = outboxServer;
    await new Promise<void>((resolve, reject) => {
      outboxServer.once('error', reject);
      outboxServer.listen(settings.outboxPort, settings.host, () => resolve());
    });
    // Built from the bound address even when `publicUrl` is set, since that setting describes the
    // main port only.
    const outboxUrl = `http://${loopback.includes(':') ? `[${loopback}]` : loopback}:${(outboxServer.address() as AddressInfo).port}`;
    const mailUrl = `${outboxUrl}/mail`;

    const outbox = new Outbox({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, keep: 500, log });
    router.mount(
      restService({
        db,
        keys,
        secret,
        // Called for the current value, so a reload takes effect without mounting the service
        // again.
        schema: () => schema,
        maxBodyBytes: settings.maxBodyBytes,
        maxRows: settings.restMaxRows,
        maxEmbedDepth: settings.restMaxEmbedDepth,
        maxEmbeds: settings.restMaxEmbeds,
        maxWriteRows: settings.restMaxWriteRows,
        log,
      }),
    );
    router.mount(
      authService({
        db,
        keys,
        secret,
        outbox,
        mailUrl,
        log,
        settings: {
          publicUrl: url,
          siteUrl: settings.siteUrl,
          redirectAllowList: settings.redirectAllowList,
          accessTokenSeconds: settings.accessTokenSeconds,
          refreshReuseSeconds: settings.refreshReuseSeconds,
          otpSeconds: settings.otpSeconds,
          otpResendSeconds: settings.otpResendSeconds,
          otpMaxAttempts: settings.otpMaxAttempts,
          otpMailsPerHour: settings.otpMailsPerHour,
          otpGuessesPerHour: settings.otpGuessesPerHour,
          flowStateSeconds: settings.flowStateSeconds,
          google: settings.google,
        },
      }),
    );
    outboxRouter.mount(mailService(outbox));
    router.mount(live.service);
    live.attach(httpServer);
    router.mount(storageService({ db, keys, secret, blobs, maxFileBytes: settings.storageMaxFileBytes, log }));
    functions = functionsService({
      dirs: [settings.appFunctions, ...settings.extraFunctions],
      publicUrl: url,
      keys,
      secret,
      timeoutMs: settings.functionsTimeoutSeconds * 1000,
      maxBodyBytes: settings.maxBodyBytes,
      log,
    });
    const running = functions;
    router.mount(running.service);
    // One instance is shared by two routers: the relay on the main port and the outbox pages on
    // the other.
    const push = new PushOutbox(500);
    router.mount(relayService(push));
    outboxRouter.mount(pushOutboxService(push));
    router.mount(releasesService(settings.releasesDir));

    return {
      ...keys,
      url,
      mailUrl,
      pushUrl: `${outboxUrl}/push`,
      secret,
      db,
      outbox,
      push,
      realtime: live,
      server: httpServer,
      router,
      // The old cache stays in use until the new one has loaded. If loading fails, the cache is
      // left as it was and realtime is not reloaded.
      async reloadSchema() {
        schema = await loadSchemaCache(db);
        await live.reload();
      },
      // The order matters: the services and both servers stop first because they use the database,
      // then the database closes, and the folder lock goes last so that no other process can open
      // the data while it is still being closed.
      async close() {
        live.close();
        await running.close();
        for (const listening of [httpServer, outboxServer]) {
          await new Promise<void>((resolve) => {
            // `close` stops new connections but its callback waits for the open ones; dropping
            // those right after keeps an idle keep-alive client from holding up the shutdown.
            listening.close(() => resolve());
            listening.closeAllConnections();
          });
        }
        await db.close();
        unlock();
      },
    };
  } catch (error) {
    // Stops only what was started, then releases the database and the lock, and passes on the
    // original error.
    realtime?.close();
    await functions?.close();
    server?.close();
    outboxes?.close();
    await db.close().catch(() => undefined); // already failing; the first error is the one to report
    unlock();
    throw error;
  }
}
