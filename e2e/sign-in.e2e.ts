/**
 * Sign-in on the web build against the local backend: by the mailed code, by the magic link of the same mail, and a
 * wrong code. Codes and links come from the backend's outbox.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { latestMail } from './local-backend';

// After a sign-in in place, the start screen that opened the login stays below in the stack, hidden.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const newEmail = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}@example.test`;

async function requestMail(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('start-login').click();
  await expect(page.getByRole('heading', { name: 'Willkommen zurück' })).toBeVisible();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('heading', { name: 'E-Mail prüfen' })).toBeVisible();
  await expect(page.getByTestId('auth-code-email')).toHaveText(email);
  return latestMail(email);
}

test('a new user signs in with the mailed code, stays signed in after a restart, and signs out', async ({ page }) => {
  const email = newEmail('code');
  const mail = await requestMail(page, email);
  expect(mail.code).toMatch(/^\d{6}$/);
  await page.getByTestId('auth-code-input').fill(mail.code ?? '');

  await expect(shown(page, 'start-signed-in')).toHaveText(email);
  await page.reload();
  await expect(shown(page, 'start-signed-in')).toHaveText(email);

  await shown(page, 'start-sign-out').click();
  await expect(shown(page, 'start-login')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('start-login')).toBeVisible();
});

test('the magic link of the mail signs in, through the callback page', async ({ page }) => {
  const email = newEmail('link');
  const mail = await requestMail(page, email);
  expect(mail.link).toContain(encodeURIComponent(`${new URL(page.url()).origin}/auth/callback`));
  await page.goto(mail.link ?? '');
  await expect(shown(page, 'start-signed-in')).toHaveText(email);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a wrong code shows the error under the field and signs nobody in', async ({ page }) => {
  const email = newEmail('wrong');
  const mail = await requestMail(page, email);
  const wrong = mail.code === '000000' ? '111111' : '000000';
  await page.getByTestId('auth-code-input').fill(wrong);
  await expect(page.getByTestId('auth-code-error')).toHaveText('Token has expired or is invalid');
  await expect(page.getByTestId('auth-code-input')).toHaveValue(wrong);
  await expect(page.getByRole('heading', { name: 'E-Mail prüfen' })).toBeVisible();
});
