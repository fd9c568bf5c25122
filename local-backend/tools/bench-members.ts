/**
 * Members and households for the app's benchmarks: each user signed in by the mailed code of a backend from
 * `spawnBackend`, the household made by its owner through the access rules (the server draws the join PIN).
 */
import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { BackendInfo } from './spawn-backend';

export interface BenchMember {
  client: SupabaseClient;
  userId: string;
}

export async function benchMember(info: BackendInfo, prefix: string): Promise<BenchMember> {
  const client = createClient(info.url, info.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `${prefix}-${randomUUID()}@bench.test`;
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const mails = (await (await fetch(`${info.mailUrl}/api/messages?to=${encodeURIComponent(email)}`)).json()) as {
    code: string;
  }[];
  const verified = await client.auth.verifyOtp({ email, token: mails[0].code, type: 'email' });
  if (verified.error || !verified.data.user) throw verified.error ?? new Error('no user');
  return { client, userId: verified.data.user.id };
}

/** A household owned by `owner`, the others joined by its PIN; answers its id. */
export async function benchHousehold(
  owner: BenchMember,
  others: { member: BenchMember; name: string }[] = [],
  ownerName: string | null = null,
): Promise<string> {
  const { data, error } = await owner.client
    .from('households')
    .insert({ name: 'Bench', created_by: owner.userId })
    .select()
    .single();
  if (error) throw error;
  const made = await owner.client
    .from('radevarer_members')
    .insert({ radevarer_id: data.id, user_id: owner.userId, role: 'owner', display_name: ownerName });
  if (made.error) throw made.error;
  for (const { member, name } of others) {
    const joined = await member.client.rpc('join_radevarer_by_pin', { p_code: data.invite_code, p_display_name: name });
    if (joined.error) throw joined.error;
  }
  return data.id as string;
}
