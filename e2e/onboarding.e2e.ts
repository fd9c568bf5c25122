/**
 * Two users share one household through the web build: A creates it from a preset and reads the invite code, B
 * joins with that code in a second browser context. Until the sign-in screens exist, each page gets its session the
 * way the app keeps one: signed in by mailed code, then written encrypted into the web secure store.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Page } from '@playwright/test';
import { createClient, type Session } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { storeSession } from './app-flow';
import { E2E_BACKEND_URL, E2E_KEYS, latestMail } from './local-backend';

// The backend client's storage key for this backend address.
const SESSION_KEY = `sb-${new URL(E2E_BACKEND_URL).hostname.split('.')[0]}-auth-token`;

async function signIn(email: string) {
  const client = createClient(E2E_BACKEND_URL, E2E_KEYS.anonKey, {
    auth: { persistSession: false },
    // Node 20 has no WebSocket of its own; the client wants one even when it opens no channel.
    realtime: { transport: WebSocket as never },
  });
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { code } = await latestMail(email);
  const { data, error } = await client.auth.verifyOtp({ email, token: code ?? '', type: 'email' });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, session: data.session };
}

/** Writes the session as the web secure store does, on the app's origin. */
async function putSession(page: Page, session: Session) {
  await page.goto('/');
  await storeSession(page, SESSION_KEY, session);
}

async function signedInPage(browser: Browser, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const { client, session } = await signIn(email);
  await putSession(page, session);
  return { context, page, client, userId: session.user.id };
}

test('A creates a household from a preset, B joins with its code, and both are members', async ({ browser }) => {
  const a = await signedInPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await signedInPage(browser, `ben-${randomUUID().slice(0, 8)}@example.test`);

  await a.page.goto('/onboarding/create-radevarer');
  await a.page.getByTestId('onboarding-radevarer-name').fill('WG Sonnenallee');
  await a.page.getByTestId('onboarding-display-name').fill('Anna');
  await a.page.getByTestId('onboarding-preset-couple').click();
  const summary = a.page.getByTestId('onboarding-preset-summary');
  await expect(summary).toContainText('Pärchen-Haushalt');
  await expect(summary).not.toContainText('Aufgaben');
  await a.page.getByTestId('onboarding-create').click();

  await expect(a.page.getByText('Haushalt erstellt!')).toBeVisible();
  await expect(a.page).toHaveURL(/\/onboarding\/radevarer-created/);
  const code = (await a.page.getByTestId('onboarding-invite-code').textContent())?.trim() ?? '';
  expect(code).toMatch(/^[1-9]\d{5}$/);

  await b.page.goto('/onboarding/join-radevarer');
  await b.page.getByTestId('onboarding-pin').fill(code);
  await expect(b.page.getByTestId('onboarding-join')).toBeEnabled();
  await b.page.getByTestId('onboarding-display-name').fill('Ben');
  await b.page.getByTestId('onboarding-join').click();
  await expect(b.page.getByText('Willkommen!')).toBeVisible();
  await expect(b.page.getByTestId('onboarding-created-line')).toContainText('WG Sonnenallee');
  await expect(b.page.getByTestId('onboarding-invite-card')).toHaveCount(0);

  // Each user, under their own rights, sees both members with their roles.
  for (const user of [a, b]) {
    const { data } = await user.client.from('radevarer_members').select('display_name, role').order('joined_at');
    expect(data).toEqual([
      { display_name: 'Anna', role: 'owner' },
      { display_name: 'Ben', role: 'member' },
    ]);
  }
  const { data: household } = await b.client.from('households').select('settings').single();
  expect(household?.settings).toMatchObject({ type: 'couple' });

  await a.context.close();
  await b.context.close();
});

test('a join link with the code opens the join screen filled in', async ({ browser }) => {
  const { context, page } = await signedInPage(browser, `lia-${randomUUID().slice(0, 8)}@example.test`);
  await page.goto('/onboarding/join-radevarer?code=482913');
  await expect(page.getByTestId('onboarding-pin')).toHaveValue('482913');
  await expect(page.getByTestId('onboarding-join')).toBeEnabled();

  await page.goto('/onboarding/join-radevarer?pin=123456&code=654321');
  await expect(page.getByTestId('onboarding-pin')).toHaveValue('654321');

  // An unknown code: the backend's answer shows, the same as for a wrong one.
  const dialog = page.waitForEvent('dialog');
  await page.getByTestId('onboarding-join').click();
  const shown = await dialog;
  expect(shown.message()).toContain('Beitreten fehlgeschlagen');
  await shown.dismiss();
  await context.close();
});
