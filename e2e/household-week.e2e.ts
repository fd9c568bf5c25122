/**
 * A week in a household, through every module of the web build at phone width: Anna (German) creates the household
 * and Ben joins it and turns his app French; they share the shopping list and a live trip that ends in an expense,
 * see the balances and settle up; a routine rotates from Anna to Ben and is swapped back; an event goes on the
 * calendar and into its feed; the pantry takes stock and a dinner is planned from a recipe; a sticky note and the
 * Wi-Fi card go on the board; the home page counts it all and Ben thanks Anna; the owner switches a module off and
 * on; Ben signs out and in again and finds it all still there. An item Anna adds offline reaches Ben once she is back.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  addEvent,
  addListItem,
  addRoutine,
  agendaCard,
  askFavour,
  closeSheetOf,
  createHousehold,
  fetchFeed,
  joinHousehold,
  pagerPage,
  signInByCode,
  skipWelcomeTour,
  startTrip,
  taskCard,
  tapTitle,
} from './app-flow';

const PHONE = { width: 390, height: 844 };
// The title of the bathroom routine's template.
const ROUTINE = 'Bad gründlich reinigen';

/** A fresh browser at phone width, past the tour; its dialogs are accepted and their texts kept. */
async function phone(browser: Browser) {
  // Each call opens a context of its own, so the two members' storage and sessions stay apart, and
  // `setOffline` on one context leaves the other member connected.
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const told: string[] = [];
  // The listener has to be in place before anything can open a dialog: Playwright dismisses
  // dialogs nobody listens for, which would answer no to the confirms this test relies on. Once a
  // listener exists it must answer each dialog itself, or the page stays blocked.
  page.on('dialog', (dialog) => {
    told.push(dialog.message());
    void dialog.accept();
  });
  await skipWelcomeTour(page);
  // `told` is the very array the listener pushes to, so steps that read `told.at(-1)` later see
  // the newest dialog text, not a snapshot from this moment.
  return { context, page, told };
}

type PageKey = 'home' | 'shopping' | 'tasks' | 'expenses' | 'calendar' | 'settings';

/**
 * Clicks the tab and waits until the page it leads to intersects the viewport, so the next action
 * doesn't run while the previous page is still showing. Each key serves twice: in the tab's test
 * id and as the argument of `pagerPage`.
 */
async function openTab(page: Page, key: PageKey) {
  await page.getByTestId(`pager-tab-${key}`).click();
  await expect(pagerPage(page, key)).toBeInViewport();
}

/** One of the home page's panels, by its name in the member's language. */
async function homePanel(page: Page, name: string) {
  await openTab(page, 'home');
  // The pattern is anchored only at the start, so the tab may carry more text after its name. The
  // name goes into the expression unescaped, so one with special characters would be read as a
  // pattern.
  await pagerPage(page, 'home').getByRole('tab', { name: new RegExp(`^${name}`) }).click();
}

