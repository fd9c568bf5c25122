/**
 * A week in a household, through every module of the web build at phone width: Anna (German) creates the household
 * and Ben joins it and turns his app French; they share the shopping list and a live trip that ends in an expense,
 * see the balances and settle up; a weekly chore rotates and is swapped back; the pantry takes stock and a dinner is
 * planned from a recipe; a sticky note and the Wi-Fi card go on the board; the owner switches a module off and on;
 * Ben signs out and in again and finds it all still there. An item Anna adds offline reaches Ben once she is back.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  addListItem,
  addTask,
  askFavour,
  createHousehold,
  joinHousehold,
  pagerPage,
  signInByCode,
  skipWelcomeTour,
  startTrip,
  taskCard,
} from './app-flow';

const PHONE = { width: 390, height: 844 };

/** A fresh browser at phone width, past the tour; its dialogs are accepted and their texts kept. */
async function phone(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const told: string[] = [];
  page.on('dialog', (dialog) => {
    told.push(dialog.message());
    void dialog.accept();
  });
  await skipWelcomeTour(page);
  return { context, page, told };
}

type PageKey = 'home' | 'shopping' | 'tasks' | 'expenses' | 'calendar' | 'settings';

async function openTab(page: Page, key: PageKey) {
  await page.getByTestId(`pager-tab-${key}`).click();
  await expect(pagerPage(page, key)).toBeInViewport();
}

/** Back to the pager from a screen of its own route. */
async function openPager(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
}

