/**
 * The language tables on the web: every table but the German one comes in a script of its own. A French start
 * keeps its splash until the French table is in (a first fetch that fails is tried again) and never shows German,
 * and a language chosen later whose script fails once still comes in, without German in between.
 */
import { expect, test, type Page } from '@playwright/test';

import { createHousehold, signInByCode, skipWelcomeTour } from './app-flow';
import { testEmail } from './members';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** Fails the first request for the script of `language`'s table; returns how often that script was asked for. */
async function failFirstTableFetch(page: Page, language: string): Promise<() => number> {
  let requests = 0;
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(`Object.defineProperty(e,"${language}",`)) return route.fulfill({ response, body });
    requests += 1;
    if (requests === 1) return route.abort('connectionreset');
    return route.fulfill({ response, body });
  });
  return () => requests;
}

/** Marks on the page whether any of `texts` was ever drawn, from before the first script runs. */
async function watchFor(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched) => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    const check = () => {
      const shown = document.body?.innerText ?? '';
      for (const text of watched) if (shown.includes(text) && !seen.includes(text)) seen.push(text);
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

test('a French session gets its table before the first screen, also when the first fetch fails', async ({ browser }) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await skipWelcomeTour(page);
  await page.addInitScript(() => localStorage.setItem('kemu_language_preference', 'fr'));
  await watchFor(page, ['Willkommen zurück', 'Optionen', 'Opções']);
  const frenchFetches = await failFirstTableFetch(page, 'fr');

  await page.goto('/');
  await expect(page.getByText('Bon retour parmi nous')).toBeVisible();
  expect(frenchFetches()).toBe(2);
  await page.screenshot({ path: test.info().outputPath('login-fr.png') });

  await signInByCode(page, testEmail('fr'));
  await createHousehold(page, 'Coloc Belleville', 'Camille');
  await expect(page.getByTestId('pager-tab-settings')).toContainText('Options');

  // Portuguese chosen in the settings; its script fails once, and French stays until it is in.
  const portugueseFetches = await failFirstTableFetch(page, 'pt');
  await page.getByTestId('pager-tab-settings').click();
  await page.getByTestId('settings-language-pt').click();
  await expect(page.getByTestId('pager-tab-settings')).toContainText('Opções');
  expect(portugueseFetches()).toBe(2);
  await page.screenshot({ path: test.info().outputPath('settings-pt.png') });

  expect(await seenTexts(page)).toEqual(['Opções']);
  await context.close();
});
