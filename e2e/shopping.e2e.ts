/**
 * The shopping tab and the pantry as two members use them in two browser contexts: stock running low goes onto the
 * shared list, a private item stays with its owner, items added, ticked and deleted (with undo) show on the other
 * member's list live, and an item added offline reaches the other member after reconnecting.
 */
import { expect, test, type Dialog, type Page } from '@playwright/test';

import { addListItem, openShopping } from './app-flow';
import { householdOf, memberPage, testEmail } from './members';

/** Browser dialogs (alerts, confirms) are accepted; their texts are kept. */
function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

async function addPantryItem(page: Page, name: string, options: { min?: number; unit?: string; private?: boolean } = {}) {
  await page.getByTestId('pantry-add-open').click();
  await page.getByTestId('pantry-add-name').fill(name);
  if (options.unit) await page.getByTestId(`pantry-add-unit-${options.unit}`).click();
  if (options.min) {
    await page.getByTestId('pantry-add-min-toggle').click();
    await page.getByTestId(`pantry-add-min-${options.min}`).click();
  }
  if (options.private) await page.getByTestId('pantry-add-private').click();
  await page.getByTestId('pantry-add-submit').click();
  await expect(page.getByTestId(`pantry-item-${name}`)).toBeVisible();
}

test('low stock goes onto the shared list, private stock stays private, and the list follows both members', async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await memberPage(browser, testEmail('anna'));
  const b = await memberPage(browser, testEmail('ben'));
  await householdOf(a, 'WG Lindenhof', 'Anna', [{ client: b.client, name: 'Ben' }]);
  const aDialogs = acceptDialogs(a.page);
  acceptDialogs(b.page);
  await openShopping(a.page);
  await openShopping(b.page);

  // A: one item below its minimum, one private item; then every low item onto the list.
  await a.page.getByTestId('shopping-open-pantry').click();
  await expect(a.page.getByTestId('pantry-modal')).toBeVisible();
  await addPantryItem(a.page, 'Nudeln', { min: 3, unit: 'Packung' });
  await addPantryItem(a.page, 'Geheimschokolade', { private: true });
  await expect(a.page.getByTestId('pantry-private-Geheimschokolade')).toBeVisible();
  await expect(a.page.getByTestId('pantry-low-Nudeln')).toBeVisible();
  await a.page.getByTestId('pantry-low-transfer').click();
  await expect.poll(() => aDialogs.join('\n')).toContain('1 knappe Vorrats-Artikel');
  await a.page.getByTestId('pantry-close').click();

  // B sees the moved item on the shopping tab, with the restock quantity, and never the private one.
  await expect(b.page.getByTestId('shopping-row-Nudeln (Packung)')).toBeVisible();
  await expect(b.page.getByTestId('shopping-row-Nudeln (Packung)')).toContainText('× 2');
  await b.page.getByTestId('shopping-open-pantry').click();
  await expect(b.page.getByTestId('pantry-item-Nudeln')).toBeVisible();
  await expect(b.page.getByTestId('pantry-item-Geheimschokolade')).toHaveCount(0);
  await b.page.getByTestId('pantry-close').click();

  // A adds "Tomaten" (guessed as produce); B sees it live and ticks it; A sees it bought.
  await addListItem(a.page, 'Tomaten');
  await expect(b.page.getByTestId('shopping-section-produce').getByTestId('shopping-row-Tomaten')).toBeVisible();
  await addListItem(a.page, 'Shampoo');
  await expect(b.page.getByTestId('shopping-row-Shampoo')).toBeVisible();

  // B searches and filters by store.
  await b.page.getByTestId('shopping-search').fill('nudel');
  await expect(b.page.getByTestId('shopping-row-Nudeln (Packung)')).toBeVisible();
  await expect(b.page.getByTestId('shopping-row-Tomaten')).toHaveCount(0);
  await b.page.getByTestId('shopping-search').fill('');
  await b.page.getByTestId('shopping-store-rewe').click();
  await expect(b.page.getByTestId('shopping-empty')).toBeVisible();
  await b.page.getByTestId('shopping-store-other').click();
  await expect(b.page.getByTestId('shopping-row-Tomaten')).toBeVisible();
  await b.page.getByTestId('shopping-store-all').click();

  await b.page.getByTestId('shopping-check-Tomaten').click();
  await expect(a.page.getByTestId('shopping-bought-toggle')).toContainText('(1)');
  await a.page.getByTestId('shopping-bought-toggle').click();
  await expect(a.page.getByTestId('shopping-bought-Tomaten')).toBeVisible();

  // A deletes the bought item and takes it back with undo: B sees it go and come back as an open item.
  await a.page.getByTestId('shopping-bought-Tomaten').click();
  await a.page.getByTestId('shopping-detail-delete').click();
  await expect(a.page.getByTestId('undo-toast')).toContainText('"Tomaten" gelöscht');
  await expect(b.page.getByTestId('shopping-bought-toggle')).toHaveCount(0);
  await a.page.getByTestId('undo-toast-undo').click();
  await expect(b.page.getByTestId('shopping-row-Tomaten')).toBeVisible();

  // Offline, A's new item waits on the device; after reconnecting it reaches B.
  await a.context.setOffline(true);
  await expect(a.page.getByTestId('shopping-offline')).toBeVisible();
  await addListItem(a.page, 'Brot');
  await expect(a.page.getByTestId('shopping-row-Brot')).toBeVisible();
  await b.page.waitForTimeout(1000);
  await expect(b.page.getByTestId('shopping-row-Brot')).toHaveCount(0);
  await a.context.setOffline(false);
  await expect(b.page.getByTestId('shopping-row-Brot')).toBeVisible({ timeout: 20_000 });

  await a.context.close();
  await b.context.close();
});
