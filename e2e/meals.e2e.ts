/**
 * The meal plan as two members use it in two browser contexts: Anna plans a dinner from a recipe scaled to six
 * servings, Ben joins it as an eater and Anna sees it live; Anna, offline for a moment, sends the scaled ingredients
 * to the shopping list and Ben reads them there with their amounts once she is back.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Dialog } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { skipWelcomeTour, storeSession } from './app-flow';
import { E2E_BACKEND_URL, E2E_KEYS, latestMail } from './local-backend';

const SESSION_KEY = `sb-${new URL(E2E_BACKEND_URL).hostname.split('.')[0]}-auth-token`;

async function memberPage(browser: Browser, email: string) {
  const client = createClient(E2E_BACKEND_URL, E2E_KEYS.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
  });
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { code } = await latestMail(email);
  const { data, error } = await client.auth.verifyOtp({ email, token: code ?? '', type: 'email' });
  if (error || !data.session) throw error ?? new Error('no session');
  const context = await browser.newContext();
  const page = await context.newPage();
  await skipWelcomeTour(page);
  await page.goto('/metadata.json');
  await storeSession(page, SESSION_KEY, data.session);
  const told: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    told.push(dialog.message());
    void dialog.accept();
  });
  return { context, page, client, userId: data.session.user.id, told };
}

test('a dinner planned from a scaled recipe, an eater joining live, and its ingredients on the list', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await memberPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await memberPage(browser, `ben-${randomUUID().slice(0, 8)}@example.test`);
  const made = await a.client
    .from('households')
    .insert({ name: 'WG Kochtopf', created_by: a.userId })
    .select()
    .single();
  if (made.error) throw made.error;
  await a.client.from('radevarer_members').insert({ radevarer_id: made.data.id, user_id: a.userId, role: 'owner', display_name: 'Anna' });
  const joined = await b.client.rpc('join_radevarer_by_pin', { p_code: made.data.invite_code, p_display_name: 'Ben' });
  expect(joined.data).toMatchObject({ success: true });

  for (const member of [a, b]) {
    await member.page.goto('/meal-plan');
    await expect(member.page.getByTestId('meals-screen')).toBeVisible();
  }

  // Anna plans the pasta for six from its detail.
  await a.page.getByTestId('meals-tab-recipes').click();
  await a.page.getByTestId('meals-recipe-Pasta Pesto Genovese').click();
  await expect(a.page.getByTestId('recipes-servings')).toContainText('4');
  await a.page.getByTestId('recipes-servings-plus').click();
  await a.page.getByTestId('recipes-servings-plus').click();
  await expect(a.page.getByTestId('recipes-ingredient').first()).toHaveText('• 750 g Spaghetti');
  await a.page.getByTestId('recipes-plan').click();
  await expect.poll(() => a.told.at(-1)).toContain('(6P)');
  await expect(a.page.getByTestId('meals-card-Pasta Pesto Genovese')).toBeVisible();

  // Ben sees it arrive and joins; Anna sees him at the table.
  const bensCard = b.page.getByTestId('meals-card-Pasta Pesto Genovese');
  await expect(bensCard).toBeVisible();
  await expect(bensCard.getByTestId('meals-card-eaters')).toHaveText('1 Person isst mit');
  await bensCard.getByTestId('meals-card-eat').click();
  await expect(a.page.getByTestId('meals-card-Pasta Pesto Genovese').getByTestId('meals-card-eaters')).toHaveText(
    '2 Personen essen mit',
  );

  // Offline, the scaled ingredients wait in Anna's list queue; back online they reach Ben.
  await a.page.getByTestId('meals-tab-recipes').click();
  await a.page.getByTestId('meals-recipe-Pasta Pesto Genovese').click();
  await a.page.getByTestId('recipes-servings-plus').click();
  await a.page.getByTestId('recipes-servings-plus').click();
  await a.context.setOffline(true);
  await a.page.getByTestId('recipes-buy').click();
  await expect(a.page.getByTestId('recipes-buy')).toContainText('hinzugefügt');
  await a.context.setOffline(false);
  const bensList = async () =>
    ((await b.client.from('shopping_items').select('name, quantity').eq('radevarer_id', made.data.id)).data ?? [])
      .map((row) => `${row.name} ${row.quantity}`)
      .sort();
  await expect.poll(bensList, { timeout: 20_000 }).toEqual(
    [
      'Frisches Basilikum 1',
      'Glas Pesto Verde 1.5',
      'Olivenöl (EL) 3',
      'Parmesan (g) 75',
      'Pinienkerne (g) 45',
      'Spaghetti (g) 750',
    ].sort(),
  );

  await a.context.close();
  await b.context.close();
});
