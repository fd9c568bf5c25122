/**
 * Sign-in on the web build against the local backend: by the mailed code, by the magic link of the same mail, and a
 * wrong code. Codes and links come from the backend's outbox.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { skipWelcomeTour } from './app-flow';
import { latestMail } from './local-backend';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const newEmail = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}@example.test`;

// The tour was seen on these devices; the start route then opens the login by itself.
test.beforeEach(({ page }) => skipWelcomeTour(page));

async function requestMail(page: Page, email: string) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Willkommen zurück' })).toBeVisible();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('heading', { name: 'E-Mail prüfen' })).toBeVisible();
  await expect(page.getByTestId('auth-code-email')).toHaveText(email);
  return latestMail(email);
}

test('a new user signs in with the mailed code and stays signed in after a restart', async ({ page }) => {
  const email = newEmail('code');
  const mail = await requestMail(page, email);
  expect(mail.code).toMatch(/^\d{6}$/);
  await page.getByTestId('auth-code-input').fill(mail.code ?? '');

  // Signed in without a household: the start route sends the user on to household creation, also after a restart.
  await expect(shown(page, 'onboarding-radevarer-name')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'onboarding-radevarer-name')).toBeVisible();

  // The browser's Back leads past the sign-in screens of a signed-in user, not onto the login form.
  await page.goBack();
  await expect(shown(page, 'onboarding-radevarer-name')).toBeVisible();
  await expect(page.getByTestId('auth-email')).toHaveCount(0);
});

test('the magic link of the mail signs in, through the callback page', async ({ page }) => {
  const email = newEmail('link');
  const mail = await requestMail(page, email);
  expect(mail.link).toContain(encodeURIComponent(`${new URL(page.url()).origin}/auth/callback`));
  await page.goto(mail.link ?? '');
  await expect(shown(page, 'onboarding-radevarer-name')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/onboarding/create-radevarer');
});

test('a wrong code shows the error under the field and signs nobody in', async ({ page }) => {
  const email = newEmail('wrong');
  const mail = await requestMail(page, email);
  const wrong = mail.code === '000000' ? '111111' : '000000';
  const verifies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/auth/v1/verify') verifies.push(request.postDataJSON()?.type);
  });
  await page.getByTestId('auth-code-input').fill(wrong);
  await expect(page.getByTestId('auth-code-error')).toHaveText('Token has expired or is invalid');
  // Checked once, each of the three code types once.
  await page.waitForTimeout(500);
  expect(verifies).toEqual(['magiclink', 'signup', 'email']);
  await expect(page.getByTestId('auth-code-input')).toHaveValue(wrong);
  await expect(page.getByRole('heading', { name: 'E-Mail prüfen' })).toBeVisible();
});
