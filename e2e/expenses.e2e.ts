/**
 * Two members share their money through the web build: A adds an expense split by shares with a receipt photo and B's
 * balance moves; B pays one from the cash box and A's card shows the lower balance; A books a fixed cost; an expense A
 * adds while offline reaches B once A is back online. The balances view then shows who owes whom; B pays A through
 * the settle-up sheet's QR code for A's account and records it, and A sees the balance settled live. A downloads the
 * month's CSV and reads it back, and an expense deleted by a swipe comes back by undo with its notes. Sessions are
 * signed in by mailed code and written into the web secure store, as the onboarding road does.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { createHousehold, joinHousehold } from './app-flow';
import { memberPage } from './members';

// A 1×1 PNG as the receipt photo.
const RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A member's page, signed in; browser dialogs are logged and closed. */
async function signedInPage(browser: Browser, email: string) {
  const member = await memberPage(browser, email);
  member.page.on('dialog', (dialog) => {
    console.log(`[${email}] dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return member;
}

async function openExpenses(page: Page) {
  await page.getByTestId('pager-tab-expenses').click();
  await expect(page.getByTestId('expenses-my-balance')).toBeVisible();
}

async function showView(page: Page, view: 'Ausgaben' | 'Bilanzen & Ausgleich') {
  await page.getByRole('tab', { name: new RegExp(`^${view}`) }).first().click();
}

async function openAddExpense(page: Page) {
  // Every page of the pager stays mounted; the expenses page has its own add button.
  await page.getByTestId('pager-page-expenses').getByTestId('expenses-add').click();
  await expect(page.getByTestId('expenses-amount-input')).toBeVisible();
}

async function addEqualExpense(page: Page, amount: string, title: string) {
  await openAddExpense(page);
  await page.getByTestId('expenses-amount-input').fill(amount);
  await page.getByTestId('expenses-title-input').fill(title);
  await page.getByTestId('expenses-save').click();
  await expect(page.getByTestId('expenses-amount-input')).toBeHidden();
}

test('two members split, pay from the cash box, book a fixed cost, sync offline, settle up, export and undo', async ({ browser }) => {
  test.setTimeout(180_000);
  const stamp = Date.now();
  const a = await signedInPage(browser, `anna-${stamp}@example.test`);
  await a.page.goto('/');
  const pin = await createHousehold(a.page, 'WG Kasse', 'Anna');

  const b = await signedInPage(browser, `ben-${stamp}@example.test`);
  expect(await joinHousehold(b.page, pin, 'Ben')).toContain('WG Kasse');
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
  await expect(a.page.getByTestId('expenses-my-balance')).toHaveText('+10,00 €');
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-10,00 €');
  const { data: stored } = await a.client.from('expenses').select('receipt_url, split_method').eq('title', 'Großeinkauf');
  expect(stored?.[0]).toMatchObject({ split_method: 'shares', receipt_url: expect.stringMatching(/\/\d+\.jpg$/) });
  // B opens the receipt through a signed link.
  await b.page.locator('[data-testid^="expenses-receipt-"]').click();
  await expect(b.page.getByTestId('receipt-photo')).toBeVisible();
  await expect(b.page.getByTestId('receipt-share')).toBeEnabled();
  await b.page.getByTestId('receipt-close').click();

  // B fills the cash box and pays from it; A's card follows, nobody's balance moves.
  await showView(a.page, 'Bilanzen & Ausgleich');
  await showView(b.page, 'Bilanzen & Ausgleich');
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
  await expect(a.page.getByTestId('expenses-my-balance')).toHaveText('+35,00 €');
  await b.page.waitForTimeout(1000);
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-30,00 €');
  await a.context.setOffline(false);
  await expect(b.page.getByTestId('expenses-my-balance')).toHaveText('-35,00 €', { timeout: 20_000 });

  // The balances view says who owes whom, to both.
  await expect(b.page.getByTestId('expenses-transfer-line')).toHaveText('Ben (Du) zahlt an Anna');
  await expect(a.page.getByTestId('expenses-transfer-line')).toHaveText('Ben zahlt an Anna (Du)');

  // B keeps A's bank details on B's device and sees the QR code for A's account.
  await b.page.getByTestId('expenses-transfer-settle-links').click();
  await expect(b.page.getByTestId('settle-form')).toBeVisible();
  await b.page.getByTestId('settle-iban-input').fill('de89 3704 0044 0532 0130 00');
  await b.page.getByTestId('settle-holder-input').fill('Anna Adler');
  await b.page.getByTestId('settle-save').click();
  await expect(b.page.getByTestId('settle-qr-lines')).toHaveText('Anna Adler · DE89370400440532013000');
  await expect(b.page.getByTestId('settle-qr').locator('svg')).toBeVisible();
  await b.page.getByTestId('sheet-close').click();

  // B records it with a double click; it is one settlement, and A sees the balance settled live.
  await b.page.getByTestId('expenses-transfer-record').dblclick();
  await expect(b.page.getByText('Alle Konten ausgeglichen!')).toBeVisible();
  await expect(a.page.getByTestId('expenses-my-balance')).toHaveText('0,00 €', { timeout: 20_000 });
  await expect(a.page.getByText('Alle Konten ausgeglichen!')).toBeVisible();
  await expect(a.page.getByTestId('expenses-settled-row')).toHaveCount(1);
  await expect(a.page.getByTestId('expenses-settled-row')).toContainText('Ben an Du');
  const { data: settled } = await a.client.from('settlements').select('amount');
  expect(settled?.map((row) => Number(row.amount))).toEqual([35]);

  // The month's CSV, downloaded and read back.
  await showView(a.page, 'Ausgaben');
  await a.page.getByTestId('expenses-open-report').click();
  await expect(a.page.getByTestId('report-total')).toHaveText('92,00 €');
  const download = a.page.waitForEvent('download');
  await a.page.getByTestId('report-export-csv').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^WG-Ausgaben-\S+_\d{4}\.csv$/);
  const csv = await readFile((await file.path()) ?? '', 'utf8');
  const lines = csv.trimEnd().split('\n');
  expect(lines[0]).toBe('Datum;Titel;Kategorie;Bezahlt von;Betrag (EUR)');
  expect(lines).toHaveLength(5);
  expect(lines.some((line) => /;"Großeinkauf";.*;"Anna";"30.00"$/.test(line))).toBe(true);
  expect(lines.some((line) => /;"Spüli";.*;"Unbekannt";"12.00"$/.test(line))).toBe(true);
  await a.page.getByTestId('report-close').click();

  // An expense with notes, deleted by a swipe and brought back by undo, keeps its notes.
  const { data: member } = await a.client.auth.getUser();
  const household = (await a.client.from('expenses').select('radevarer_id').limit(1)).data?.[0]?.radevarer_id;
  await a.client.from('expenses').insert({
    radevarer_id: household,
    title: 'Pfandflaschen',
    amount: 4,
    paid_by: member.user?.id,
    category: 'other',
    notes: 'Kiste im Keller',
  });
  const row = a.page.locator('[data-testid^="expenses-row-"]', { hasText: 'Pfandflaschen' });
  await expect(row).toBeVisible({ timeout: 20_000 });
  const box = (await row.boundingBox())!;
  await a.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
  await a.page.mouse.up();
  // Every page of the pager holds its own toast.
  const toast = a.page.getByTestId('undo-toast');
  await expect(toast).toContainText('"Pfandflaschen" gelöscht');
  await expect(row).toBeHidden();
  await toast.getByTestId('undo-toast-undo').click();
  await expect(row).toBeVisible();
  await expect
    .poll(async () => (await a.client.from('expenses').select('notes').eq('title', 'Pfandflaschen')).data, { timeout: 20_000 })
    .toEqual([{ notes: 'Kiste im Keller' }]);

  await a.context.close();
  await b.context.close();
});
