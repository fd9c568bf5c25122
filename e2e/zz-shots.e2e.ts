/*
 * Takes screenshots of the app's tabs with the fixture household's first member signed in. Each of
 * the two runs opens its own browser context with one window size, language and colour scheme,
 * stores session and preferences, then visits the tabs in turn. `SHOT_PAGES` narrows the list, as
 * in `home,tasks`.
 */
import { test } from '@playwright/test';

import { loadFixtureHousehold } from '../scripts/fixture-household';
import { skipWelcomeTour, storeSession } from './app-flow';
import { E2E_BACKEND_URL, E2E_KEYS, E2E_OUTBOX_URL } from './local-backend';
import { SESSION_KEY } from './members';

test.setTimeout(600_000);
test('shots', async ({ browser }) => {
  const fixture = await loadFixtureHousehold({ url: E2E_BACKEND_URL, anonKey: E2E_KEYS.anonKey, mailUrl: `${E2E_OUTBOX_URL}/mail` });
  const pages = (process.env.SHOT_PAGES ?? 'home,shopping,tasks,expenses,calendar,settings').split(',');
  for (const [w, h, lang, scheme] of [[390, 844, 'de', 'light'], [1280, 800, 'fr', 'dark']] as const) {
    const context = await browser.newContext({ viewport: { width: w, height: h } });
    const page = await context.newPage();
    await skipWelcomeTour(page);
    // Local storage belongs to an origin, so a page of the app's origin is opened before anything
    // is stored.
    await page.goto('/metadata.json');
    await storeSession(page, SESSION_KEY, fixture.members[0].session);
    await page.evaluate(([l, s]) => { localStorage.setItem('kemu_language_preference', l); localStorage.setItem('kemu:color_scheme', s); }, [lang, scheme]);
    await page.goto('/');
    await page.getByTestId('pager-tab-bar').waitFor({ timeout: 60_000 });
    for (const key of pages) {
      const tab = page.getByTestId(`pager-tab-${key}`);
      // A key without a tab is skipped.
      if (!(await tab.count())) continue;
      await tab.click();
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `/work/shots/${key}-${w}-${lang}-${scheme}.png` });
    }
    await context.close();
  }
});
