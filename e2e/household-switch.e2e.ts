/**
 * A member of two households: the calendar tab and the home page show only the active household's events; a switch
 * made offline shows none of the first household's members on the second one's home page, and once the device is
 * back online that household's own members come.
 */
import { expect, test, type Page } from '@playwright/test';

import { agendaCard, pagerPage } from './app-flow';
import { householdOf, memberPage, signIn, testEmail } from './members';

/** Noon today on this machine's clock, which the browser shares: "today" on the home page and in the agenda. */
function noonToday(): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).toISOString();
}

async function switchTo(page: Page, radevarerId: string, name: string) {
  await page.getByTestId('pager-tab-home').click();
  await page.getByTestId('home-household-name').click();
  await page.getByTestId(`home-switcher-household-${radevarerId}`).click();
  await expect(page.getByTestId(`home-switcher-household-${radevarerId}`)).toBeHidden();
  await expect(page.getByTestId('home-household-name')).toContainText(name);
}

test('a member of two households sees one household at a time, also after a switch made offline', async ({ browser }) => {
  test.setTimeout(120_000);
  const mia = await memberPage(browser, testEmail('mia'), { width: 1280, height: 800 });
  const olga = await signIn(testEmail('olga'));
  const paul = await signIn(testEmail('paul'));
  const olgaId = olga.session.user.id;
  const paulId = paul.session.user.id;
  const alpha = await householdOf({ client: olga.client, userId: olgaId }, 'WG Alpha', 'Olga', [{ client: mia.client, name: 'Mia' }]);
  const beta = await householdOf({ client: paul.client, userId: paulId }, 'WG Beta', 'Paul', [{ client: mia.client, name: 'Mia' }]);
  const eventIn = async (client: typeof olga.client, radevarerId: string, title: string) => {
    const { data, error } = await client
      .from('events')
      .insert({ radevarer_id: radevarerId, title, starts_at: noonToday(), category: 'general' })
      .select('id')
      .single();
    if (error) throw error;
    return (data as { id: string }).id;
  };
  const alphaEvent = await eventIn(olga.client, alpha.id, 'Alpha-Treffen');
  const betaEvent = await eventIn(paul.client, beta.id, 'Beta-Brunch');

  await mia.page.goto('/');
  await expect(mia.page.getByTestId('home-screen')).toBeVisible();
  await switchTo(mia.page, alpha.id, 'WG Alpha');
  const home = pagerPage(mia.page, 'home');
  await expect(home.getByTestId(`home-member-${olgaId}`)).toBeVisible();
  await expect(home.getByTestId(`home-focus-event-${alphaEvent}`)).toBeVisible();
  await expect(home.getByTestId(`home-focus-event-${betaEvent}`)).toHaveCount(0);
  await expect(home.getByTestId('home-card-calendar-title')).toHaveText('1');

  // The calendar tab: today's agenda and what comes next hold only this household's events.
  await mia.page.getByTestId('pager-tab-calendar').click();
  await expect(agendaCard(mia.page, 'Alpha-Treffen')).toBeVisible();
  await expect(agendaCard(mia.page, 'Beta-Brunch')).toHaveCount(0);
  await expect(pagerPage(mia.page, 'calendar').getByTestId(`calendar-upcoming-${betaEvent}`)).toHaveCount(0);

  // Offline, Mia switches to Beta: none of Alpha's members or events stay on Beta's pages.
  await mia.context.setOffline(true);
  await switchTo(mia.page, beta.id, 'WG Beta');
  await expect(home.getByTestId(`home-member-${olgaId}`)).toHaveCount(0);
  await expect(home.getByTestId(`home-avatar-${olgaId}`)).toHaveCount(0);
  await expect(home.getByTestId(`home-focus-event-${betaEvent}`)).toBeVisible();
  await expect(home.getByTestId(`home-focus-event-${alphaEvent}`)).toHaveCount(0);
  await expect(home.getByTestId('home-card-calendar-title')).toHaveText('1');
  // Still offline a moment later: nothing of Alpha came back.
  await mia.page.waitForTimeout(1_500);
  await expect(home.getByTestId(`home-member-${olgaId}`)).toHaveCount(0);

  await mia.page.getByTestId('pager-tab-calendar').click();
  await expect(agendaCard(mia.page, 'Beta-Brunch')).toBeVisible();
  await expect(agendaCard(mia.page, 'Alpha-Treffen')).toHaveCount(0);

  // Online again: Beta's own members come.
  await mia.context.setOffline(false);
  await mia.page.getByTestId('pager-tab-home').click();
  await expect(home.getByTestId(`home-member-${paulId}`)).toBeVisible({ timeout: 15_000 });
  await expect(home.getByTestId(`home-member-${olgaId}`)).toHaveCount(0);

  await mia.context.close();
});
