/**
 * Two users share one household through the web build: A creates it from a preset and reads the invite code, B
 * joins with that code in a second browser context. Each page gets its session the way the app keeps one: signed in
 * by mailed code, then written encrypted into the web secure store.
 */
import { randomUUID } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { memberPage } from './members';

test('A creates a household from a preset, B joins with its code, and both are members', async ({ browser }) => {
  const a = await memberPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await memberPage(browser, `ben-${randomUUID().slice(0, 8)}@example.test`);

  await a.page.goto('/onboarding/create-radevarer');
  await a.page.getByTestId('onboarding-radevarer-name').fill('WG Sonnenallee');
  await a.page.getByTestId('onboarding-display-name').fill('Anna');
  await a.page.getByTestId('onboarding-preset-couple').click();
  const summary = a.page.getByTestId('onboarding-preset-summary');
  await expect(summary).toContainText('Pärchen-Haushalt');
  await expect(summary).not.toContainText('Aufgaben');
  await a.page.getByTestId('onboarding-create').click();

  await expect(a.page.getByText('Haushalt erstellt!')).toBeVisible();
  await expect(a.page).toHaveURL(/\/onboarding\/radevarer-created/);
  const code = (await a.page.getByTestId('onboarding-invite-code').textContent())?.trim() ?? '';
  expect(code).toMatch(/^[1-9]\d{5}$/);

  await b.page.goto('/onboarding/join-radevarer');
  await b.page.getByTestId('onboarding-pin').fill(code);
  await expect(b.page.getByTestId('onboarding-join')).toBeEnabled();
  await b.page.getByTestId('onboarding-display-name').fill('Ben');
  await b.page.getByTestId('onboarding-join').click();
  await expect(b.page.getByText('Willkommen!')).toBeVisible();
  await expect(b.page.getByTestId('onboarding-created-line')).toContainText('WG Sonnenallee');
  await expect(b.page.getByTestId('onboarding-invite-card')).toHaveCount(0);

  // Each user, under their own rights, sees both members with their roles.
  for (const user of [a, b]) {
    const { data } = await user.client.from('radevarer_members').select('display_name, role').order('joined_at');
    expect(data).toEqual([
      { display_name: 'Anna', role: 'owner' },
      { display_name: 'Ben', role: 'member' },
    ]);
  }
  const { data: household } = await b.client.from('households').select('settings').single();
  expect(household?.settings).toMatchObject({ type: 'couple' });

  await a.context.close();
  await b.context.close();
});

test('a join link with the code opens the join screen filled in', async ({ browser }) => {
  const { context, page } = await memberPage(browser, `lia-${randomUUID().slice(0, 8)}@example.test`);
  await page.goto('/onboarding/join-radevarer?code=482913');
  await expect(page.getByTestId('onboarding-pin')).toHaveValue('482913');
  await expect(page.getByTestId('onboarding-join')).toBeEnabled();

  await page.goto('/onboarding/join-radevarer?pin=123456&code=654321');
  await expect(page.getByTestId('onboarding-pin')).toHaveValue('654321');

  // An unknown code: the backend's answer shows, the same as for a wrong one.
  const dialog = page.waitForEvent('dialog');
  await page.getByTestId('onboarding-join').click();
  const shown = await dialog;
  expect(shown.message()).toContain('Beitreten fehlgeschlagen');
  await shown.dismiss();
  await context.close();
});
