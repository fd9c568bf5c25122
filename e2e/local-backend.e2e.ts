import { expect, test } from '@playwright/test';

import { E2E_BACKEND_URL, E2E_KEYS, latestMail } from './local-backend';

test('the web build reaches the local backend from the browser and its mail lands in the outbox', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('start-backend-status')).toHaveText('Backend verbunden');
  const email = `e2e-${Date.now()}@example.test`;
  // From the page's origin, as the app's client calls it: a cross-origin request with the build's key.
  const status = await page.evaluate(
    async ({ url, key, to }) => {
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
  expect((await latestMail(email)).code).toMatch(/^\d{6}$/);
});
