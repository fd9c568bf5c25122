/**
 * What a member who leaves takes along (supabase/migrations): the calendar feed's address, their place in every
 * routine's rotation and their rounds, their share of recurring costs. Leaving by hand and deleting the account go
 * the same way; nothing is paused and no routine's revision moves.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { START_TIMEOUT, startTestBackend, type TestBackend } from './helpers/backend';
import { makeHousehold, signInMember, type Member } from './helpers/households';
import { Inbox, quietFor, subscribed } from './helpers/realtime';

/**
 * One backend serves the whole file, so each block signs in users under their own addresses and
 * makes its own households.
 */
let backend: TestBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend({ migrations: [] });
  service = backend.service();
}, START_TIMEOUT);

afterAll(() => backend?.stop());

/**
 * Types just the two JSON columns the tests reach into; the other columns stay unknown and are
 * only compared.
 */
type Row = Record<string, unknown> & { routine_config: { rotation: string[] }; routine_state: Record<string, unknown> };

/**
 * Reads with the service key, because the tests also need the token when no member's session could
 * or should supply it.
 */
const tokenOf = async (id: string) =>
  (await service.from('households').select('ical_token').eq('id', id).single()).data!.ical_token as string;
const feed = (token: string) => fetch(`${backend.url}/functions/v1/ical-feed?token=${encodeURIComponent(token)}`);
/**
 * Fetches the whole row, so a test can compare every column before and after someone leaves.
 */
const stored = async (id: string) => (await service.from('todos').select('*').eq('id', id).single()).data as Row;

/** A routine as the editor's procedure leaves it; written by the service as setup. */
async function routine(home: string, rotation: string[], assignee: string | null, owner: string | null): Promise<string> {
  // Made here so that the id can be returned without reading the row back.
  const id = randomUUID();
  // The pause date and the count of 3 are set to visible values so that a test can tell whether
  // leaving touched them. The assignee and the turn's owner are separate arguments because they
  // differ when someone covers for another.
  const { error } = await service.from('todos').insert({
    id,
    radevarer_id: home,
    title: `Runde ${rotation.length}`,
    interval_kind: 'weekly',
    next_due_at: '2031-01-06T22:59:59Z',
    assigned_to: assignee,
    routine_config: { mode: 'fixed', anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 0, minimum_gap_days: 0, estimated_minutes: 10, instructions: '', rotation },
    routine_state: { scheduled_for: '2031-01-06', completed_count: 3, rotation_owner: owner, paused_until: '2031-01-05', proof_photo: null },
  });
  // The client reports a failed insert in its result; throwing here stops a test at its setup
  // instead of at a puzzling comparison later.
  if (error) throw new Error(error.message);
  return id;
}

/**
 * Deletes the member's own row through their own session, the way leaving by hand works. The
 * request goes out only when the result is awaited. A delete that matches no row gives no error
 * either, so the tests also check its effects.
 */
const leave = (member: Member, home: string) =>
  member.client.from('radevarer_members').delete().eq('radevarer_id', home).eq('user_id', member.id);

