/**
 * The household calendar as two members see it: Anna adds an event through the add-event sheet and Ben sees it on
 * his calendar tab at once; the feed address of the export sheet serves it; an event Anna adds while offline reaches
 * Ben once she is back; and the month's chore report downloads as a CSV that reads back.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { addEvent, agendaCard, fetchFeed, pagerPage } from './app-flow';
import { householdOf, memberPage } from './members';

const calendar = (page: Page) => pagerPage(page, 'calendar');

async function openCalendar(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  await page.getByTestId('pager-tab-calendar').click();
  await expect(calendar(page).getByTestId('calendar-nav-title')).toBeVisible();
}

/** Semicolon-separated lines of quoted fields, quotes doubled inside. */
const csvRows = (text: string) =>
  text
    .split('\n')
    .filter(Boolean)
    .map((line) => (line.match(/"((?:[^"]|"")*)"|[^;]+/g) ?? []).map((cell) => cell.replace(/^"|"$/g, '').replace(/""/g, '"')));

test('an event added by one member shows live for the other, in the feed, offline too; the chore report downloads', async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await memberPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await memberPage(browser, `ben-${randomUUID().slice(0, 8)}@example.test`);
  const home = await householdOf(a, 'WG Kalender', 'Anna', [{ client: b.client, name: 'Ben' }]);
  // A completion of this month for the report.
  const logged = await a.client
    .from('task_events')
    .insert({ todo_id: randomUUID(), radevarer_id: home.id, actor_id: a.userId, kind: 'completed', detail: { title: 'Bad "gründlich"', minutes: 25 } });
  expect(logged.error).toBeNull();

  await openCalendar(a.page);
  await openCalendar(b.page);
  await expect(calendar(b.page).getByTestId('calendar-agenda-empty')).toBeVisible();

  await addEvent(a.page, 'Spieleabend', 'party');
  await expect(agendaCard(a.page, 'Spieleabend')).toBeVisible();
  await expect(agendaCard(b.page, 'Spieleabend')).toBeVisible({ timeout: 15_000 });

  // The export sheet's feed address answers with the event (other households stay out: ical-export.e2e.ts).
  await calendar(a.page).getByTestId('calendar-ical').click();
  expect(await (await fetchFeed(a.page)).text()).toContain('SUMMARY:Spieleabend');
  await a.page.getByTestId('ical-close').click();

  // Offline, the event shows for Anna at once and reaches Ben once she is back.
  await a.context.setOffline(true);
  await addEvent(a.page, 'Offline-Termin', 'exam', true);
  await expect(agendaCard(a.page, 'Offline-Termin')).toContainText('Ganztägig');
  await b.page.waitForTimeout(1000);
  await expect(agendaCard(b.page, 'Offline-Termin')).toHaveCount(0);
  await a.context.setOffline(false);
  await expect(agendaCard(b.page, 'Offline-Termin')).toBeVisible({ timeout: 20_000 });

  // Ben opens the event Anna made: her name as the creator, and he deletes it for both.
  b.page.on('dialog', (dialog) => void dialog.accept());
  await agendaCard(b.page, 'Spieleabend').click();
  await expect(b.page.getByTestId('event-detail-creator')).toContainText('Anna');
  await b.page.getByTestId('event-detail-delete').click();
  await expect(b.page.getByTestId('event-detail-modal')).toBeHidden();
  await expect(agendaCard(a.page, 'Spieleabend')).toHaveCount(0, { timeout: 15_000 });

  // The chore report of this month downloads and reads back.
  await a.page.getByTestId('pager-tab-tasks').click();
  await a.page.getByTestId('pager-page-tasks').getByTestId('tasks-report').click();
  await expect(a.page.getByTestId('task-report-total')).toHaveText('25 Min.');
  const [download] = await Promise.all([a.page.waitForEvent('download'), a.page.getByTestId('task-report-export').click()]);
  expect(download.suggestedFilename()).toMatch(/^WG-Putzplan-.+_\d{4}\.csv$/);
  const rows = csvRows(await readFile(await download.path(), 'utf8'));
  expect(rows[0]).toEqual(['Datum', 'Aufgabe', 'Person', 'Minuten']);
  expect(rows.slice(1)).toEqual([[expect.any(String), 'Bad "gründlich"', 'Anna', '25']]);

  await a.context.close();
  await b.context.close();
});
