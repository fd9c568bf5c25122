/**
 * From first start to the household's pager on the web build: the splash, the tour once, sign-in by the mailed
 * code, household creation, paging by tab bar and by swipe, a restart straight onto the pager, a module the owner
 * switches off leaving the other member's pager live, and the diagnostic of a build without backend settings.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { UNCONFIGURED_PORT } from '../playwright.config';
import { createHousehold, signInByCode, skipWelcomeTour } from './app-flow';
import { E2E_BACKEND_URL, E2E_KEYS, latestMail } from './local-backend';

/**
 * The order matters: expectActive compares a key's index here with the page number read from the
 * scroll position, so this list has to match the pager from left to right.
 */
const PAGES = ['home', 'shopping', 'tasks', 'expenses', 'calendar', 'settings'];
const newEmail = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}@example.test`;
/**
 * Touch is switched on because swipeLeft drives the pager with touch events.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

const tab = (page: Page, key: string) => page.getByTestId(`pager-tab-${key}`);

/** The page the pager's list stands on, from its scroll position. */
const shownPage = (page: Page) =>
  page.getByTestId('pager-list').evaluate((list) => Math.round(list.scrollLeft / list.clientWidth));

/**
 * Checks the selected tab and the scroll position separately, since either could change without
 * the other. The position is polled because the pager may still be moving. Pass `visible` once a
 * page is gone: without expenses, calendar stands at index 3 instead of 4.
 */
async function expectActive(page: Page, key: string, visible = PAGES) {
  await expect(tab(page, key)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownPage(page)).toBe(visible.indexOf(key));
}

/** A finger drawn across the pager from right to left. */
async function swipeLeft(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  // Nine moves from x = 300 down to 60; with the start at 320 the finger travels 260 of the 390
  // pixels, well over half a page.
  for (let x = 300; x >= 60; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries no points: the empty list means that the last finger was lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a new user goes from the first start to the pager, and a restart lands on the pager', async ({ browser }) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('kemu-splash')).toBeVisible();

  // The tour, once.
  await expect(page.getByTestId('welcome-tour')).toBeVisible();
  // Three steps forward reach the tour's last page, where the start button is clicked.
  for (const label of ['Nächste Seite', 'Nächste Seite', 'Nächste Seite']) await page.getByLabel(label).click();
  await page.getByLabel('App starten').click();

  await signInByCode(page, newEmail('first'));
  await createHousehold(page, 'WG Sonnenallee', 'Anna');

  for (const key of PAGES) await expect(tab(page, key)).toBeVisible();
  await expectActive(page, 'home');
  await expect(page.getByTestId('pager-wide-header')).toHaveCount(0);

  await tab(page, 'tasks').click();
  // Waiting for the pager to stand on tasks (index 2) gives the swipe a settled start, so one
  // swipe must end on expenses (index 3).
  await expectActive(page, 'tasks');
  await swipeLeft(page);
  await expectActive(page, 'expenses');
  await page.screenshot({ path: test.info().outputPath('pager-390.png') });

  // The reload keeps the context's storage, so both the session and the seen tour have to survive
  // it.
  await page.reload();
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  await expect(page.getByTestId('welcome-tour')).toHaveCount(0);
  await expect(page.getByTestId('auth-email')).toHaveCount(0);
  await context.close();
});

/**
 * Each member gets a separate context, so the sessions don't mix. The address must be new, because
 * the last check expects a user without a household. The caller closes the returned context.
 */
async function memberPage(browser: Browser, email: string, width = 390) {
  const context = await browser.newContext({ viewport: { width, height: 844 } });
  const page = await context.newPage();
  await skipWelcomeTour(page);
  await page.goto('/');
  await signInByCode(page, email);
  // Signed in without a household yet.
  await expect(page.getByTestId('onboarding-radevarer-name')).toBeVisible();
  return { context, page };
}

test('a module the owner switches off leaves the other member\'s pager while it shows', async ({ browser }) => {
  const ownerEmail = newEmail('owner');
  const owner = await memberPage(browser, ownerEmail, 1280);
  // The returned code is what the second member joins with further down.
  const code = await createHousehold(owner.page, 'WG Kastanie', 'Olga');
  await expect(owner.page.getByTestId('pager-wide-header')).toBeVisible();
  await expect(owner.page.getByTestId('pager-household-name')).toHaveText('WG Kastanie');
  await owner.page.screenshot({ path: test.info().outputPath('pager-1280.png') });

  const member = await memberPage(browser, newEmail('member'));
  await member.page.goto(`/onboarding/join-radevarer?code=${code}`);
  await member.page.getByTestId('onboarding-display-name').fill('Max');
  await member.page.getByTestId('onboarding-join').click();
  await member.page.getByTestId('onboarding-continue').click();
  await expect(tab(member.page, 'expenses')).toBeVisible();
  await tab(member.page, 'expenses').click();
  // The member has to stand on expenses before it is switched off; otherwise the fallback to home
  // would not be exercised.
  await expectActive(member.page, 'expenses');

  // The owner changes the settings through the backend, with their own rights.
  const client = createClient(E2E_BACKEND_URL, E2E_KEYS.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: WebSocket as never },
  });
  // This requests a second code for the owner's address, so the mail is read only after this call
  // has finished.
  await client.auth.signInWithOtp({ email: ownerEmail });
  const { code: otp } = await latestMail(ownerEmail);
  await client.auth.verifyOtp({ email: ownerEmail, token: otp ?? '', type: 'email' });
  // No filter is needed as long as the owner sees exactly one household; single() reports an error
  // for none or several.
  const { data: household } = await client.from('households').select('id, settings').single();
  // The spread is shallow: other top-level settings survive, but `features` is replaced by an
  // object that names only expenses.
  const settings = { ...(household?.settings ?? {}), type: 'custom', features: { expenses: { enabled: false } } };
  const { error } = await client.from('households').update({ settings }).eq('id', household?.id);
  // An update that matches no row also returns no error, so the proof that it took effect is the
  // tab vanishing below.
  expect(error).toBeNull();

  // Live, without a reload: the page disappears and the pager falls back to home.
  await expect(tab(member.page, 'expenses')).toHaveCount(0);
  const visible = PAGES.filter((key) => key !== 'expenses');
  await expectActive(member.page, 'home', visible);
  await expect(owner.page.getByTestId('pager-header-tab-expenses')).toHaveCount(0);

  // By default signOut ends all sessions of the user, the owner's page included, so it comes after
  // the last check on that page.
  await client.auth.signOut();
  await owner.context.close();
  await member.context.close();
});

test('a build without backend settings runs, then shows the diagnostic once an error is logged', async ({ page }) => {
  const origin = `http://127.0.0.1:${UNCONFIGURED_PORT}`;
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('welcome-tour')).toBeVisible();
  // A sign-in link cannot be completed without a backend: the callback page logs its failure.
  await page.goto(`${origin}/auth/callback?token_hash=abc&type=magiclink`);
  await expect(page.getByTestId('startup-diagnostic')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('⚠ Init-Fehler')).toBeVisible();
  await expect(page.getByTestId('startup-diagnostic-message')).toHaveText('Supabase-Konfiguration fehlt im Build.');
  await expect(page.getByText('supabaseConfigured: false')).toBeVisible();
});

