/**
 * The household board as two members use it: A pins a note that B sees live; A writes the Wi-Fi card and shows its
 * QR code; B sets a status that A sees; B joins a second household through the switcher and switches between the
 * two, each showing its own board. A note A pins while offline reaches B once A is back online.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { closeSheetOf } from './app-flow';
import { householdOf, memberPage } from './members';

/** The home page with its board panel (the notes) chosen. */
async function openBoard(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'Pinnwand' }).click();
}

test('two members share notes, the Wi-Fi card and their status, and B switches between two households', async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await memberPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await memberPage(browser, `ben-${randomUUID().slice(0, 8)}@example.test`);
  const first = await householdOf(a, 'WG Eins', 'Anna', [{ client: b.client, name: 'Ben' }]);
  // The second household is Cleo's; B joins it later through the switcher.
  const c = await memberPage(browser, `cleo-${randomUUID().slice(0, 8)}@example.test`);
  await c.context.close();
  const second = await householdOf(c, 'WG Zwei', 'Cleo');
  await c.client.from('radevarer_bulletin_items').insert({
    radevarer_id: second.id,
    type: 'wifi',
    title: 'Zwei-Netz',
    content: { ssid: 'Zwei-Netz', password: 'zwei', body: 'zwei' },
  });

  await openBoard(a.page);
  await openBoard(b.page);
  await expect(a.page.getByTestId('home-household-name')).toContainText('WG Eins');
  await expect(b.page.getByTestId('home-household-name')).toContainText('WG Eins');

  // A pins a note; B sees it live.
  await a.page.getByTestId('home-notes-add').click();
  await a.page.getByTestId('home-note-message').fill('Handwerker kommt morgen');
  await a.page.getByTestId('home-note-color-green').click();
  await a.page.getByTestId('home-note-pin').click();
  await expect(a.page.getByTestId('home-note-message')).toBeHidden();
  await expect(b.page.getByTestId('home-notes').getByText('Handwerker kommt morgen')).toBeVisible();

  // A writes the Wi-Fi card and shows its QR code.
  await a.page.getByTestId('home-shortcut-bulletin').click();
  await expect(a.page.getByTestId('home-wifi-name')).toHaveText('Haushalt-WLAN');
  await a.page.getByTestId('home-wifi-edit').click();
  await a.page.getByTestId('home-wifi-ssid').fill('Eins;Netz');
  await a.page.getByTestId('home-wifi-password').fill('ge:heim');
  await a.page.getByTestId('home-wifi-save').click();
  await expect(a.page.getByTestId('home-wifi-name')).toHaveText('Eins;Netz');
  await expect(a.page.getByTestId('home-wifi-shown-password')).toHaveText('ge:heim');
  await expect(a.page.getByTestId('home-wifi-qr').locator('svg')).toBeVisible();
  await closeSheetOf(a.page, 'home-wifi-qr');

  // B sets a status; A sees it.
  await b.page.getByTestId('home-open-status').click();
  await b.page.getByTestId('home-status-sleeping').click();
  await expect(b.page.getByTestId('home-status-sleeping')).toBeHidden();
  await expect(a.page.getByTestId(`home-member-status-${b.userId}`)).toContainText('🌙', { timeout: 15_000 });

  // A note pinned offline is kept with a message; online again it goes out and B sees it.
  await a.context.setOffline(true);
  await a.page.getByTestId('home-notes-add').click();
  await a.page.getByTestId('home-note-message').fill('Kuchen im Kühlschrank');
  await a.page.getByTestId('home-note-pin').click();
  await expect(a.page.getByTestId('home-note-error')).toBeVisible();
  await expect(a.page.getByTestId('home-note-message')).toHaveValue('Kuchen im Kühlschrank');
  await a.context.setOffline(false);
  await a.page.getByTestId('home-note-pin').click();
  await expect(a.page.getByTestId('home-note-message')).toBeHidden();
  await expect(b.page.getByTestId('home-notes').getByText('Kuchen im Kühlschrank')).toBeVisible({ timeout: 15_000 });

  // B joins the second household through the switcher, and switches between the two.
  await b.page.getByTestId('home-household-name').click();
  await b.page.getByTestId('home-switcher-join').click();
  await b.page.getByTestId('home-switcher-pin').fill(second.invite_code.toLowerCase());
  await b.page.getByTestId('home-switcher-display-name').fill('Ben');
  await b.page.getByTestId('home-switcher-join-submit').click();
  await expect(b.page.getByTestId('home-household-name')).toContainText('WG Zwei');
  await expect(b.page.getByTestId('home-notes').getByText('Handwerker kommt morgen')).toBeHidden();
  await b.page.getByTestId('home-shortcut-bulletin').click();
  await expect(b.page.getByTestId('home-wifi-name')).toHaveText('Zwei-Netz');
  await closeSheetOf(b.page, 'home-wifi-name');

  await b.page.getByTestId('home-household-name').click();
  await b.page.getByTestId(`home-switcher-household-${first.id}`).click();
  await expect(b.page.getByTestId('home-household-name')).toContainText('WG Eins');
  await expect(b.page.getByTestId('home-notes').getByText('Handwerker kommt morgen')).toBeVisible();
  await b.page.getByTestId('home-shortcut-bulletin').click();
  await expect(b.page.getByTestId('home-wifi-name')).toHaveText('Eins;Netz');

  await a.context.close();
  await b.context.close();
});
