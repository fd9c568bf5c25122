/**
 * The feed-token migration on a database that already holds households: the app's schema up to the migration
 * before it, households without a token or with a weak one, then a restart that applies the rest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTestDatabase, START_TIMEOUT, startTestBackend, type TestDatabase } from './helpers/backend';
import { schemaBefore } from './helpers/migrations';

/**
 * Compared as a plain string with the file names, so it must match the real file exactly; the
 * number in front makes alphabetical order the order of the migrations.
 */
const TOKEN_MIGRATION = '0060_ical_feed_tokens.sql';

let dir: string;
let database: TestDatabase | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kemu-ical-token-'));
  database = await createTestDatabase();
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await database?.drop();
});

it(
  'gives every existing household a fresh random token unless it already has a strong one',
  async () => {
    // Both starts below use the same options object, and with it the same data folder and
    // database, so the second backend finds the rows the first one stored.
    const schema = schemaBefore(TOKEN_MIGRATION, dir, database);
    const { options } = schema;

    const before = await startTestBackend(options);
    // 41 characters and not a UUID: a token made earlier is kept for its strength, whatever its
    // form.
    const strong = 'f'.repeat(8) + '-strong-token-made-earlier-000000';
    let ids: Record<string, string>;
    try {
      const service = before.service();
      const made = await service
        .from('households')
        .insert([
          { name: 'none', invite_code: '100001', ical_token: null },
          { name: 'short', invite_code: '100002', ical_token: 'placehold0' },
          { name: 'strong', invite_code: '100003', ical_token: strong },
          { name: 'own id', invite_code: '100004', ical_token: null },
        ])
        .select('id, name');
      expect(made.error).toBeNull();
      ids = Object.fromEntries(made.data!.map((row) => [row.name, row.id]));
      // The id exists only after the insert, so this household gets its own id as token in a
      // second step.
      expect((await service.from('households').update({ ical_token: ids['own id'] }).eq('id', ids['own id'])).error).toBeNull();
    } finally {
      // The first backend must be gone before the second starts on the same data, and it stops
      // even when an expectation above fails.
      await before.stop();
    }

    // Adds this one migration and none after it, so the tokens checked below are its work alone.
    schema.add(TOKEN_MIGRATION);
    const after = await startTestBackend(options);
    try {
      expect(after.log()).toContain(`applied ${TOKEN_MIGRATION}`);
      const { data } = await after.service().from('households').select('id, name, ical_token');
      const tokens = Object.fromEntries(data!.map((row) => [row.name, row.ical_token as string]));
      expect(tokens.strong).toBe(strong);
      for (const name of ['none', 'short', 'own id']) {
        expect(tokens[name]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }
      // Four different values for four households: the new tokens are made per row, not once for
      // the whole update.
      expect(new Set(Object.values(tokens)).size).toBe(4);
      expect(tokens['own id']).not.toBe(ids['own id']);
    } finally {
      await after.stop();
    }
  },
  START_TIMEOUT * 2,
);