// The steps build on each other and can't be reordered or run alone: the list item added offline,
// the routine's turn, the settled balance, the event and the note are checked again near the end.
// A failing step ends the test.
test('a week in a household: every module, two members, two languages, one offline step', async ({ browser }) => {
  test.setTimeout(180_000);
  // Fresh addresses for each run give both members new accounts, so no household from an earlier
  // run gets into the counts and balances below.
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
    // Ben has no household yet, so his sign-in must lead to the onboarding form; waiting for its
    // visible field keeps the join from starting too early.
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
    // Ben's list is already open and nothing reloads it, so the row has to arrive by itself.
    await expect(b.getByTestId('shopping-row-Tomaten')).toBeVisible();

    await startTrip(b, 'Markthalle');
    await expect(pagerPage(a, 'shopping').getByTestId('shopping-live-banner-title')).toContainText('Ben ist gerade bei Markthalle');
    await b.getByTestId('shopping-check-Tomaten').click();
    await expect(a.getByTestId('shopping-bought-toggle')).toContainText('(1)');

    // Ending the trip offers the purchase as an expense (the browser's confirm says yes).
    await pagerPage(b, 'shopping').getByTestId('shopping-live-finish').click();
    // The dialog event reaches the test separately from the click, so its text is polled for. The
    // listener has already accepted it, which is what brings up the expense form below.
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
    // Ben paid 30 € and two members share it: 30 / 2 = 15 each. Anna, who paid nothing, stands at
    // -15, and Ben at 30 - 15 = +15.
    await expect(a.getByTestId('expenses-my-balance')).toHaveText('-15,00 €');
    await expect(b.getByTestId('expenses-my-balance')).toHaveText('+15,00 €');
    await a.getByRole('tab', { name: /^Bilanzen & Ausgleich/ }).click();
    await b.getByRole('tab', { name: /^Soldes & remboursements/ }).click();
    await expect(a.getByTestId('expenses-transfer-line')).toHaveText('Anna (Du) zahlt an Ben');
    // Recording the proposed transfer moves Anna's 15 € to Ben, which brings -15 and +15 both to
    // zero. Ben's page must follow without any action of his.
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
    // Waits until the app itself has noticed the lost connection, so that the item is added in its
    // offline state and not in the moment before.
    await expect(a.getByTestId('shopping-offline')).toBeVisible();
    await addListItem(a, 'Brot');
    // `toHaveCount(0)` passes at once when the row is missing, so on its own it would prove
    // little. The pause gives an item that got through anyway time to show up.
    await b.waitForTimeout(1000);
    await expect(b.getByTestId('shopping-row-Brot')).toHaveCount(0);
    await anna.context.setOffline(false);
    await expect(b.getByTestId('shopping-row-Brot')).toBeVisible({ timeout: 20_000 });
  });

  await test.step('a routine rotates from Anna to Ben, and he swaps it back', async () => {
    await openTab(a, 'tasks');
    await openTab(b, 'tasks');
    // The order of the names is the order of the rotation: Anna has the first round, Ben the
    // second.
    await addRoutine(a, 'bathroom_deep', ['Anna', 'Ben']);
    // A locator is looked up anew at each use, so this one follows the card through all three
    // changes of turn: Anna, Ben, then Anna again after the swap.
    const bensCard = taskCard(b, ROUTINE);
    await expect(bensCard.getByTestId('tasks-card-assign')).toContainText('Anna');
    // Anna does her round, every step of it, from the routine's detail; the next round is Ben's.
    await tapTitle(taskCard(a, ROUTINE), ROUTINE);
    const detail = a.getByTestId('tasks-detail-modal');
    const steps = detail.locator('[data-testid^="tasks-detail-step-"]').getByRole('checkbox');
    // `steps.all()` doesn't wait and returns whatever is there at that moment. Without this count
    // first, the loop could run over too few steps, or none, and leave the round unfinished.
    await expect(steps).toHaveCount(4);
    for (const step of await steps.all()) await step.click();
    await detail.getByTestId('tasks-detail-complete').click();
    await expect(detail.getByTestId('tasks-detail-turn')).toContainText('Ben', { timeout: 15_000 });
    await a.getByTestId('tasks-detail-close').click();
    await expect(bensCard.getByTestId('tasks-card-assign')).toContainText('Ben', { timeout: 15_000 });

    // Ben's request shows up on Anna's task page, and only her acceptance gives her the turn. The
    // last step expects it to be hers still.
    await askFavour(b, ROUTINE, 'Anna');
    await pagerPage(a, 'tasks').getByTestId('tasks-swap-accept').click();
    await expect(bensCard.getByTestId('tasks-card-assign')).toContainText('Anna', { timeout: 15_000 });
  });

  await test.step('an event on the calendar, for both and in its feed', async () => {
    await openTab(a, 'calendar');
    await openTab(b, 'calendar');
    await addEvent(a, 'Spieleabend', 'party');
    await expect(agendaCard(b, 'Spieleabend')).toBeVisible({ timeout: 15_000 });

    // Ben subscribes through his export sheet's feed address.
    await pagerPage(b, 'calendar').getByTestId('calendar-ical').click();
    expect(await (await fetchFeed(b)).text()).toContain('SUMMARY:Spieleabend');
    await b.getByTestId('ical-close').click();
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

    // Both members open the meals screen before anything is planned, so the card that appears on
    // Ben's side has to come in live.
    for (const page of [a, b]) {
      await openTab(page, 'home');
      await pagerPage(page, 'home').getByTestId('home-shortcut-meals').click();
      await expect(page.getByTestId('meals-screen')).toBeVisible();
    }
    await a.getByTestId('meals-tab-recipes').click();
    await a.getByTestId('meals-recipe-Pasta Pesto Genovese').click();
    await a.getByTestId('recipes-plan').click();
    await expect.poll(() => anna.told.at(-1)).toContain('(4P)');
    const bensMeal = b.getByTestId('meals-card-Pasta Pesto Genovese');
    await expect(bensMeal).toBeVisible();
    await bensMeal.getByTestId('meals-card-eat').click();
    // Ben's tap accounts for one of the two eaters. Anna never taps on her own card, so she
    // already counts through planning the meal.
    await expect(a.getByTestId('meals-card-Pasta Pesto Genovese').getByTestId('meals-card-eaters')).toHaveText('2 Personen essen mit');
    for (const page of [a, b]) {
      await page.getByTestId('meals-close').click();
      await expect(page.getByTestId('meals-screen')).toBeHidden();
    }
  });

  await test.step('a sticky note and the Wi-Fi card on the board', async () => {
    // The same panel goes by a different name for each member, as Ben's app has been French since
    // the second step.
    await homePanel(a, 'Pinnwand');
    await homePanel(b, 'Tableau');
    await a.getByTestId('home-notes-add').click();
    await a.getByTestId('home-note-message').fill('Handwerker kommt Dienstag');
    await a.getByTestId('home-note-pin').click();
    await expect(a.getByTestId('home-note-message')).toBeHidden();
    await expect(b.getByTestId('home-notes').getByText('Handwerker kommt Dienstag')).toBeVisible();

    await pagerPage(a, 'home').getByTestId('home-shortcut-bulletin').click();
    await a.getByTestId('home-wifi-edit').click();
    await a.getByTestId('home-wifi-ssid').fill('Sonnenhof-Netz');
    await a.getByTestId('home-wifi-password').fill('sonne123');
    await a.getByTestId('home-wifi-save').click();
    await expect(a.getByTestId('home-wifi-name')).toHaveText('Sonnenhof-Netz');
    await closeSheetOf(a, 'home-wifi-name');
    await pagerPage(b, 'home').getByTestId('home-shortcut-bulletin').click();
    await expect(b.getByTestId('home-wifi-name')).toHaveText('Sonnenhof-Netz', { timeout: 15_000 });
    await expect(b.getByTestId('home-wifi-shown-password')).toHaveText('sonne123');
    await closeSheetOf(b, 'home-wifi-name');
  });

  await test.step("the home page counts the household's week, and Ben thanks Anna", async () => {
    // Open: Brot (Tomaten were bought); the routine; the Markthalle expense; today's Spieleabend.
    for (const page of [a, b]) {
      // The expenses card stays at 30 €: the 15 € settlement isn't added to it. The routine still
      // counts as one open task because finishing a round starts the next. The expected texts are
      // the same in both languages, so one loop covers both members.
      const home = pagerPage(page, 'home');
      await expect(home.getByTestId('home-card-shopping-title')).toHaveText('1');
      await expect(home.getByTestId('home-card-tasks-title')).toHaveText('1');
      await expect(home.getByTestId('home-card-expenses-title')).toHaveText('30 €');
      await expect(home.getByTestId('home-card-calendar-title')).toHaveText('1');
    }

    await homePanel(b, 'Activité');
    // Several feed entries can name the routine, so the second filter keeps those that offer a
    // thank button, and `first()` settles on one, since a click on a locator with several matches
    // fails.
    const chore = pagerPage(b, 'home')
      .locator('[data-testid^="home-feed-entry-"]')
      .filter({ hasText: ROUTINE })
      .filter({ has: b.locator('[data-testid^="home-feed-thank-"]') })
      .first();
    await chore.locator('[data-testid^="home-feed-thank-"]').click();
    // One thanks reads French in Ben's feed and German in Anna's, so the wording follows the
    // reader's language, not the sender's.
    await expect(pagerPage(b, 'home').getByTestId('home-feed')).toContainText('Ben a remercié Anna !');
    await homePanel(a, 'Aktivität');
    await expect(pagerPage(a, 'home').getByTestId('home-feed')).toContainText('Ben sagt Danke an Anna!', { timeout: 15_000 });
  });

  await test.step('the owner switches a module off and on again', async () => {
    await openTab(a, 'settings');
    await a.getByTestId('modules-toggle-shopping').click();
    await expect(b.getByTestId('pager-tab-shopping')).toHaveCount(0);
    await expect(pagerPage(b, 'home').getByTestId('home-card-shopping')).toHaveCount(0);
    // The module has to come back on, as Ben opens the shopping tab again in the last step. The
    // count of 1 afterwards shows that switching it off didn't empty the list.
    await a.getByTestId('modules-toggle-shopping').click();
    await expect(b.getByTestId('pager-tab-shopping')).toBeVisible();
    await expect(pagerPage(b, 'home').getByTestId('home-card-shopping-title')).toHaveText('1');
  });

  await test.step('Ben signs out and in again, and everything is still there', async () => {
    await openTab(b, 'settings');
    await b.getByTestId('settings-sign-out').click();
    await expect(b).toHaveURL(/\/login/);
    await signInByCode(b, benEmail);
    // Ben doesn't choose a language again after signing in, so the French labels show that his
    // setting outlasted the sign-out.
    await expect(b.getByTestId('pager-tab-bar')).toContainText('Courses');
    await openTab(b, 'shopping');
    await expect(b.getByTestId('shopping-row-Brot')).toBeVisible();
    await openTab(b, 'tasks');
    await expect(taskCard(b, ROUTINE).getByTestId('tasks-card-assign')).toContainText('Anna');
    await openTab(b, 'expenses');
    await expect(b.getByTestId('expenses-my-balance')).toHaveText('0,00 €');
    await openTab(b, 'calendar');
    await expect(agendaCard(b, 'Spieleabend')).toBeVisible();
    await homePanel(b, 'Tableau');
    await expect(b.getByTestId('home-notes').getByText('Handwerker kommt Dienstag')).toBeVisible();
  });

  await anna.context.close();
  await ben.context.close();
});
