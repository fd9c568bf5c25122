/**
 * Households for live tests: made by one client as the app makes them (the backend draws the PIN), joined by others
 * with the PIN; and waiting for a feed or broadcast to arrive.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

export interface HouseholdOptions {
  /** Add the creator's owner row (default), as the app's create does. */
  withOwner?: boolean;
  ownerName?: string;
  settings?: object;
}

export async function createHouseholdAs(
  client: SupabaseClient,
  userId: string,
  name: string,
  { withOwner = true, ownerName = 'Owner', settings }: HouseholdOptions = {},
): Promise<{ id: string; invite_code: string }> {
  const { data, error } = await client
    .from('households')
    .insert({ name, created_by: userId, ...(settings ? { settings } : {}) })
    .select()
    .single();
  if (error) throw error;
  if (withOwner) {
    const owned = await client
      .from('radevarer_members')
      .insert({ radevarer_id: data.id, user_id: userId, role: 'owner', display_name: ownerName });
    if (owned.error) throw owned.error;
  }
  return data as { id: string; invite_code: string };
}

/** A household of the client's signed-in user, the owner row named like the household. */
export async function createHousehold(client: SupabaseClient, name: string): Promise<{ id: string; pin: string }> {
  const { data: who } = await client.auth.getUser();
  const userId = who.user?.id;
  if (!userId) throw new Error('createHousehold needs a signed-in client');
  const { id, invite_code } = await createHouseholdAs(client, userId, name, { ownerName: name });
  return { id, pin: invite_code };
}

/** Joins with the PIN under `displayName`, the name the backend puts on the member's trips, notes and entries. */
export async function joinHousehold(client: SupabaseClient, pin: string, displayName = 'Mitglied'): Promise<void> {
  const { data, error } = await client.rpc('join_radevarer_by_pin', { p_code: pin, p_display_name: displayName });
  if (error) throw error;
  if (!(data as { success?: boolean }).success) throw new Error(`Could not join with ${pin}`);
}

/** Polls until the check holds, or fails after `ms`. */
export async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Polls an async check (a read from the backend, say) until it holds, or fails after `ms`. */
export async function eventually(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until a channel of the client whose topic holds `topicPart` is joined: a feed event from then on arrives. */
export async function untilJoined(client: SupabaseClient, topicPart: string, ms = 8000): Promise<void> {
  const joined = () => client.getChannels().some((channel) => channel.topic.includes(topicPart) && channel.state === 'joined');
  await until(joined, `the ${topicPart} feed`, ms);
}
