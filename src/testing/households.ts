/** For live tests: households made directly through a user's client, and waiting for a feed to arrive. */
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
