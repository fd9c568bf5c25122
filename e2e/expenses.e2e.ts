/**
 * Two members share their money through the web build: A adds an expense split by shares with a receipt photo and B's
 * balance moves; B pays one from the cash box and A's card shows the lower balance; A books a fixed cost; an expense A
 * adds while offline reaches B once A is back online. Sessions are signed in by mailed code and written into the web
 * secure store, as the onboarding road does.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createHousehold, skipWelcomeTour, storeSession } from './app-flow';
import { E2E_BACKEND_URL, E2E_KEYS, latestMail } from './local-backend';

const SESSION_KEY = `sb-${new URL(E2E_BACKEND_URL).hostname.split('.')[0]}-auth-token`;
// A 1×1 PNG as the receipt photo.
const RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signedInPage(browser: Browser, email: string) {
  const client = createClient(E2E_BACKEND_URL, E2E_KEYS.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
  });
  await client.auth.signInWithOtp({ email });
  const { code } = await latestMail(email);
  const { data, error } = await client.auth.verifyOtp({ email, token: code ?? '', type: 'email' });
  if (error || !data.session) throw error ?? new Error('no session');
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    console.log(`[${email}] dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await skipWelcomeTour(page);
  await page.goto('/');
  await storeSession(page, SESSION_KEY, data.session);
  return { context, page, client };
}

async function openExpenses(page: Page) {
  await page.getByTestId('pager-tab-expenses').click();
  await expect(page.getByTestId('expenses-my-balance')).toBeVisible();
}

async function openAddExpense(page: Page) {
  // Every page of the pager stays mounted, each with its own quick-action button.
  await page.getByTestId('pager-page-expenses').getByTestId('quick-action-fab').click();
  await page.getByTestId('quick-action-expense').click();
  await expect(page.getByTestId('expenses-amount-input')).toBeVisible();
}

async function addEqualExpense(page: Page, amount: string, title: string) {
  await openAddExpense(page);
  await page.getByTestId('expenses-amount-input').fill(amount);
  await page.getByTestId('expenses-title-input').fill(title);
  await page.getByTestId('expenses-save').click();
  await expect(page.getByTestId('expenses-amount-input')).toBeHidden();
}

test('two members split, pay from the cash box, book a fixed cost and sync an offline expense', async ({ browser }) => {
  test.setTimeout(120_000);
  const stamp = Date.now();
  const a = await signedInPage(browser, `anna-${stamp}@example.test`);
  await a.page.goto('/');
  const pin = await createHousehold(a.page, 'WG Kasse', 'Anna');

  const b = await signedInPage(browser, `ben-${stamp}@example.test`);
  await b.page.goto('/onboarding/join-radevarer');
  // The session is read at start; joining before that would be refused.
  await b.page.waitForLoadState('networkidle');
  await b.page.getByTestId('onboarding-pin').fill(pin);
  await expect(b.page.getByTestId('onboarding-join')).toBeEnabled();
  await b.page.getByTestId('onboarding-display-name').fill('Ben');
  await b.page.getByTestId('onboarding-join').click();
  await expect(b.page.getByTestId('onboarding-created-line')).toContainText('WG Kasse');
  await b.page.getByTestId('onboarding-continue').click();
  await expect(b.page.getByTestId('pager-tab-bar')).toBeVisible();
  // A sees Ben once the member feed has brought him.
  await a.page.reload();
  await openExpenses(a.page);
  await openExpenses(b.page);

  // A: 30 € split 2 : 1 by shares, with a receipt photo.
  await openAddExpense(a.page);
  await a.page.getByTestId('expenses-amount-input').fill('30');
  await a.page.getByTestId('expenses-title-input').fill('Großeinkauf');
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('expenses-receipt-library').click();
  await (await chooser).setFiles({ name: 'bon.png', mimeType: 'image/png', buffer: RECEIPT });
  await expect(a.page.getByTestId('expenses-receipt-attached')).toBeVisible();
  await a.page.getByTestId('expenses-split-method-shares').click();
  const fields = a.page.locator('[data-testid^="expenses-split-field-"]');
  await expect(fields).toHaveCount(2);
  await fields.nth(0).fill('2');
  await fields.nth(1).fill('1');
  await a.page.getByTestId('expenses-save').click();
  await expect(a.page.getByTestId('expenses-amount-input')).toBeHidden();
  await expect(a.page.getByTestId('expenses-my-balance')).toHaveText('10,00 €');
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-10,00 €');
  const { data: stored } = await a.client.from('expenses').select('receipt_url, split_method').eq('title', 'Großeinkauf');
  expect(stored?.[0]).toMatchObject({ split_method: 'shares', receipt_url: expect.stringMatching(/\/\d+\.jpg$/) });

  // B fills the cash box and pays from it; A's card follows, nobody's balance moves.
  await b.page.getByTestId('vault-quick-50').click();
  await expect(b.page.getByTestId('vault-balance')).toHaveText('50.00 €');
  await openAddExpense(b.page);
  await b.page.getByTestId('expenses-amount-input').fill('12');
  await b.page.getByTestId('expenses-title-input').fill('Spüli');
  await b.page.getByTestId('expenses-vault-toggle').click();
  await b.page.getByTestId('expenses-save').click();
  await expect(b.page.getByTestId('expenses-amount-input')).toBeHidden();
  await expect(a.page.getByTestId('vault-balance')).toHaveText('38.00 €');
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-10,00 €');

  // A books a fixed cost for this month; it is split among both.
  await a.page.getByTestId('expenses-open-recurring').click();
  await a.page.getByTestId('recurring-toggle-form').click();
  await a.page.getByTestId('recurring-title-input').fill('Internet');
  await a.page.getByTestId('recurring-amount-input').fill('40');
  await a.page.getByTestId('recurring-save').click();
  const book = a.page.locator('[data-testid^="recurring-book-"]');
  await expect(book).toHaveText(/Buchen/);
  await book.click();
  await expect(book).toHaveText(/Gebucht/);
  await a.page.getByTestId('sheet-close').click();
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-30,00 €');

  // A adds one while offline; it reaches B after reconnecting.
  await a.context.setOffline(true);
  await addEqualExpense(a.page, '10', 'Offline-Brötchen');
  await expect(a.page.getByTestId('expenses-my-balance')).toHaveText('35,00 €');
  await b.page.waitForTimeout(1000);
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-30,00 €');
  await a.context.setOffline(false);
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-35,00 €', { timeout: 20_000 });

  await a.context.close();
  await b.context.close();
});
