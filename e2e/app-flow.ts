/**
 * The app's first roads, driven through the web build as a user would: past the welcome tour, signed in with the
 * code from the backend's outbox, a household created. Shared by the end-to-end tests and the start-up benchmark.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { Session } from '@supabase/supabase-js';

import { latestMail } from './local-backend';

/** Marks the tour as seen before any script of the page runs, for starts that are not the very first. */
export async function skipWelcomeTour(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('app:welcome-seen', 'true'));
}

/** From the login screen: request a code for `email` and type it; ends on whatever the app shows next. */
export async function signInByCode(page: Page, email: string): Promise<void> {
  await expect(page.getByTestId('auth-email')).toBeVisible();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('auth-code-input')).toBeVisible();
  const { code } = await latestMail(email);
  await page.getByTestId('auth-code-input').fill(code ?? '');
}

/** From the create screen: a household with the given name, then on to the pager. */
export async function createHousehold(page: Page, name: string, displayName: string): Promise<string> {
  await expect(page.getByTestId('onboarding-radevarer-name')).toBeVisible();
  await page.getByTestId('onboarding-radevarer-name').fill(name);
  await page.getByTestId('onboarding-display-name').fill(displayName);
  await page.getByTestId('onboarding-create').click();
  await expect(page.getByTestId('onboarding-invite-code')).toBeVisible();
  const code = (await page.getByTestId('onboarding-invite-code').textContent())?.trim() ?? '';
  await page.getByTestId('onboarding-continue').click();
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  return code;
}

/**
 * For a signed-in user without a household: joins the one with the invite code `pin` under `displayName`, then on
 * to the pager. Returns the welcome screen's line that names the household.
 */
export async function joinHousehold(page: Page, pin: string, displayName: string): Promise<string> {
  await page.goto('/onboarding/join-radevarer');
  // The session is read at start; joining before that would be refused.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('onboarding-pin').fill(pin);
  await expect(page.getByTestId('onboarding-join')).toBeEnabled();
  await page.getByTestId('onboarding-display-name').fill(displayName);
  await page.getByTestId('onboarding-join').click();
  await expect(page.getByTestId('onboarding-created-line')).toBeVisible();
  const line = (await page.getByTestId('onboarding-created-line').textContent()) ?? '';
  await page.getByTestId('onboarding-continue').click();
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  return line;
}

/** A page of the pager: every page stays mounted, each with its own quick-action button and banners. */
export const pagerPage = (page: Page, key: string): Locator => page.getByTestId(`pager-page-${key}`);

/** A row of a member list (a chip, a choice) whose text names the member. */
const memberRow = (page: Page, prefix: string, name: string): Locator =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ hasText: name }).first();

/** On the shopping tab: one entry sent through the add sheet (onto the list, or merged into an open item). */
export async function submitListItem(page: Page, name: string): Promise<void> {
  await page.getByTestId('shopping-add').click();
  await page.getByTestId('shopping-item-name').fill(name);
  await page.getByTestId('shopping-item-submit').click();
}

/** On the shopping tab: one item onto the list. */
export async function addListItem(page: Page, name: string): Promise<void> {
  await submitListItem(page, name);
  await expect(page.getByTestId(`shopping-row-${name}`)).toBeVisible();
}

/** On the shopping tab: a live trip to `store`. */
export async function startTrip(page: Page, store: string): Promise<void> {
  await page.getByTestId('shopping-start-trip').click();
  await page.getByTestId('shopping-trip-store-input').fill(store);
  await page.getByTestId('shopping-trip-start').click();
  await expect(pagerPage(page, 'shopping').getByTestId('shopping-live-finish')).toBeVisible();
}

export const taskCard = (page: Page, title: string): Locator =>
  pagerPage(page, 'tasks').locator('[data-testid^="tasks-card-"]').filter({ hasText: title }).first();

/**
 * Taps a card on its title, as a finger would. The title lets presses through to the card's press layer beneath, so
 * it is tapped where it lies rather than as an element of its own.
 */
export async function tapTitle(card: Locator, title: string): Promise<void> {
  const text = card.getByText(title, { exact: true }).first();
  await text.scrollIntoViewIfNeeded();
  const box = await text.boundingBox();
  if (!box) throw new Error(`The title "${title}" is not on screen`);
  await card.page().mouse.click(box.x + Math.min(12, box.width / 2), box.y + box.height / 2);
}

