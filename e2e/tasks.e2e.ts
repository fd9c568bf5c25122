/**
 * Two members share their chores through the web build: A adds a weekly task for herself and completes it, and B sees
 * it come round to B; A nudges B about a task due today and the push reaches B's relay outbox; B hands the weekly task
 * back as a favour and A accepts; a task A completes while offline shows as done for B once A is back online.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { addTask, askFavour, createHousehold, joinHousehold, pagerPage, taskCard } from './app-flow';
import { E2E_OUTBOX_URL } from './local-backend';
import { memberPage } from './members';

/** A member's page, signed in; the early-round question and confirmations are answered yes, messages closed. */
async function signedInPage(browser: Browser, email: string) {
  const member = await memberPage(browser, email);
  member.page.on('dialog', (dialog) => {
    console.log(`[${email}] dialog: ${dialog.message()}`);
    void (dialog.type() === 'confirm' ? dialog.accept() : dialog.dismiss());
  });
  return member;
}

const tasksPage = (page: Page) => pagerPage(page, 'tasks');
async function openTasks(page: Page) {
  await page.getByTestId('pager-tab-tasks').click();
  await expect(tasksPage(page).getByTestId('tasks-search')).toBeVisible();
}

const assigneeOf = (page: Page, title: string) => taskCard(page, title).getByTestId('tasks-card-assign');

test('a weekly task rotates, a nudge is pushed, a favour is accepted and an offline completion syncs', async ({ browser }) => {
  test.setTimeout(150_000);
  const stamp = Date.now();
  const a = await signedInPage(browser, `anna-${stamp}@example.test`);
  await a.page.goto('/');
  const pin = await createHousehold(a.page, 'WG Putzplan', 'Anna');

  const b = await signedInPage(browser, `ben-${stamp}@example.test`);
  await joinHousehold(b.page, pin, 'Ben');
  await a.page.reload();
  await openTasks(a.page);
  await openTasks(b.page);

  // A weekly task of Anna's, completed by her, comes round to Ben.
  await addTask(a.page, 'Müll rausbringen', 'Anna', true);
  await expect(taskCard(b.page, 'Müll rausbringen')).toBeVisible();
  await expect(assigneeOf(b.page, 'Müll rausbringen')).toContainText('Anna');
  await taskCard(a.page, 'Müll rausbringen').getByRole('checkbox').first().click();
  await expect(assigneeOf(b.page, 'Müll rausbringen')).toContainText('Ben');

  // A nudges Ben about a task due today; the push lands in the relay's outbox for Ben's device.
  const token = `ExponentPushToken[ben-${stamp}]`;
  const { error: tokenError } = await b.client.from('push_tokens').insert({ user_id: b.userId, token, platform: 'ios' });
  expect(tokenError).toBeNull();
  await addTask(a.page, 'Spülen', 'Ben', false);
  await taskCard(a.page, 'Spülen').getByTestId('tasks-card-nudge').click();
  await expect
    .poll(async () => {
      const response = await fetch(`${E2E_OUTBOX_URL}/push/api/messages?to=${encodeURIComponent(token)}`);
      const messages = (await response.json()) as { title: string; body: string }[];
      return messages[0] ?? null;
    }, { timeout: 15_000 })
    .toMatchObject({ title: '🧹 WG-Aufgabe fällig!', body: 'Erinnerung für „Spülen“ von Anna' });

  // Ben hands the weekly task back as a favour; Anna accepts and it is hers again.
  await askFavour(b.page, 'Müll rausbringen', 'Anna');
  await tasksPage(a.page).getByTestId('tasks-swap-accept').click();
  await expect(assigneeOf(b.page, 'Müll rausbringen')).toContainText('Anna', { timeout: 15_000 });

  // Anna completes Ben's task while offline; Ben sees it done once she is back.
  await a.context.setOffline(true);
  await taskCard(a.page, 'Spülen').getByRole('checkbox').first().click();
  await expect(taskCard(a.page, 'Spülen').getByRole('checkbox').first()).toBeChecked();
  await b.page.waitForTimeout(1000);
  await expect(taskCard(b.page, 'Spülen').getByRole('checkbox').first()).not.toBeChecked();
  await a.context.setOffline(false);
  await expect(taskCard(b.page, 'Spülen').getByRole('checkbox').first()).toBeChecked({ timeout: 20_000 });

  await a.context.close();
  await b.context.close();
});
