/**
 * The app's first roads, driven through the web build as a user would: past the welcome tour, signed in with the
 * code from the backend's outbox, a household created. Shared by the end-to-end tests and the start-up benchmark.
 */
import { expect, type Page } from '@playwright/test';

import { latestMail } from './local-backend';

/** Marks the tour as seen before any script of the page runs, for starts that are not the very first. */
export async function skipWelcomeTour(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('app:welcome-seen', 'true'));
}

/** From the login screen: request a code for `email` and type it; ends on whatever the app shows next. */
export async function signInByCode(page: Page, email: string, mailTo: (to: string) => Promise<{ code: string | null }> = latestMail): Promise<void> {
  await expect(page.getByTestId('auth-email')).toBeVisible();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('auth-code-input')).toBeVisible();
  const { code } = await mailTo(email);
  await page.getByTestId('auth-code-input').fill(code ?? '');
}

/** From the create screen: a household with the given name, then on to the pager. */
export async function createHousehold(page: Page, name: string, displayName: string): Promise<string> {
  await expect(page.getByTestId('onboarding-radevarer-name')).toBeVisible();
  await page.getByTestId('onboarding-radevarer-name').fill(name);
  await page.getByTestId('onboarding-display-name').fill(displayName);
  await page.getByTestId('onboarding-create').click();
  await expect(page.getByTestId('onboarding-invite-code')).toBeVisible();
  const code = (await page.getByTestId('onboarding-invite-code').textContent())?.trim() ?? '';
  await page.getByTestId('onboarding-continue').click();
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  return code;
}