/** On the tasks tab: a task due today for the member of that name, once or weekly. */
export async function addTask(page: Page, title: string, assignee: string, weekly: boolean): Promise<void> {
  await pagerPage(page, 'tasks').getByTestId('quick-action-fab').click();
  await page.getByTestId('quick-action-task').click();
  await page.getByTestId('tasks-form-title').fill(title);
  await page.getByTestId('tasks-form-dueToday').click();
  if (weekly) await page.getByTestId('tasks-form-kind-weekly').click();
  await memberRow(page, 'tasks-form-assignee-', assignee).click();
  await page.getByTestId('tasks-form-save').click();
  await expect(page.getByTestId('tasks-form-title')).toBeHidden();
  await expect(taskCard(page, title)).toBeVisible();
}

/** On the tasks tab: a routine from the template, the named members in the rotation in that order. */
export async function addRoutine(page: Page, template: string, rotation: string[]): Promise<void> {
  await pagerPage(page, 'tasks').getByTestId('quick-action-fab').click();
  await page.getByTestId('quick-action-routine').click();
  await page.getByTestId(`tasks-routine-template-${template}`).click();
  for (const name of rotation) await memberRow(page, 'tasks-routine-editor-rotation-', name).click();
  await page.getByTestId('tasks-routine-editor-save').click();
  await expect(page.getByTestId('tasks-routine-editor-title')).toBeHidden();
}

/** On the tasks tab: asks the member of that name to take the task over as a favour. */
export async function askFavour(page: Page, title: string, to: string): Promise<void> {
  await taskCard(page, title).getByTestId('tasks-card-swap').click();
  await memberRow(page, 'tasks-swap-member-', to).click();
  await page.getByTestId('tasks-swap-send').click();
  await expect(page.getByTestId('tasks-swap-modal')).toBeHidden();
}

export const agendaCard = (page: Page, title: string): Locator =>
  pagerPage(page, 'calendar').locator('[data-testid^="calendar-event-"]').filter({ hasText: title });

/** On the calendar tab: an event of the category today, at the sheet's preset hour or all day. */
export async function addEvent(page: Page, title: string, category: string, allDay = false): Promise<void> {
  await pagerPage(page, 'calendar').getByTestId('calendar-add').click();
  await page.getByTestId('event-form-title').fill(title);
  await page.getByTestId(`event-form-category-${category}`).click();
  if (allDay) {
    await page.getByTestId('event-form-all-day').click();
    await expect(page.getByTestId('event-form-time')).toBeHidden();
  }
  await page.getByTestId('event-form-save').click();
  await expect(page.getByTestId('event-form-title')).toBeHidden();
}

/** Closes the open sheet that holds the element: a sheet sliding out may still stand beside it. */
export async function closeSheetOf(page: Page, inside: string): Promise<void> {
  await page.getByRole('dialog').filter({ has: page.getByTestId(inside) }).getByTestId('sheet-close').click();
}

/**
 * With the calendar export sheet open: its feed address, fetched as a calendar app fetches it (webcal addresses go
 * over http(s); the local backend speaks plain http).
 */
export async function fetchFeed(page: Page): Promise<Response> {
  const shown = page.getByTestId('ical-feed-url');
  await expect(shown).toHaveText(/^webcal:\/\/.+\/functions\/v1\/ical-feed\?token=/);
  const address = (await shown.textContent()) ?? '';
  const response = await fetch(address.replace(/^webcal:\/\//, 'http://'));
  expect(response.status).toBe(200);
  return response;
}

/**
 * Writes a session as the web secure store keeps one: AES-GCM under the device key held in IndexedDB (a key that
 * cannot be exported, so a saved browser state cannot carry it). The page must be on the app's origin.
 */
export async function storeSession(page: Page, key: string, session: Session): Promise<void> {
  await page.evaluate(
    async ({ key, value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kemu-secure-store', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('keys');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const run = <T,>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          const request = op(db.transaction('keys', mode).objectStore('keys'));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      let deviceKey = await run<CryptoKey | undefined>('readonly', (store) => store.get('device-key'));
      if (!deviceKey) {
        deviceKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await run('readwrite', (store) => store.put(deviceKey, 'device-key'));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, deviceKey, new TextEncoder().encode(value)),
      );
      const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      localStorage.setItem(`secure:${key}`, `${base64(iv)}.${base64(data)}`);
    },
    { key, value: JSON.stringify(session) },
  );
}

/** The shopping page of a fresh load of the app. */
export async function openShopping(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  await page.getByTestId('pager-tab-shopping').click();
  await expect(page.getByTestId('shopping-screen')).toBeVisible();
}

/** The tasks page of a fresh load of the app. */
export async function openTasks(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('pager-tab-tasks').click();
  await expect(pagerPage(page, 'tasks').getByTestId('tasks-search')).toBeVisible();
}
