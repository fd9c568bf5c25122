/*
 * Checks the database's row-level rules directly through Supabase clients, without the store in
 * between. An owner, a member and a stranger each hold their own session and try the same tables
 * on one household that is set up once and shared by the tests. A refused insert shows up as an
 * error, whereas reads, updates and deletes that the rules filter out mostly come back with no
 * rows, so the checks look at the error or at the data accordingly.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createHouseholdAs } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

let owner: SupabaseClient;
let member: SupabaseClient;
let stranger: SupabaseClient;
let ownerId: string;
let memberId: string;
let strangerId: string;
let householdId: string;
let pin: string;

async function signIn(prefix: string) {
  const client = extraClient();
  const { user } = await signInByCode(client, uniqueEmail(prefix));
  return { client, id: user.id };
}

beforeAll(async () => {
  // The parentheses are needed because a statement starting with a brace would be read as a block
  // and not as an assignment.
  ({ client: owner, id: ownerId } = await signIn('rls-owner'));
  ({ client: member, id: memberId } = await signIn('rls-member'));
  ({ client: stranger, id: strangerId } = await signIn('rls-stranger'));
  const created = await createHouseholdAs(owner, ownerId, 'Row rules', { settings: { type: 'couple', features: {} } });
  householdId = created.id;
  pin = created.invite_code;
  const joined = await member.rpc('join_radevarer_by_pin', { p_code: pin, p_display_name: 'Mia' });
  // A join that failed here would leave the member as just another stranger, and later refusals
  // would prove nothing about members.
  expect(joined.error).toBeNull();
  expect(joined.data).toMatchObject({ success: true });
});

afterAll(closeExtraClients);

describe('households row-level security', () => {
  it('lets members read the household, its code and its members, and a stranger none of it', async () => {
    const seen = await member.from('households').select('id, invite_code').eq('id', householdId);
    expect(seen.data).toEqual([{ id: householdId, invite_code: pin }]);
    const members = await member.from('radevarer_members').select('user_id, role').eq('radevarer_id', householdId);
    expect(members.data).toHaveLength(2);
    expect(members.data).toContainEqual({ user_id: memberId, role: 'member' });

    expect((await stranger.from('households').select('id').eq('id', householdId)).data).toEqual([]);
    // Knowing the PIN does not help to look the household up in the table; the code works through
    // the join procedure.
    expect((await stranger.from('households').select('id').eq('invite_code', pin)).data).toEqual([]);
    expect((await stranger.from('radevarer_members').select('user_id').eq('radevarer_id', householdId)).data).toEqual(
      [],
    );
  });

  it('keeps a stranger from joining without the PIN or writing the household', async () => {
    const selfAdded = await stranger
      .from('radevarer_members')
      .insert({ radevarer_id: householdId, user_id: strangerId, role: 'owner' });
    expect(selfAdded.error).not.toBeNull();
    // Here the role is left to its default, which shows that the refusal does not depend on asking
    // for the owner role.
    const asMember = await stranger.from('radevarer_members').insert({ radevarer_id: householdId, user_id: strangerId });
    expect(asMember.error).not.toBeNull();

    const renamed = await stranger.from('households').update({ name: 'Mine' }).eq('id', householdId).select();
    // Null from an error and an empty list from a filtered update both mean that nothing was
    // changed.
    expect(renamed.data ?? []).toEqual([]);
    const removed = await stranger.from('households').delete().eq('id', householdId).select();
    expect(removed.data ?? []).toEqual([]);
    const token = await stranger.rpc('regenerate_radevarer_ical_token', { p_radevarer_id: householdId });
    expect(token.error).not.toBeNull();
    // The filter covers the whole household, so a single row the stranger could write would show
    // up in the answer.
    const renamedMember = await stranger
      .from('radevarer_members')
      .update({ display_name: 'Hacked' })
      .eq('radevarer_id', householdId)
      .select();
    expect(renamedMember.data ?? []).toEqual([]);
  });

  it("keeps a household's activity with its members", async () => {
    const entry = { radevarer_id: householdId, user_id: memberId, action_type: 'shopping_done', description: 'Milch' };
    expect((await member.from('activity_logs').insert(entry)).error).toBeNull();
    // The entry carries the stranger's own user id, so it is refused for the missing membership
    // and not for posing as somebody else.
    expect((await stranger.from('activity_logs').insert({ ...entry, user_id: strangerId })).error).not.toBeNull();
    expect((await stranger.from('activity_logs').select('id').eq('radevarer_id', householdId)).data).toEqual([]);
    expect((await owner.from('activity_logs').select('description').eq('radevarer_id', householdId)).data).toEqual([
      { description: 'Milch' },
    ]);
    // The owner can read this entry, yet changing it is answered with an error rather than with an
    // empty match.
    const changed = await owner.from('activity_logs').update({ description: 'Brot' }).eq('radevarer_id', householdId);
    expect(changed.error).not.toBeNull();
  });

  it('keeps settings with the owner, roles fixed and member rows with their own member', async () => {
    const bySettings = await member
      .from('households')
      .update({ settings: { type: 'custom', features: {} } })
      .eq('id', householdId)
      .select();
    // The member can read this household, so the empty result is about writing it and not about
    // seeing it.
    expect(bySettings.data ?? []).toEqual([]);
    // Changing the role in one's own row fails with an error, while the update of the owner's row
    // below simply matches nothing.
    const promoted = await member
      .from('radevarer_members')
      .update({ role: 'owner' })
      .eq('radevarer_id', householdId)
      .eq('user_id', memberId);
    expect(promoted.error).not.toBeNull();
    const othersRow = await member
      .from('radevarer_members')
      .update({ display_name: 'Boss' })
      .eq('radevarer_id', householdId)
      .eq('user_id', ownerId)
      .select();
    expect(othersRow.data).toEqual([]);

    // The same kind of update goes through for the owner, which ties the member's refusal above to
    // the role.
    const bySelf = await owner
      .from('households')
      .update({ settings: { type: 'single', features: {} } })
      .eq('id', householdId)
      .select('settings');
    expect(bySelf.data).toEqual([{ settings: { type: 'single', features: {} } }]);
  });

  it('lets the creator read and remove a fresh household before the owner row exists, but not after', async () => {
    // Asking for the inserted row back needs the right to read it, and at this moment no member
    // row exists that could grant it; being the creator has to be enough.
    const fresh = await stranger
      .from('households')
      .insert({ name: 'Fresh', created_by: strangerId })
      .select()
      .single();
    expect(fresh.error).toBeNull();
    // Creating a household relies on this delete to take the row back when the owner row cannot be
    // written.
    const removed = await stranger.from('households').delete().eq('id', fresh.data.id).select('id');
    expect(removed.data).toEqual([{ id: fresh.data.id }]);

    // The creator named here is somebody else, so the row would belong to a person who did not
    // make it.
    const forged = await stranger
      .from('households')
      .insert({ name: 'Forged', created_by: ownerId })
      .select();
    expect(forged.error).not.toBeNull();

    // Once members exist, not even the creator removes the household this way.
    const kept = await owner.from('households').delete().eq('id', householdId).select('id');
    expect(kept.data ?? []).toEqual([]);
  });

  it('answers a wrong and an unknown PIN alike and locks out after ten failures', async () => {
    // A newly signed-in user makes the failed attempts, so the three shared people are not touched
    // by the lockout.
    const { client } = await signIn('rls-guesser');
    const answers = new Set<string>();
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // Even attempts send a well-formed code and odd ones a malformed one, five of each. Both
      // must give the same text, so the set of answers ends up with one entry.
      const wrong = attempt % 2 === 0 ? '000000' : 'abc';
      const { data } = await client.rpc('join_radevarer_by_pin', { p_code: wrong, p_display_name: null });
      expect(data).toMatchObject({ success: false });
      answers.add((data as { error: string }).error);
    }
    expect(answers.size).toBe(1);
    // The eleventh call brings the right PIN and is still refused. Its text differs from the ten
    // before, which tells the lock apart from a wrong code.
    const locked = await client.rpc('join_radevarer_by_pin', { p_code: pin, p_display_name: 'Late' });
    expect(locked.data).toMatchObject({ success: false });
    expect((locked.data as { error: string }).error).not.toBe([...answers][0]);
    // The refused call must not have added a membership on the side, which would make the
    // household readable.
    expect((await client.from('households').select('id').eq('id', householdId)).data).toEqual([]);
  });
});
