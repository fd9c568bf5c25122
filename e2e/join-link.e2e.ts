/**
 * A second user with an invitation, as a new user meets the app: the join link opened on a clean profile while
 * signed out waits through the tour and the sign-in, and the create screen has a way to the join screen when
 * nothing lies behind it.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { createHousehold, signInByCode, skipWelcomeTour } from './app-flow';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const newEmail = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}@example.test`;

/** Fails the test on any uncaught page error (an unhandled navigation error among them). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a join link opened signed out on a first start waits through the tour and the sign-in', async ({ browser }) => {
  test.setTimeout(120_000);
  const owner = await browser.newContext();
  const ownerPage = await owner.newPage();
  await skipWelcomeTour(ownerPage);
  await ownerPage.goto('/');
  await signInByCode(ownerPage, newEmail('owner'));
  const code = await createHousehold(ownerPage, 'WG Einladung', 'Olga');

  // A clean profile: no tour seen, no session.
  const guest = await browser.newContext();
  const page = await guest.newPage();
  const errors = watchErrors(page);
  await page.goto(`/onboarding/join-radevarer?code=${code}`);
  await expect(page.getByTestId('welcome-tour')).toBeVisible();
  await expect(shown(page, 'onboarding-pin')).toHaveCount(0);
  await page.getByLabel('Einführung überspringen').click();

  await signInByCode(page, newEmail('guest'));
  await expect(shown(page, 'onboarding-pin')).toHaveValue(code);
  await expect(page.getByRole('heading', { name: 'Haushalt beitreten' })).toBeVisible();
  await shown(page, 'onboarding-display-name').fill('Gustav');
  await shown(page, 'onboarding-join').click();
  await expect(page.getByText('Willkommen!')).toBeVisible();
  await expect(shown(page, 'onboarding-created-line')).toContainText('WG Einladung');

  // Taken once: a later start goes to the household, not to the join screen again.
  await page.goto('/');
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  expect(errors).toEqual([]);
  await owner.close();
  await guest.close();
});

test('with nothing behind it, the create screen leads to the join screen, and the join screen back', async ({ page }) => {
  const errors = watchErrors(page);
  await skipWelcomeTour(page);
  await page.goto('/');
  await signInByCode(page, newEmail('second'));
  await expect(shown(page, 'onboarding-radevarer-name')).toBeVisible();

  await expect(shown(page, 'onboarding-back')).toHaveText('Haushalt beitreten');
  await shown(page, 'onboarding-back').click();
  await expect(page.getByRole('heading', { name: 'Haushalt beitreten' })).toBeVisible();
  await expect(shown(page, 'onboarding-pin')).toBeVisible();
  await shown(page, 'onboarding-back').click();
  await expect(shown(page, 'onboarding-radevarer-name')).toBeVisible();

  // The join screen opened first (its own address): back lets the start route decide.
  await page.goto('/onboarding/join-radevarer');
  await expect(shown(page, 'onboarding-pin')).toBeVisible();
  await shown(page, 'onboarding-back').click();
  await expect(shown(page, 'onboarding-radevarer-name')).toBeVisible();
  expect(errors).toEqual([]);
});
