/** For live tests: households made directly through a user's client (as the app makes them), joined with the PIN, and waiting for a feed to arrive. */
import type { SupabaseClient } from '@supabase/supabase-js';

/** A household created by the user with their own owner row, as the app's create does; a taken PIN draws again. */
export async function createHouseholdAs(
  client: SupabaseClient,
  userId: string,
  name: string,
  { withOwner = true, settings }: { withOwner?: boolean; settings?: object } = {},
): Promise<{ id: string; invite_code: string }> {
  for (;;) {
    const invite_code = String(100000 + Math.floor(Math.random() * 900000));
    const { data, error } = await client
      .from('households')
      .insert({ name, invite_code, created_by: userId, ...(settings ? { settings } : {}) })
      .select()
      .single();
    if (error?.code === '23505') continue;
    if (error) throw error;
    if (withOwner) {
      const owned = await client
        .from('radevarer_members')
        .insert({ radevarer_id: data.id, user_id: userId, role: 'owner', display_name: 'Owner' });
      if (owned.error) throw owned.error;
    }
    return data as { id: string; invite_code: string };
  }
}

/** Polls until the check holds (a change feed or a broadcast has arrived), or fails after `ms`. */
export async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}


export async function createHousehold(client: SupabaseClient, name: string): Promise<{ id: string; pin: string }> {
  const { data: who } = await client.auth.getUser();
  const userId = who.user?.id;
  if (!userId) throw new Error('createHousehold needs a signed-in client');
  for (;;) {
    const pin = String(100000 + Math.floor(Math.random() * 900000));
    const { data, error } = await client
      .from('households')
      .insert({ name, invite_code: pin, created_by: userId })
      .select('id')
      .single();
    if (error?.code === '23505') continue; // that PIN is taken
    if (error) throw error;
    const owner = await client
      .from('radevarer_members')
      .insert({ radevarer_id: data.id, user_id: userId, role: 'owner', display_name: name });
    if (owner.error) throw owner.error;
    return { id: data.id as string, pin };
  }
}

export async function joinHousehold(client: SupabaseClient, pin: string): Promise<void> {
  const { data, error } = await client.rpc('join_radevarer_by_pin', { p_code: pin, p_display_name: 'Mitglied' });
  if (error) throw error;
  if (!(data as { success?: boolean }).success) throw new Error(`Could not join with ${pin}`);
}
