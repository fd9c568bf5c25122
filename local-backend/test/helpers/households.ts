/**
 * Users and households of the app's own schema (supabase/migrations) for the suites that test it: users sign in
 * through the real client; households and memberships are made with the service key, as setup only.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestBackend } from './backend';

export interface Member {
  client: SupabaseClient;
  id: string;
  email: string;
}

export async function signInMember(backend: TestBackend, email: string): Promise<Member> {
  const { client, user } = await backend.signIn(email);
  return { client, id: user.id, email };
}

let pins = 0;

/** A household whose first member is its owner; `joinedAt` orders the members as they joined. */
export async function makeHousehold(
  backend: TestBackend,
  name: string,
  members: { member: Member; displayName?: string; joinedAt?: string }[],
): Promise<string> {
  const service = backend.service();
  const pin = String(100000 + (pins++ % 900000));
  const made = await service
    .from('households')
    .insert({ name, invite_code: pin, created_by: members[0].member.id })
    .select('id')
    .single();
  if (made.error) throw new Error(`household ${name}: ${made.error.message}`);
  const rows = members.map(({ member, displayName, joinedAt }, i) => ({
    radevarer_id: made.data.id,
    user_id: member.id,
    role: i === 0 ? 'owner' : 'member',
    display_name: displayName ?? null,
    ...(joinedAt ? { joined_at: joinedAt } : {}),
  }));
  const joined = await service.from('radevarer_members').insert(rows);
  if (joined.error) throw new Error(`members of ${name}: ${joined.error.message}`);
  return made.data.id as string;
}