test('the screen frame: a form taller than the window scrolls inside it, and the column has the content width', async ({ browser }) => {
  // Window width and expected column width: 390 leaves 358 after 16 pixels on each side, while at
  // 1280 the column measures 1152.
  for (const [width, column] of [
    [390, 390 - 2 * 16],
    [1280, 1152],
  ] as const) {
    const context = await browser.newContext({ viewport: { width, height: 420 } });
    const page = await context.newPage();
    await skipWelcomeTour(page);
    await page.goto('/');
    await expect(page.getByTestId('auth-email')).toBeVisible();
    const frame = page.getByTestId('screen-column').filter({ visible: true });
    expect((await frame.boundingBox())?.width).toBe(column);

    // The frame's own scroller: no taller than the window, its content taller, and it moves.
    const sizes = await page
      .getByTestId('screen-inset')
      .filter({ visible: true })
      .evaluate((inset) => {
        // Climbs from the inset to the nearest ancestor whose computed style lets it scroll
        // vertically, and gives null if there is none.
        let node = inset.parentElement;
        while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
        if (!node) return null;
        // The mark lets the locator below find this same element again from outside the evaluate
        // call.
        node.setAttribute('data-frame-scroller', '');
        // The browser clamps this to the furthest possible offset; an element with nothing to
        // scroll would stay at 0 and fail the last check.
        node.scrollTop = node.scrollHeight;
        return { content: node.scrollHeight, view: node.clientHeight };
      });
    expect(sizes).not.toBeNull();
    expect(sizes!.view).toBeLessThanOrEqual(420);
    expect(sizes!.content).toBeGreaterThan(sizes!.view);
    await expect.poll(() => page.locator('[data-frame-scroller]').evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    await context.close();
  }
});
