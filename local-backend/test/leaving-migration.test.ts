/**
 * The leaving migration on a database where members left before it: the app's schema up to the migration before,
 * a member who leaves under the old rules, then a restart that applies the rest. The household they left gets a
 * new feed token and loses them from its rotations, rounds and recurring splits; a household nobody left keeps its
 * token.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTestDatabase, START_TIMEOUT, startTestBackend, type TestDatabase } from './helpers/backend';
import { makeHousehold, signInMember } from './helpers/households';
import { schemaBefore } from './helpers/migrations';

/**
 * Decides the split in schemaBefore: files sorting before this name build the first schema, this
 * one and the later ones wait for the restart.
 */
const LEAVING_MIGRATION = '0100_leaving_takes_along.sql';

let dir: string;
let database: TestDatabase | undefined;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kemu-leaving-'));
  database = await createTestDatabase();
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await database?.drop();
});

it(
  'deals once with the members who left before',
  async () => {
    const schema = schemaBefore(LEAVING_MIGRATION, dir, database);
    const { options } = schema;

    const before = await startTestBackend(options);
    // Chosen here and not by the database, so the routine can be found again after the restart.
    const round = randomUUID();
    // Declared outside the try block because these values are all that carries over from the first
    // backend to the checks against the second.
    let ids: { left: string; quiet: string; leftToken: string; quietToken: string; cost: string; alice: string; ann: string };
    try {
      const service = before.service();
      const [alice, amy, ann, solo] = await Promise.all(['alice', 'amy', 'ann', 'solo'].map((n) => signInMember(before, `${n}@migration.test`)));
      // Amy stands in the middle of the rotation made from these three. Her successor is therefore
      // Ann, which tells "the next after her" apart from "the first in the list".
      const left = await makeHousehold(before, 'Verlassen', [{ member: alice }, { member: amy }, { member: ann }]);
      const quiet = await makeHousehold(before, 'Ruhig', [{ member: solo }]);
      // The order of this array matters: the cost's id is taken from its second result further
      // down.
      const rows = await Promise.all([
        service.from('todos').insert({
          id: round, radevarer_id: left, title: 'Bad', interval_kind: 'weekly', next_due_at: '2031-01-06T22:59:59Z', assigned_to: amy.id,
          routine_config: { mode: 'fixed', anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 0, rotation: [alice.id, amy.id, ann.id] },
          routine_state: { scheduled_for: '2031-01-06', completed_count: 0, rotation_owner: amy.id, paused_until: null },
        }),
        service.from('recurring_expenses').insert({ radevarer_id: left, title: 'Strom', amount: 60, paid_by: alice.id, split_between: [amy.id, alice.id] }).select('id').single(),
        solo.client.from('todos').insert({ radevarer_id: quiet, title: 'Allein' }),
      ]);
      for (const { error } of rows) expect(error).toBeNull();
      // Amy leaves under the old rules, which kept everything.
      expect((await amy.client.from('radevarer_members').delete().eq('radevarer_id', left).eq('user_id', amy.id)).error).toBeNull();
      // Read after Amy has left but before the migration runs. A token that differs later was
      // therefore changed by the restart, not by her leaving.
      const tokens = (await service.from('households').select('id, ical_token')).data!;
      ids = {
        left, quiet, alice: alice.id, ann: ann.id,
        cost: (rows[1].data as { id: string }).id,
        leftToken: tokens.find((t) => t.id === left)!.ical_token,
        quietToken: tokens.find((t) => t.id === quiet)!.ical_token,
      };
    } finally {
      // Releases the shared database and data folder before the next start.
      await before.stop();
    }

    // Without an argument every remaining migration is added, so the checks below hold for the
    // schema as a whole and not just for the state right after this step.
    schema.add();
    const after = await startTestBackend(options);
    try {
      // Proves that the migration ran in this second start; without it, the household that keeps
      // its token would pass even if nothing had been applied.
      expect(after.log()).toContain(`applied ${LEAVING_MIGRATION}`);
      const service = after.service();
      const tokens = Object.fromEntries((await service.from('households').select('id, ical_token')).data!.map((t) => [t.id, t.ical_token]));
      expect(tokens[ids.left]).not.toBe(ids.leftToken);
      // Nobody left this household, so calendar apps subscribed to its address must not lose it.
      expect(tokens[ids.quiet]).toBe(ids.quietToken);
      const row = (await service.from('todos').select('*').eq('id', round).single()).data!;
      // Traced: [Alice, Amy, Ann] without Amy is [Alice, Ann]. The round was hers and so was the
      // turn, and both pass to Ann, who came after her. The revision stays at its initial 0.
      expect([row.routine_config.rotation, row.assigned_to, row.routine_state.rotation_owner, row.revision])
        .toEqual([[ids.alice, ids.ann], ids.ann, ids.ann, 0]);
      // The split was [Amy, Alice]; Alice remains and carries the cost alone.
      expect((await service.from('recurring_expenses').select('split_between').eq('id', ids.cost).single()).data)
        .toEqual({ split_between: [ids.alice] });
    } finally {
      await after.stop();
    }
  },
  START_TIMEOUT * 2,
);
