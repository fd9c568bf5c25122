/**
 * Members of a household for two-context roads: each signed in through the backend (a client for arranging data)
 * and in a browser context whose page holds the same session, so the app starts signed in.
 */
import { randomUUID } from 'node:crypto';

import { expect, type Browser } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { skipWelcomeTour, storeSession } from './app-flow';
import { E2E_BACKEND_URL, E2E_KEYS, latestMail } from './local-backend';

export const SESSION_KEY = `sb-${new URL(E2E_BACKEND_URL).hostname.split('.')[0]}-auth-token`;

export async function signIn(email: string) {
  const client = createClient(E2E_BACKEND_URL, E2E_KEYS.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
  });
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { code } = await latestMail(email);
  const { data, error } = await client.auth.verifyOtp({ email, token: code ?? '', type: 'email' });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, session: data.session };
}

export async function memberPage(browser: Browser, email: string, viewport?: { width: number; height: number }) {
  const context = await browser.newContext(viewport ? { viewport } : {});
  const page = await context.newPage();
  await skipWelcomeTour(page);
  const { client, session } = await signIn(email);
  // A file of the build, so no app script runs (and makes its own device key) while the session is written.
  await page.goto('/metadata.json');
  await storeSession(page, SESSION_KEY, session);
  return { context, page, client, userId: session.user.id };
}

/** A household owned by `owner`'s user (the server makes its code), the other clients joined by it. */
export async function householdOf(owner: { client: SupabaseClient; userId: string }, name: string, ownerName: string, others: { client: SupabaseClient; name: string }[] = []) {
  const made = await owner.client
    .from('households')
    .insert({ name, created_by: owner.userId })
    .select()
    .single();
  if (made.error) throw made.error;
  await owner.client.from('radevarer_members').insert({ radevarer_id: made.data.id, user_id: owner.userId, role: 'owner', display_name: ownerName });
  for (const other of others) {
    const joined = await other.client.rpc('join_radevarer_by_pin', { p_code: made.data.invite_code, p_display_name: other.name });
    expect(joined.data).toMatchObject({ success: true });
  }
  return made.data as { id: string; invite_code: string };
}

/** A new address per run, named after the member. */
export const testEmail = (who: string): string => `${who}-${randomUUID().slice(0, 8)}@example.test`;