describe('leaving a household', () => {
  let alice: Member;
  let amy: Member;
  let ann: Member;
  let home: string;

  beforeAll(async () => {
    // Promise.all keeps the order of the names, so each variable gets its own user although the
    // sign-ins run side by side.
    [alice, amy, ann] = await Promise.all(['alice', 'amy', 'ann'].map((name) => signInMember(backend, `${name}@leaving.test`)));
    home = await makeHousehold(backend, 'WG', [
      { member: alice, displayName: 'Alice' },
      { member: amy, displayName: 'Amy' },
      { member: ann, displayName: 'Ann' },
    ]);
  });

  it('retires the feed address, hands the rounds on in rotation order and keeps revisions and pauses', async () => {
    const oldToken = await tokenOf(home);
    // The address must work first; otherwise the 404 after Amy leaves would prove nothing.
    expect((await feed(oldToken)).status).toBe(200);
    const rounds = {
      amysTurn: await routine(home, [alice.id, amy.id, ann.id], amy.id, amy.id),
      onlyAmy: await routine(home, [amy.id], amy.id, amy.id),
      untouched: await routine(home, [alice.id, ann.id], alice.id, alice.id),
      // Ann covers Amy's turn (a vacation): Ann keeps the round, the turn moves on from Amy's place.
      covered: await routine(home, [ann.id, amy.id], ann.id, amy.id),
      amyAssignedOutside: await routine(home, [ann.id, alice.id], amy.id, null),
    };
    // Amy has no part in this routine. The full row is kept to show later that not a single column
    // of it moved.
    const before = await stored(rounds.untouched);
    const cost = await alice.client.from('recurring_expenses')
      .insert({ radevarer_id: home, title: 'Strom', amount: 90, split_between: [alice.id, amy.id, ann.id] }).select('id').single();
    expect(cost.error).toBeNull();

    expect((await leave(amy, home)).error).toBeNull();

    const newToken = await tokenOf(home);
    expect(newToken).not.toBe(oldToken);
    expect((await feed(oldToken)).status).toBe(404);
    expect((await feed(newToken)).status).toBe(200);
    // Only members read the new address.
    expect((await amy.client.from('households').select('ical_token').eq('id', home)).data).toEqual([]);

    // Picks what leaving may change, the rotation, the assignee and the turn, next to what it must
    // keep, the revision and the pause.
    const pick = async (id: string) => {
      const row = await stored(id);
      return [row.routine_config.rotation, row.assigned_to, row.routine_state.rotation_owner, row.revision, row.routine_state.paused_until];
    };
    // [Alice, Amy, Ann] loses Amy, and the next after her place is Ann, who gets both the round
    // and the turn.
    expect(await pick(rounds.amysTurn)).toEqual([[alice.id, ann.id], ann.id, ann.id, 0, '2031-01-05']);
    // Nobody remains in the rotation, so there is no successor: the round stays, without assignee
    // or turn.
    expect(await pick(rounds.onlyAmy)).toEqual([[], null, null, 0, '2031-01-05']);
    // Amy stood last in [Ann, Amy], so the turn wraps round to Ann, who already had the round.
    expect(await pick(rounds.covered)).toEqual([[ann.id], ann.id, ann.id, 0, '2031-01-05']);
    // Amy held the round without being in the rotation. It goes to Ann, the first in the list,
    // while the turn stays null because it was nobody's.
    expect(await pick(rounds.amyAssignedOutside)).toEqual([[ann.id, alice.id], ann.id, null, 0, '2031-01-05']);
    expect(await stored(rounds.untouched)).toEqual(before);

    // The rotation no longer blocks the next completion, and the next booking charges only members.
    const row = await stored(rounds.amysTurn);
    // The expected revision is still 0, so a device that loaded the routine before Amy left can
    // complete it without a conflict. The turn moves on from Ann and wraps to Alice.
    const completed = await ann.client.rpc('apply_routine_change', {
      p_id: rounds.amysTurn, p_expected_revision: 0, p_operation_id: randomUUID(), p_kind: 'complete',
      p_patch: { assigned_to: alice.id, is_done: false, next_due_at: '2031-01-13T22:59:59Z', routine_state: { ...row.routine_state, scheduled_for: '2031-01-13', completed_count: 4, rotation_owner: alice.id, paused_until: null } },
    });
    expect(completed.error).toBeNull();
    expect((await service.from('recurring_expenses').select('split_between').eq('id', cost.data!.id).single()).data)
      .toEqual({ split_between: [alice.id, ann.id] });
    // True means the cost was booked. The expense copies the shortened split, so the 90 falls on
    // Alice and Ann.
    expect((await alice.client.rpc('post_recurring_expense', { p_recurring_id: cost.data!.id, p_period: '2031-01' })).data).toBe(true);
    const booked = await service.from('expenses').select('split_between').eq('radevarer_id', home).eq('title', 'Strom').single();
    expect(booked.data).toEqual({ split_between: [alice.id, ann.id] });
  });

  it('brings the new address to the remaining members through the household row, and not to the leaver', async () => {
    const [fay, gus] = await Promise.all(['fay', 'gus'].map((name) => signInMember(backend, `${name}@leaving.test`)));
    const shared = await makeHousehold(backend, 'Abo', [{ member: fay }, { member: gus }]);
    // One inbox per member, keyed by the member object, keeps apart who heard what.
    const heard = new Map<Member, Inbox<Record<string, unknown>>>([[fay, new Inbox()], [gus, new Inbox()]]);
    // Both subscriptions must be confirmed before Gus leaves. Otherwise Fay could miss the update,
    // and silence in Gus's inbox would not show that it was withheld.
    await Promise.all(
      [...heard].map(([member, inbox]) =>
        subscribed(
          member.client
            .channel(`household-${member.email}`)
            .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'households', filter: `id=eq.${shared}` }, (change) =>
              inbox.add(change.new as Record<string, unknown>),
            ),
        ),
      ),
    );
    expect((await leave(gus, shared)).error).toBeNull();
    const [row] = await heard.get(fay)!.count(1, 10_000);
    expect(row.ical_token).toBe(await tokenOf(shared));
    // Fay's copy has already arrived at this point; the extra half second gives a copy for Gus
    // time to turn up before his inbox is judged empty.
    await quietFor(500);
    expect(heard.get(gus)!.items).toEqual([]);
  });

  it('books a recurring cost stored with a member who left among the members still there', async () => {
    // An id that belongs to no member stands in the stored split. The booking has to filter it out
    // itself, since no leaving took place that could have cleaned the row.
    const ghost = randomUUID();
    const cost = await service.from('recurring_expenses')
      .insert({ radevarer_id: home, title: 'Internet', amount: 30, paid_by: alice.id, split_between: [ghost, ann.id] }).select('id').single();
    expect((await ann.client.rpc('post_recurring_expense', { p_recurring_id: cost.data!.id, p_period: '2031-02' })).data).toBe(true);
    const booked = await service.from('expenses').select('split_between').eq('radevarer_id', home).eq('title', 'Internet').single();
    // Ann alone carries the cost. Alice paid and is still a member, but she was not in the split
    // and is not added to it.
    expect(booked.data).toEqual({ split_between: [ann.id] });
  });
});

