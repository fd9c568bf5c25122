/**
 * The home page of a household with data in every module, as two members see it: the cards count what the stores
 * hold; Ben (on a phone) thanks Anna for an entry, Anna's feed shows the thanks and the push reaches her relay
 * outbox, and a thanks given offline reaches her once Ben is back; the owner switches a module off in the settings
 * and the other member's home page drops it live.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { seedHomeHousehold } from '../src/testing/home-fixture';
import { E2E_OUTBOX_URL } from './local-backend';
import { householdOf, memberPage, testEmail } from './members';

async function pushesTo(token: string): Promise<{ title: string; body: string }[]> {
  const response = await fetch(`${E2E_OUTBOX_URL}/push/api/messages?to=${encodeURIComponent(token)}`);
  return (await response.json()) as { title: string; body: string }[];
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('the home page counts the household, carries a thanks to its author and follows the module switches', async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await memberPage(browser, testEmail('anna'), { width: 1280, height: 800 });
  const b = await memberPage(browser, testEmail('ben'), { width: 390, height: 844 });
  const home = await householdOf(a, 'WG Sonnenhof', 'Anna', [{ client: b.client, name: 'Ben' }]);
  const counts = await seedHomeHousehold(a.client, home.id, a.userId, 'Anna');
  const token = `ExponentPushToken[e2e-${randomUUID().slice(0, 8)}]`;
  expect((await a.client.from('push_tokens').insert({ user_id: a.userId, radevarer_id: home.id, token })).error).toBeNull();

  await openHome(a.page);
  await openHome(b.page);
  for (const page of [a.page, b.page]) {
    await expect(page.getByTestId('home-household-name')).toContainText('WG Sonnenhof');
    await expect(page.getByTestId('home-card-shopping-title')).toHaveText(String(counts.openItems));
    await expect(page.getByTestId('home-card-tasks-title')).toHaveText(String(counts.openTasks));
    await expect(page.getByTestId('home-card-tasks-subtitle')).toHaveText(`${counts.dueTasks} heute fällig`);
    await expect(page.getByTestId('home-card-calendar-title')).toHaveText(String(counts.todayEvents));
    await expect(page.getByTestId('home-card-expenses-title')).toHaveText(`${Math.round(counts.monthTotal)} €`);
    await expect(page.getByTestId('home-guest-alert')).toContainText('Geburtstagsfeier Lea');
    await expect(page.getByTestId('home-focus-tasks')).toHaveText(`Aufgaben im Fokus (${counts.dueTasks})`);
  }
  // Anna paid everything, shared by two: she is owed, Ben owes.
  await expect(a.page.getByTestId('home-card-expenses-subtitle')).toHaveText(/^\+\d+ € Saldo$/);
  await expect(b.page.getByTestId('home-card-expenses-subtitle')).toHaveText(/^-\d+ € Saldo$/);
  await expect(b.page.getByTestId(`home-member-${a.userId}`)).toContainText('Anna');

  // A task card of the focus panel opens its detail, without an edit button here.
  const bath = (await a.client.from('todos').select('id').eq('title', 'Bad putzen').single()).data!;
  await a.page.getByTestId(`home-focus-task-${bath.id}`).click();
  await expect(a.page.getByTestId('tasks-detail-title')).toHaveText('Bad putzen');
  await expect(a.page.getByTestId('tasks-detail-edit')).toHaveCount(0);
  await a.page.getByTestId('tasks-detail-close').click();
  await expect(a.page.getByTestId('tasks-detail-title')).toHaveCount(0);

  // An event card opens its detail; an event added from the calendar card counts at once and is announced.
  const fitter = (await a.client.from('events').select('id').eq('title', 'Handwerker Heizung').single()).data!;
  await a.page.getByTestId(`home-focus-event-${fitter.id}`).click();
  await expect(a.page.getByTestId('event-detail-title')).toHaveText('Handwerker Heizung');
  await expect(a.page.getByTestId('event-detail-creator')).toContainText('Anna');
  await a.page.getByTestId('event-detail-close').click();
  await a.page.getByTestId('home-card-calendar-add').click();
  await a.page.getByTestId('event-form-title').fill('Spieleabend');
  await a.page.getByTestId('event-form-day-today').click();
  await a.page.getByTestId('event-form-save').click();
  await expect(a.page.getByTestId('event-form-title')).toHaveCount(0);
  await expect(a.page.getByTestId('home-card-calendar-title')).toHaveText(String(counts.todayEvents + 1));
  await expect(b.page.getByTestId('home-card-calendar-title')).toHaveText(String(counts.todayEvents + 1));
  await expect(a.page.getByTestId('home-side-feed')).toContainText('Anna hat Termin „Spieleabend“ erstellt');

  // Ben ticks an item in the focus panel: it leaves the count, and both entries of the purchase reach the log.
  const brot = (await a.client.from('shopping_items').select('id').eq('name', 'Brot').single()).data!;
  await b.page.getByTestId(`home-focus-item-${brot.id}`).click();
  await expect(b.page.getByTestId('home-card-shopping-title')).toHaveText(String(counts.openItems - 1));
  await expect(a.page.getByTestId('home-card-shopping-title')).toHaveText(String(counts.openItems - 1));

  // Ben thanks Anna for her entry on his phone's activity panel.
  const entry = (await b.client.from('activity_logs').select('id').eq('action_type', 'shopping_add').single()).data!;
  await b.page.getByRole('tab', { name: 'Aktivität' }).click();
  await expect(b.page.getByTestId(`home-feed-entry-${entry.id}`)).toContainText('Anna hat „Hafermilch“ zur Einkaufsliste hinzugefügt');
  await b.page.getByTestId(`home-feed-thank-${entry.id}`).click();
  await expect(b.page.getByTestId('home-feed')).toContainText('Ben sagt Danke an Anna! (+5 Karma) 🙌');
  // Anna's side column shows it live, with no thank button on the thanks itself.
  const annasFeed = a.page.getByTestId('home-side-feed');
  await expect(annasFeed).toContainText('Ben sagt Danke an Anna!', { timeout: 15_000 });
  await expect.poll(async () => (await pushesTo(token)).map((push) => push.body), { timeout: 15_000 }).toContain(
    'Ben bedankt sich bei dir für deinen Beitrag!',
  );
  const kinds = (await a.client.from('activity_logs').select('action_type').eq('radevarer_id', home.id)).data!.map((row) => row.action_type);
  expect(kinds.filter((kind) => kind === 'shopping_done')).toHaveLength(2);
  expect(kinds.filter((kind) => kind === 'thank_you')).toHaveLength(1);

  // Offline, Ben's second thanks waits in his queue and shows on his page; online again it reaches Anna.
  const expense = (await b.client.from('activity_logs').select('id').eq('action_type', 'expense_add').eq('user_id', a.userId).limit(1).single()).data!;
  await b.context.setOffline(true);
  await b.page.getByTestId(`home-feed-thank-${expense.id}`).click();
  await expect(b.page.getByTestId('home-feed').getByText('sagt Danke an Anna!', { exact: false })).toHaveCount(2);
  await b.context.setOffline(false);
  await expect(annasFeed.getByText('sagt Danke an Anna!', { exact: false })).toHaveCount(2, { timeout: 20_000 });

  // The owner switches shopping off: Ben's home page drops its card and focus section live and stays usable.
  await a.page.getByTestId('pager-tab-settings').click();
  await a.page.getByTestId('modules-toggle-shopping').click();
  await b.page.getByRole('tab', { name: 'Fokus' }).click();
  await expect(b.page.getByTestId('home-card-shopping')).toHaveCount(0);
  await expect(b.page.getByTestId('home-focus-shopping')).toHaveCount(0);
  await expect(b.page.getByTestId('home-card-tasks-title')).toHaveText(String(counts.openTasks));
  await b.page.getByTestId('home-shortcut-bulletin').click();
  await expect(b.page.getByTestId('home-wifi-name')).toHaveText('WG-Netz');

  await a.context.close();
  await b.context.close();
});
