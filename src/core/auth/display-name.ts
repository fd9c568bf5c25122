/**
 * Fills the signed-in user's empty display names in their households from the account, never overwriting a name
 * that is there. Runs detached: failures are logged, never reported to a caller.
 */
import type { User } from '@supabase/supabase-js';

import { supabase } from '../supabase';

export function accountDisplayName(user: User): string | null {
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  for (const key of ['full_name', 'name', 'preferred_username']) {
    const value = meta[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  const local = user.email?.split('@')[0];
  return local ? local : null;
}

export async function syncUserDisplayName(user: User | null | undefined): Promise<void> {
  if (!user) return;
  try {
    const name = accountDisplayName(user);
    if (!name) return;
    const { data } = await supabase.from('radevarer_members').select('radevarer_id, display_name').eq('user_id', user.id);
    for (const row of (data ?? []) as { radevarer_id: string; display_name: string | null }[]) {
      if (row.display_name) continue;
      await supabase
        .from('radevarer_members')
        .update({ display_name: name })
        .eq('radevarer_id', row.radevarer_id)
        .eq('user_id', user.id)
        // Still empty: a name set meanwhile (by the user or another run) is kept.
        .or('display_name.is.null,display_name.eq.');
    }
  } catch (error) {
    console.error('[SyncDisplayName]', error);
  }
}