describe('deleting the account', () => {
  it('takes the same steps in every household of the account, and a household nobody is left in goes', async () => {
    const [dora, eve] = await Promise.all(['dora', 'eve'].map((name) => signInMember(backend, `${name}@leaving.test`)));
    // Dora comes first and is the owner, so Eve's departure leaves the household with one. In the
    // next household Eve is the only member.
    const shared = await makeHousehold(backend, 'Geteilt', [{ member: dora, displayName: 'Dora' }, { member: eve, displayName: 'Eve' }]);
    const alone = await makeHousehold(backend, 'Allein', [{ member: eve, displayName: 'Eve' }]);
    const oldToken = await tokenOf(shared);
    const round = await routine(shared, [eve.id, dora.id], eve.id, eve.id);
    // A plain task without a rotation, for contrast: it has no successor to pass to, so its
    // assignee is expected to become null.
    const plain = await dora.client.from('todos').insert({ radevarer_id: shared, title: 'Müll', assigned_to: eve.id }).select('id').single();

    const deleted = await eve.client.rpc('delete_own_account');
    expect(deleted.error).toBeNull();

    expect(await tokenOf(shared)).not.toBe(oldToken);
    expect((await feed(oldToken)).status).toBe(404);
    const row = await stored(round);
    // [Eve, Dora] without Eve is [Dora], who takes over the round and the turn, with the revision
    // still at 0: the same outcome as leaving by hand.
    expect([row.routine_config.rotation, row.assigned_to, row.routine_state.rotation_owner, row.revision]).toEqual([[dora.id], dora.id, dora.id, 0]);
    expect((await service.from('todos').select('assigned_to').eq('id', plain.data!.id).single()).data).toEqual({ assigned_to: null });
    expect((await service.from('households').select('id').eq('id', alone)).data).toEqual([]);
    // The single row shows both that Eve's membership is gone and that Dora is still the owner.
    expect((await service.from('radevarer_members').select('role').eq('radevarer_id', shared)).data).toEqual([{ role: 'owner' }]);
  });
});
