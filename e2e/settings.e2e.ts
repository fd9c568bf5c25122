/**
 * The settings tab as two members use it in two browser contexts: the owner's offline switch fails and says so;
 * online the owner switches a module off and applies a preset, and the other member's pager follows live; that member turns the app French, then deletes the account,
 * lands on sign-up signed out, and signs up again with the same address.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Dialog, type Page } from '@playwright/test';

import { latestMail } from './local-backend';
import { memberPage } from './members';

async function openSettings(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  await page.getByTestId('pager-tab-settings').click();
  await expect(page.getByTestId('settings-profile')).toBeVisible();
}

test('the owner switches modules for both members; the other turns French and deletes the account', async ({ browser }) => {
  test.setTimeout(120_000);
  const bEmail = `ben-${randomUUID().slice(0, 8)}@example.test`;
  const a = await memberPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await memberPage(browser, bEmail);

  const made = await a.client
    .from('households')
    .insert({ name: 'WG Lindenhof', created_by: a.userId })
    .select()
    .single();
  if (made.error) throw made.error;
  await a.client.from('radevarer_members').insert({ radevarer_id: made.data.id, user_id: a.userId, role: 'owner', display_name: 'Anna' });
  const joined = await b.client.rpc('join_radevarer_by_pin', { p_code: made.data.invite_code, p_display_name: 'Ben' });
  expect(joined.data).toMatchObject({ success: true });

  await openSettings(a.page);
  await openSettings(b.page);
  await expect(a.page.getByTestId('settings-invite-pin')).toHaveText(made.data.invite_code);
  await expect(b.page.getByTestId('settings-members')).toContainText('Anna');
  await expect(b.page.getByTestId('modules-read-only')).toBeVisible();
  await expect(b.page.getByTestId('modules-toggle-shopping')).toBeDisabled();
  await expect(b.page.getByTestId('pager-tab-shopping')).toBeVisible();

  // Offline the write fails: the owner is told, the switch stays on, and nothing reaches the other member.
  await a.context.setOffline(true);
  const told: string[] = [];
  const tell = (dialog: Dialog) => {
    told.push(dialog.message());
    void dialog.dismiss();
  };
  a.page.on('dialog', tell);
  await a.page.getByTestId('modules-toggle-shopping').click();
  await expect.poll(() => told).toEqual([expect.stringContaining('Die Module konnten nicht gespeichert werden')]);
  a.page.off('dialog', tell);
  await expect(a.page.getByTestId('pager-tab-shopping')).toBeVisible();
  await expect(b.page.getByTestId('pager-tab-shopping')).toBeVisible();
  await a.context.setOffline(false);

  // Back online, the owner switches shopping off: the other member's pager loses the page live.
  await a.page.getByTestId('modules-toggle-shopping').click();
  await expect(b.page.getByTestId('pager-tab-shopping')).toHaveCount(0);
  await expect(a.page.getByTestId('pager-tab-shopping')).toHaveCount(0);

  // A preset brings shopping back and takes tasks away, for both.
  await a.page.getByTestId('modules-preset-couple').click();
  await expect(b.page.getByTestId('pager-tab-shopping')).toBeVisible();
  await expect(b.page.getByTestId('pager-tab-tasks')).toHaveCount(0);
  const { data: stored } = await b.client.from('households').select('settings').single();
  expect(stored?.settings).toMatchObject({ type: 'couple', features: { tasks: { enabled: false } } });

  // B turns the app French: the tab bar and the settings follow at once.
  await b.page.getByTestId('settings-language-fr').click();
  await expect(b.page.getByTestId('pager-tab-bar')).toContainText('Accueil');
  await expect(b.page.getByTestId('settings-profile')).toContainText('MON PROFIL');
  await expect(b.page.getByText('Se déconnecter').first()).toBeVisible();

  // B deletes the account: confirmed, signed out, on sign-up; the same address signs up again.
  b.page.once('dialog', (dialog) => void dialog.accept());
  await b.page.getByTestId('settings-delete-account').click();
  await expect(b.page).toHaveURL(/\/signup/);
  await expect(a.page.getByTestId('settings-members')).not.toContainText('Ben');
  await b.page.getByTestId('auth-email').fill(bEmail);
  await b.page.getByTestId('signup-submit').click();
  await expect(b.page.getByTestId('auth-code-input')).toBeVisible();
  await b.page.getByTestId('auth-code-input').fill((await latestMail(bEmail)).code ?? '');
  await expect(b.page.getByTestId('onboarding-radevarer-name')).toBeVisible();

  await a.context.close();
  await b.context.close();
});
