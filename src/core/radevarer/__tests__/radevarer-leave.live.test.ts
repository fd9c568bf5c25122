/*
 * Follows what happens to a household when its owner leaves: it passes to the member who joined
 * first, or is deleted when nobody is left. The owner acts through the store on the app's own
 * client, while two further people act through clients of their own, so three sessions exist side
 * by side. Member rows are read back with the service client, which still sees a household after
 * the owner has lost access to it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { supabase } from '@/core/supabase';
import { joinHousehold } from '@/testing/households';
import { closeExtraClients, extraClient, serviceClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { useRadevarerStore } from '../store';

const store = () => useRadevarerStore.getState();

let myId: string;
let first: { client: SupabaseClient; id: string };
let second: { client: SupabaseClient; id: string };

/**
 * Each person gets a separate client, since a client holds one session at a time.
 */
async function person(prefix: string) {
  const client = extraClient();
  const { user } = await signInByCode(client, uniqueEmail(prefix));
  return { client, id: user.id };
}

/**
 * Lists the members in the order they joined, so the expected arrays below also check who came
 * first.
 */
async function roles(radevarerId: string) {
  const { data } = await serviceClient()
    .from('radevarer_members')
    .select('user_id, role')
    .eq('radevarer_id', radevarerId)
    .order('joined_at');
  return data;
}

beforeAll(async () => {
  const me = await signInByCode(supabase, uniqueEmail('leave-owner'));
  myId = me.user.id;
  useAuthStore.setState({ session: me.session, user: me.user });
  first = await person('leave-first');
  second = await person('leave-second');
});

afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('an owner leaving a household', () => {
  it('hands the household to the earliest-joined member, who then alone may change its settings', async () => {
    const { radevarer } = await store().create('WG Übergabe', 'Olga');
    const id = radevarer!.id;
    // The joins are awaited one after the other because the handover goes by join time; run in
    // parallel, either person could become the owner.
    await joinHousehold(first.client, radevarer!.invite_code);
    await joinHousehold(second.client, radevarer!.invite_code);

    expect(await store().leave()).toEqual({ success: true, error: null });
    // This is the owner's only household so far, so there is none left to switch to.
    expect(store().current).toBeNull();
    expect(await roles(id)).toEqual([
      { user_id: first.id, role: 'owner' },
      { user_id: second.id, role: 'member' },
    ]);

    const settings = { type: 'custom', features: { tasks: { enabled: false } } };
    // An update that the row rules filter out gives an empty list and no error. Without the select
    // there would be no rows to tell the refusal from a success.
    const refused = await second.client.from('households').update({ settings }).eq('id', id).select('id');
    expect(refused.data).toEqual([]);
    const taken = await first.client.from('households').update({ settings }).eq('id', id).select('settings');
    expect(taken.data).toEqual([{ settings }]);
    // The one who left reaches the household no more.
    expect((await supabase.from('households').select('id').eq('id', id)).data).toEqual([]);
  });

  it('a plain member leaving hands nothing on', async () => {
    const { radevarer } = await store().create('WG Bleibt', 'Olga');
    await joinHousehold(first.client, radevarer!.invite_code);
    // Neither delete names a user, so the row rules decide which rows go. The second person has
    // not joined this household and removes nothing; the first removes their own row, and the
    // owner's stays.
    await second.client.from('radevarer_members').delete().eq('radevarer_id', radevarer!.id);
    await first.client.from('radevarer_members').delete().eq('radevarer_id', radevarer!.id);
    expect(await roles(radevarer!.id)).toEqual([{ user_id: myId, role: 'owner' }]);
  });

  it('deletes a household that nobody is left in, so its PIN opens nothing', async () => {
    const { radevarer } = await store().create('WG Allein', 'Olga');
    const id = radevarer!.id;
    expect(await store().leave()).toMatchObject({ success: true });
    // The owner is still in 'WG Bleibt' from the test above, so another household may become
    // active and null cannot be expected here.
    expect(store().current?.id).not.toBe(id);
    expect((await serviceClient().from('households').select('id').eq('id', id)).data).toEqual([]);
    const { data } = await first.client.rpc('join_radevarer_by_pin', { p_code: radevarer!.invite_code });
    expect(data).toMatchObject({ success: false });
  });
});
