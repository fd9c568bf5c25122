/**
 * Two pages of the web build, side by side as two tabs, talk through the local backend's channels from the
 * browser: a WebSocket from the build's origin, and the HTTP broadcast a page falls back to when it is not joined.
 * The app's own stores are not needed for this: each page loads the backend client library next to the app.
 */
import { expect, test, type Page } from '@playwright/test';
import type * as SupabaseLibrary from '@supabase/supabase-js';

import { E2E_BACKEND_URL, E2E_KEYS } from './local-backend';

declare global {
  interface Window {
    supabase: typeof SupabaseLibrary;
    heard: unknown[];
    room: SupabaseLibrary.RealtimeChannel;
  }
}

const CLIENT_LIBRARY = require.resolve('@supabase/supabase-js/dist/umd/supabase.js');

async function openTab(page: Page, joined: boolean): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-tour')).toBeVisible();
  await page.addScriptTag({ path: CLIENT_LIBRARY });
  await page.evaluate(
    ({ url, key, joined: join }) =>
      new Promise<void>((resolve, reject) => {
        const client = window.supabase.createClient(url, key, { auth: { persistSession: false } });
        window.heard = [];
        window.room = client.channel('e2e-household').on('broadcast', { event: 'settings_updated' }, (message) => {
          window.heard.push(message.payload);
        });
        if (!join) return resolve();
        window.room.subscribe((status, error) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
        });
      }),
    { url: E2E_BACKEND_URL, key: E2E_KEYS.anonKey, joined },
  );
}

test('two tabs hear each other live, over the socket and over the HTTP fallback', async ({ browser }) => {
  const context = await browser.newContext();
  const [first, second, third] = [await context.newPage(), await context.newPage(), await context.newPage()];
  await openTab(first, true);
  await openTab(second, true);
  await openTab(third, false);

  const send = (page: Page, payload: Record<string, unknown>) =>
    page.evaluate((body) => window.room.send({ type: 'broadcast', event: 'settings_updated', payload: body }), payload);
  expect(await send(first, { from: 'first' })).toBe('ok');
  expect(await send(third, { from: 'third, not joined' })).toBe('ok');

  // Two connections, so no order between the two messages.
  await expect.poll(() => second.evaluate(() => window.heard.length)).toBe(2);
  expect(await second.evaluate(() => window.heard)).toEqual(expect.arrayContaining([{ from: 'first' }, { from: 'third, not joined' }]));
  await expect.poll(() => first.evaluate(() => window.heard)).toEqual([{ from: 'third, not joined' }]);
  await context.close();
});
