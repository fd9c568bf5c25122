/** Households for live tests: made by one client as the app makes them, joined by others with the PIN. */
import type { SupabaseClient } from '@supabase/supabase-js';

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
