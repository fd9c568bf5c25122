/*
 * Asks the run's backend for sign-in codes and checks what arrives in its outbox, once from inside
 * a page of the web build and once through the outbox page at phone size. Both tests mail an
 * address stamped with the current time and look up that address alone, so earlier mails don't
 * disturb them.
 */
import { expect, test } from '@playwright/test';

import { E2E_BACKEND_URL, E2E_KEYS, E2E_OUTBOX_URL, latestMail } from './local-backend';

test('the web build reaches the local backend from the browser and its mail lands in the outbox', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-tour')).toBeVisible();
  const email = `e2e-${Date.now()}@example.test`;
  // From the page's origin, as the app's client calls it: a cross-origin request with the build's key.
  const status = await page.evaluate(
    async ({ url, key, to }) => {
      // Runs in the page, so the browser's cross-origin rules apply: the JSON type and key headers
      // force a preflight, and a refused one rejects here instead of giving a status.
      const response = await fetch(`${url}/auth/v1/otp`, {
        method: 'POST',
        headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        body: JSON.stringify({ email: to, create_user: true }),
      });
      return response.status;
    },
    { url: E2E_BACKEND_URL, key: E2E_KEYS.anonKey, to: email },
  );
  expect(status).toBe(200);
  // Read once without polling, so the mail must be in the outbox by the time the 200 arrives;
  // latestMail throws if there is none.
  expect((await latestMail(email)).code).toMatch(/^\d{6}$/);
});

test('the outbox page is readable on a phone and asks for nothing missing', async ({ browser, request }) => {
  const email = `a-rather-long-address-${Date.now()}@example.test`;
  const sent = await request.post(`${E2E_BACKEND_URL}/auth/v1/otp`, {
    headers: { apikey: E2E_KEYS.anonKey, authorization: `Bearer ${E2E_KEYS.anonKey}` },
    data: { email, create_user: true },
  });
  expect(sent.status()).toBe(200);

  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const failed: string[] = [];
  // Attached before the navigation so the document's own response counts too.
  phone.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await phone.goto(`${E2E_OUTBOX_URL}/mail?to=${encodeURIComponent(email)}`);
  await expect(phone.getByRole('link', { name: 'Open the sign-in link' })).toBeVisible();
  // The sign-in link in the mail text is one long word: it must wrap inside the card, not widen the page.
  const widths = await phone.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    card: document.querySelector('article')!.scrollWidth,
    cardBox: document.querySelector('article')!.clientWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(390);
  expect(widths.card).toBeLessThanOrEqual(widths.cardBox);
  await phone.close();
  expect(failed).toEqual([]);
});