test('a week in a household: every module, two members, two languages, one offline step', async ({ browser }) => {
  test.setTimeout(180_000);
  const stamp = randomUUID().slice(0, 8);
  const annaEmail = `anna-${stamp}@example.test`;
  const benEmail = `ben-${stamp}@example.test`;
  const anna = await phone(browser);
  const ben = await phone(browser);
  const a = anna.page;
  const b = ben.page;

  await test.step('Anna creates the household and Ben joins it by its code', async () => {
    await a.goto('/');
    await signInByCode(a, annaEmail);
    const pin = await createHousehold(a, 'WG Sonnenhof', 'Anna');
    await b.goto('/');
    await signInByCode(b, benEmail);
    await expect(b.getByTestId('onboarding-radevarer-name').filter({ visible: true })).toBeVisible();
    expect(await joinHousehold(b, pin, 'Ben')).toContain('WG Sonnenhof');
  });

  await test.step('Ben turns his app French; Anna stays German and sees him join', async () => {
    await openTab(b, 'settings');
    await b.getByTestId('settings-language-fr').click();
    await expect(b.getByTestId('pager-tab-bar')).toContainText('Courses');
    await expect(b.getByTestId('settings-profile')).toContainText('MON PROFIL');
    await openTab(a, 'settings');
    await expect(a.getByTestId('pager-tab-bar')).toContainText('Einkauf');
    await expect(a.getByTestId('settings-members')).toContainText('Ben');
  });

  await test.step('the shopping list and a live trip that ends in an expense', async () => {
    await openTab(a, 'shopping');
    await openTab(b, 'shopping');
    await addListItem(a, 'Tomaten');
    await expect(b.getByTestId('shopping-row-Tomaten')).toBeVisible();

    await startTrip(b, 'Markthalle');
    await expect(pagerPage(a, 'shopping').getByTestId('shopping-live-banner-title')).toContainText('Ben ist gerade bei Markthalle');
    await b.getByTestId('shopping-check-Tomaten').click();
    await expect(a.getByTestId('shopping-bought-toggle')).toContainText('(1)');

    // Ending the trip offers the purchase as an expense (the browser's confirm says yes).
    await pagerPage(b, 'shopping').getByTestId('shopping-live-finish').click();
    await expect.poll(() => ben.told.at(-1)).toContain('Markthalle');
    await expect(b.getByTestId('expenses-amount-input')).toBeVisible();
    await b.getByTestId('expenses-amount-input').fill('30');
    await b.getByTestId('expenses-title-input').fill('Einkauf Markthalle');
    await b.getByTestId('expenses-save').click();
    await expect(b.getByTestId('expenses-amount-input')).toBeHidden();
    await expect(a.getByTestId('shopping-live-banner')).toHaveCount(0);
  });

  await test.step('the balances, and Anna settles up', async () => {
    await openTab(a, 'expenses');
    await openTab(b, 'expenses');
    await expect(a.getByTestId('expenses-my-balance')).toHaveText('-15,00 €');
    await expect(b.getByTestId('expenses-my-balance')).toHaveText('+15,00 €');
    await a.getByRole('tab', { name: /^Bilanzen & Ausgleich/ }).click();
    await b.getByRole('tab', { name: /^Soldes & remboursements/ }).click();
    await expect(a.getByTestId('expenses-transfer-line')).toHaveText('Anna (Du) zahlt an Ben');
    await a.getByTestId('expenses-transfer-record').click();
    await expect(a.getByText('Alle Konten ausgeglichen!')).toBeVisible();
    await expect(b.getByTestId('expenses-my-balance')).toHaveText('0,00 €');
    await expect(b.getByText("Tous les comptes sont à l'équilibre !")).toBeVisible();
    await expect(b.getByTestId('expenses-settled-row')).toHaveCount(1);
  });

  await test.step('an item Anna adds offline reaches Ben once she is back online', async () => {
    await openTab(a, 'shopping');
    await openTab(b, 'shopping');
    await anna.context.setOffline(true);
    await expect(a.getByTestId('shopping-offline')).toBeVisible();
    await addListItem(a, 'Brot');
    await b.waitForTimeout(1000);
    await expect(b.getByTestId('shopping-row-Brot')).toHaveCount(0);
    await anna.context.setOffline(false);
    await expect(b.getByTestId('shopping-row-Brot')).toBeVisible({ timeout: 20_000 });
  });

  await test.step('a weekly chore rotates to Ben, and he swaps it back', async () => {
    await openTab(a, 'tasks');
    await openTab(b, 'tasks');
    await addTask(a, 'Müll rausbringen', 'Anna', true);

    const bensCard = taskCard(b, 'Müll rausbringen');
    await expect(bensCard.getByTestId('tasks-card-assign')).toContainText('Anna');
    await taskCard(a, 'Müll rausbringen').getByRole('checkbox').first().click();
    await expect(bensCard.getByTestId('tasks-card-assign')).toContainText('Ben');

    await askFavour(b, 'Müll rausbringen', 'Anna');
    await pagerPage(a, 'tasks').getByTestId('tasks-swap-accept').click();
    await expect(bensCard.getByTestId('tasks-card-assign')).toContainText('Anna', { timeout: 15_000 });
  });

  await test.step('the pantry takes stock and a dinner is planned from a recipe', async () => {
    await openTab(a, 'shopping');
    await a.getByTestId('shopping-open-pantry').click();
    await a.getByTestId('pantry-add-open').click();
    await a.getByTestId('pantry-add-name').fill('Reis');
    await a.getByTestId('pantry-add-submit').click();
    await expect(a.getByTestId('pantry-item-Reis')).toBeVisible();
    await a.getByTestId('pantry-close').click();
    await b.getByTestId('shopping-open-pantry').click();
    await expect(b.getByTestId('pantry-item-Reis')).toBeVisible();
    await b.getByTestId('pantry-close').click();

    await a.goto('/meal-plan');
    await b.goto('/meal-plan');
    await a.getByTestId('meals-tab-recipes').click();
    await a.getByTestId('meals-recipe-Pasta Pesto Genovese').click();
    await a.getByTestId('recipes-plan').click();
    await expect.poll(() => anna.told.at(-1)).toContain('(4P)');
    const bensMeal = b.getByTestId('meals-card-Pasta Pesto Genovese');
    await expect(bensMeal).toBeVisible();
    await bensMeal.getByTestId('meals-card-eat').click();
    await expect(a.getByTestId('meals-card-Pasta Pesto Genovese').getByTestId('meals-card-eaters')).toHaveText('2 Personen essen mit');
  });

  await test.step('a sticky note and the Wi-Fi card on the board', async () => {
    await a.goto('/board');
    await b.goto('/board');
    await a.getByTestId('home-notes-add').click();
    await a.getByTestId('home-note-message').fill('Handwerker kommt Dienstag');
    await a.getByTestId('home-note-pin').click();
    await expect(a.getByTestId('home-note-message')).toBeHidden();
    await expect(b.getByTestId('home-notes').getByText('Handwerker kommt Dienstag')).toBeVisible();

    await a.getByTestId('home-open-board').click();
    await a.getByTestId('home-wifi-edit').click();
    await a.getByTestId('home-wifi-ssid').fill('Sonnenhof-Netz');
    await a.getByTestId('home-wifi-password').fill('sonne123');
    await a.getByTestId('home-wifi-save').click();
    await expect(a.getByTestId('home-wifi-name')).toHaveText('Sonnenhof-Netz');
    await b.getByTestId('home-open-board').click();
    await expect(b.getByTestId('home-wifi-name')).toHaveText('Sonnenhof-Netz', { timeout: 15_000 });
    await expect(b.getByTestId('home-wifi-shown-password')).toHaveText('sonne123');
  });

  await test.step('the owner switches a module off and on again', async () => {
    await openPager(a);
    await openPager(b);
    await openTab(a, 'settings');
    await a.getByTestId('modules-toggle-shopping').click();
    await expect(b.getByTestId('pager-tab-shopping')).toHaveCount(0);
    await a.getByTestId('modules-toggle-shopping').click();
    await expect(b.getByTestId('pager-tab-shopping')).toBeVisible();
  });

  await test.step('Ben signs out and in again, and everything is still there', async () => {
    await openTab(b, 'settings');
    await b.getByTestId('settings-sign-out').click();
    await expect(b).toHaveURL(/\/login/);
    await signInByCode(b, benEmail);
    await expect(b.getByTestId('pager-tab-bar')).toContainText('Courses');
    await openTab(b, 'shopping');
    await expect(b.getByTestId('shopping-row-Brot')).toBeVisible();
    await openTab(b, 'tasks');
    await expect(taskCard(b, 'Müll rausbringen').getByTestId('tasks-card-assign')).toContainText('Anna');
    await openTab(b, 'expenses');
    await expect(b.getByTestId('expenses-my-balance')).toHaveText('0,00 €');
    await b.goto('/board');
    await expect(b.getByTestId('home-notes').getByText('Handwerker kommt Dienstag')).toBeVisible();
  });

  await anna.context.close();
  await ben.context.close();
});
