/** Start-up: migrations run once each, in order; a failing one stops start-up; the data folder keeps the secret. */
import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnBackend } from '../tools/spawn-backend';

import { createTestDatabase, START_TIMEOUT, startTestBackend, type TestDatabase } from './helpers/backend';

let dir: string;
/**
 * Can stay undefined, so cleanup and the callers below use optional access.
 */
let database: TestDatabase | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kemu-backend-test-'));
  database = await createTestDatabase();
});

afterAll(async () => {
  // force keeps the removal from failing when the folder is already gone.
  rmSync(dir, { recursive: true, force: true });
  await database?.drop();
});

/**
 * Writes the given scripts into a folder of their own under the shared temporary directory. Use a
 * different name for each test, because files from an earlier call with the same name would stay
 * and be run too.
 */
function migrationsFolder(name: string, files: Record<string, string>): string {
  const folder = join(dir, name);
  mkdirSync(folder, { recursive: true });
  for (const [file, sql] of Object.entries(files)) writeFileSync(join(folder, file), sql);
  return folder;
}

it(
  'applies each migration once, in name order, and keeps the keys across restarts',
  async () => {
    // Listed in reverse on purpose: 0002 inserts into the table that 0001 creates, so running them
    // as written here would fail.
    const folder = migrationsFolder('ok', {
      '0002_rows.sql': `insert into public.notes (body) values ('first');`,
      '0001_notes.sql': `create table public.notes (id serial primary key, body text not null);`,
    });
    const dataDir = join(dir, 'data');
    // Both starts use these same options, so the second one meets the folder, database and
    // migrations that the first left behind.
    const options = { migrations: [folder], dataDir, database, env: { BACKEND_JWT_SECRET: '' } };

    const first = await startTestBackend(options);
    expect(first.log()).toMatch(/applied 0001_notes\.sql[\s\S]*applied 0002_rows\.sql/);
    const keys = { anon: first.anonKey, service: first.serviceKey };
    // The first backend must be stopped before the second starts, because a data folder or
    // database in use is refused.
    await first.stop();
    // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600,
    // readable and writable by the owner alone.
    expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);

    // Changes a script that has already run. The second start is expected to report the change and
    // carry on, not to run it again or stop.
    appendFileSync(join(folder, '0002_rows.sql'), '\n-- edited after it ran\n');
    writeFileSync(join(folder, '0003_more.sql'), `insert into public.notes (body) values ('second');`);
    const second = await startTestBackend(options);
    try {
      // Equal keys across two starts show that the signing secret was read back from the data
      // folder and not made anew.
      expect(second.anonKey).toBe(keys.anon);
      expect(second.serviceKey).toBe(keys.service);
      expect(second.log()).not.toContain('applied 0001');
      expect(second.log()).toContain('0002_rows.sql changed after it was applied');
      expect(second.log()).toContain('applied 0003_more.sql');
      const { data } = await second.service().from('notes').select('body').order('id');
      // A second run of 0002 would have added another 'first', so two rows prove that just 0003
      // ran.
      expect(data).toEqual([{ body: 'first' }, { body: 'second' }]);
    } finally {
      await second.stop();
    }
  },
  START_TIMEOUT * 2,
);

it(
  'stops start-up at a failing migration with its file name and the database message',
  async () => {
    const folder = migrationsFolder('broken', {
      '0001_fine.sql': 'create table public.fine (id int);',
      '0002_broken.sql': 'create table public.broken (id int);\nselect * from public.no_such_table;',
    });
    const own = await createTestDatabase();
    // Spawned directly because this start is expected to fail; port 0 lets the system pick a free
    // port.
    const run = spawnBackend(['--memory', '--port', '0', '--migrations', folder], {
      BACKEND_JWT_SECRET: 'a-test-secret-that-is-long-enough-0123456789',
      DATABASE_URL: own?.url ?? '',
    });
    try {
      // Waiting for the rejection first means that the process has ended and its log can be read
      // for the reason.
      await expect(run.ready).rejects.toThrow(/exited \(1\)/);
      expect(run.log()).toMatch(/Migration 0002_broken\.sql failed: relation "public\.no_such_table" does not exist \[42P01\] \(line 2\)/);
    } finally {
      await own?.drop();
    }
  },
  START_TIMEOUT,
);

// With PostgreSQL the server guards its own files; the lock is for PGlite's.
(process.env.BACKEND_TEST_DATABASE_URL ? it.skip : it)(
  'refuses to open a data folder that another backend is using',
  async () => {
    const dataDir = join(dir, 'shared');
    const first = await startTestBackend({ migrations: [], dataDir });
    try {
      // Started while the first backend still runs, on the same folder; the refusal must come from
      // that overlap.
      const second = spawnBackend(['--port', '0', '--data-dir', dataDir], {});
      await expect(second.ready).rejects.toThrow(/in use by another local backend/);
    } finally {
      await first.stop();
    }
    // Starting once more on the same folder shows that stopping the first backend releases the
    // lock and that the refused start left none behind.
    const again = await startTestBackend({ migrations: [], dataDir });
    await again.stop();
  },
  START_TIMEOUT * 2,
);

// PGlite's counterpart is the data folder's lock above.
(process.env.BACKEND_TEST_DATABASE_URL ? it : it.skip)(
  'refuses to serve a PostgreSQL database that another backend serves',
  async () => {
    const own = await createTestDatabase();
    // Holds the database while the second process tries to serve it. The second runs with
    // --memory, so no shared data folder can be the cause of the refusal.
    const first = await startTestBackend({ migrations: [], database: own });
    try {
      const second = spawnBackend(['--memory', '--port', '0'], { BACKEND_JWT_SECRET: 'a-test-secret-that-is-long-enough-0123456789', DATABASE_URL: own!.url });
      await expect(second.ready).rejects.toThrow(/Another local backend already serves/);
    } finally {
      // The backend is stopped before its database is dropped, so that no connection of its own is
      // left open on it.
      await first.stop();
      await own?.drop();
    }
  },
  START_TIMEOUT * 2,
);

it('refuses a signing secret that is too short', async () => {
  // Five characters, well under the minimum of 32, so start-up must end before the backend is
  // ready.
  const run = spawnBackend(['--memory', '--port', '0'], { BACKEND_JWT_SECRET: 'short' });
  await expect(run.ready).rejects.toThrow(/at least 32 characters/);
});
