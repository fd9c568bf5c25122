/**
 * A live shopping trip between two members: B starts one, A sees the banner live and gets the push through the
 * relay, and B's end of the trip offers the expense of the purchase.
 */
import { randomUUID } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { openShopping, pagerPage, startTrip } from './app-flow';
import { E2E_OUTBOX_URL } from './local-backend';
import { householdOf, memberPage, testEmail } from './members';

async function pushesTo(token: string): Promise<{ title: string; body: string }[]> {
  const response = await fetch(`${E2E_OUTBOX_URL}/push/api/messages?to=${encodeURIComponent(token)}`);
  return (await response.json()) as { title: string; body: string }[];
}

test('B starts a trip, A sees the banner and the push, and the end offers the expense', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await memberPage(browser, testEmail('anna'));
  const b = await memberPage(browser, testEmail('ben'));
  const home = await householdOf(a, 'WG Lindenhof', 'Anna', [{ client: b.client, name: 'Ben' }]);
  // A's phone, as it would have registered with the relay.
  const token = `ExponentPushToken[e2e-${randomUUID().slice(0, 8)}]`;
  const registered = await a.client.from('push_tokens').insert({ user_id: a.userId, radevarer_id: home.id, token });
  expect(registered.error).toBeNull();

  await openShopping(a.page);
  await openShopping(b.page);
  await startTrip(b.page, 'Markthalle');

  // Live on A's page, without a reload, and through the relay to A's phone.
  await expect(pagerPage(a.page, 'shopping').getByTestId('shopping-live-banner-title')).toContainText('Ben ist gerade bei Markthalle');
  await expect(pagerPage(a.page, 'home').getByTestId('shopping-live-banner-title')).toContainText('Markthalle');
  await expect.poll(async () => (await pushesTo(token)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(JSON.stringify(await pushesTo(token))).toContain('Markthalle');

  // B ends the trip and takes the offer of an expense (the browser's confirm stands for the dialog).
  b.page.once('dialog', (dialog) => void dialog.accept());
  await pagerPage(b.page, 'shopping').getByTestId('shopping-live-finish').click();
  await expect(b.page.getByTestId('expenses-amount-input')).toBeVisible();
  await expect(a.page.getByTestId('shopping-live-banner')).toHaveCount(0);
});
