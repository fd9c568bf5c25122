/**
 * The calendar export sheet from the settings tab: the address it shows, fetched as a calendar app fetches it,
 * answers with the household's own calendar and nothing of another household.
 */
import { randomUUID } from 'node:crypto';

import { expect, test } from '@playwright/test';

import { fetchFeed } from './app-flow';
import { householdOf, memberPage } from './members';

test("the export sheet's feed address serves the household's calendar only", async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await memberPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await memberPage(browser, `bob-${randomUUID().slice(0, 8)}@example.test`);
  const home = await householdOf(a, 'WG Lindenhof', 'Anna');
  const other = await householdOf(b, 'Nebenan', 'Bob');
  // Each member inserts through their own client into their own household, giving two events of
  // which only one belongs in the feed fetched below.
  const added = await Promise.all([
    a.client.from('events').insert({ radevarer_id: home.id, title: 'Grillabend', category: 'party', starts_at: '2026-07-01T16:00:00Z' }),
    b.client.from('events').insert({ radevarer_id: other.id, title: 'Geheimtreffen', category: 'general', starts_at: '2026-07-02T16:00:00Z' }),
  ]);
  // The client reports a failed insert in its result instead of throwing, so without this check a
  // missing event would surface only later, as a puzzling feed.
  for (const { error } of added) expect(error).toBeNull();

  await a.page.goto('/');
  await expect(a.page.getByTestId('pager-tab-bar')).toBeVisible();
  await a.page.getByTestId('pager-tab-settings').click();
  await a.page.getByTestId('settings-calendar-export').click();
  const response = await fetchFeed(a.page);
  // The address shown to the member must not reveal the household's id.
  expect(await a.page.getByTestId('ical-feed-url').textContent()).not.toContain(home.id);
  // Anchored at the start only, so a charset parameter may follow the type.
  expect(response.headers.get('content-type')).toMatch(/^text\/calendar/);
  const calendar = await response.text();
  // This match gives the next check its meaning: an empty calendar would lack the other
  // household's event too.
  expect(calendar).toContain('SUMMARY:Grillabend');
  expect(calendar).not.toContain('Geheimtreffen');

  await a.page.getByTestId('ical-close').click();
  await expect(a.page.getByTestId('ical-export-modal')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});
