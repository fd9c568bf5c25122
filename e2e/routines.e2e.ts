/**
 * A routine shared by two members through the web build: A creates one from a template with both in the rotation;
 * B ticks its steps, attaches a proof photo that A sees, and completes the round; A sees the next round and the
 * history, then skips the round while offline and B sees it once A is back; B's comment shows for A, and only B can
 * delete it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openTasks, tapTitle } from './app-flow';
import { householdOf, memberPage } from './members';

// A 1×1 PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const TITLE = 'Bad gründlich reinigen';

const tasksPage = (page: Page) => page.getByTestId('pager-page-tasks');
const card = (page: Page): Locator =>
  tasksPage(page).locator('[data-testid^="tasks-card-"]').filter({ hasText: TITLE }).first();
const detail = (page: Page) => page.getByTestId('tasks-detail-modal');

async function openDetail(page: Page) {
  await tapTitle(card(page), TITLE);
  await expect(detail(page).getByTestId('tasks-routine-panel')).toBeVisible();
}

async function closeDetail(page: Page) {
  await page.getByTestId('tasks-detail-close').click();
  await expect(detail(page)).toBeHidden();
}

test('a routine from a template rotates, carries a proof photo, is skipped offline and takes comments', async ({ browser }) => {
  test.setTimeout(180_000);
  const stamp = Date.now();
  const a = await memberPage(browser, `anna-routine-${stamp}@example.test`);
  const b = await memberPage(browser, `ben-routine-${stamp}@example.test`);
  const house = await householdOf(a, 'WG Putzroutine', 'Anna', [{ client: b.client, name: 'Ben' }]);
  const { error } = await a.client
    .from('households')
    .update({ settings: { type: 'shared_flat', features: { tasks: { enabled: true, photo_proof: true } } } })
    .eq('id', house.id);
  expect(error).toBeNull();
  for (const member of [a, b]) {
    member.page.on('dialog', (dialog) => void dialog.accept());
    await openTasks(member.page);
  }

  // A: a routine from the bathroom template, Anna on duty, then Ben in the rotation.
  await tasksPage(a.page).getByTestId('quick-action-fab').click();
  await a.page.getByTestId('quick-action-routine').click();
  await a.page.getByTestId('tasks-routine-template-bathroom_deep').click();
  await expect(a.page.getByTestId('tasks-routine-editor-title')).toHaveValue(TITLE);
  await expect(a.page.getByTestId('tasks-routine-editor-step-3')).toHaveValue('Boden saugen und wischen');
  await a.page.getByTestId(`tasks-routine-editor-rotation-${a.userId}`).click();
  await a.page.getByTestId(`tasks-routine-editor-rotation-${b.userId}`).click();
  await a.page.getByTestId('tasks-routine-editor-save').click();
  await expect(a.page.getByTestId('tasks-routine-editor-title')).toBeHidden();
  await expect(card(b.page)).toBeVisible();

  // B ticks every step and attaches a photo of the result.
  await openDetail(b.page);
  const steps = detail(b.page).locator('[data-testid^="tasks-detail-step-"]');
  await expect(steps).toHaveCount(4);
  for (let i = 0; i < 4; i += 1) {
    await steps.nth(i).getByRole('checkbox').click();
    await expect(steps.nth(i).getByRole('checkbox')).toBeChecked();
  }
  const chooser = b.page.waitForEvent('filechooser');
  await detail(b.page).getByTestId('tasks-routine-proof-add').click();
  await (await chooser).setFiles({ name: 'bad.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(detail(b.page).getByTestId('tasks-routine-proof-photo')).toBeVisible();

  // A sees the photo of the round through a signed link.
  await openDetail(a.page);
  await expect(detail(a.page).getByTestId('tasks-routine-proof-photo')).toBeVisible();
  const src = await detail(a.page).getByTestId('tasks-routine-proof-photo').locator('img').first().getAttribute('src');
  expect(src).toContain('/object/sign/routine-proofs/');
  expect((await a.page.request.get(src!)).status()).toBe(200);

  // B completes the round: Ben's turn is next after Anna's, so Ben takes round 2.
  await detail(b.page).getByTestId('tasks-detail-complete').click();
  await expect(detail(a.page).getByTestId('tasks-routine-round')).toContainText('Durchgang 2', { timeout: 15_000 });
  await expect(detail(a.page).getByTestId('tasks-detail-turn')).toContainText('Ben');
  await expect(detail(a.page).getByTestId('tasks-routine-history-complete')).toContainText('Durchgang erledigt · Ben');
  await expect(detail(a.page).getByTestId('tasks-routine-history-complete')).toContainText('✓ Spiegel reinigen');
  await expect(detail(a.page).getByTestId('tasks-routine-proof-photo')).toBeHidden();

  // A skips the next round while offline; B sees it once A is back.
  const roundBefore = (await detail(b.page).getByTestId('tasks-routine-round').textContent()) ?? '';
  await a.context.setOffline(true);
  await detail(a.page).getByTestId('tasks-routine-schedule').click();
  await detail(a.page).getByTestId('tasks-routine-skip').click();
  await expect(detail(a.page).getByTestId('tasks-routine-queued')).toBeVisible();
  await a.context.setOffline(false);
  await expect(detail(a.page).getByTestId('tasks-routine-queued')).toBeHidden({ timeout: 20_000 });
  await expect(detail(a.page).getByTestId('tasks-routine-history-skip')).toContainText('Durchgang ausgelassen · Anna');
  await expect(detail(b.page).getByTestId('tasks-routine-round')).not.toHaveText(roundBefore, { timeout: 15_000 });
  await expect(detail(b.page).getByTestId('tasks-detail-turn')).toContainText('Ben');

  // B comments; A sees it on opening the task again, without a delete button; B deletes it.
  await detail(b.page).getByTestId('tasks-detail-comment-input').fill('Spiegel war hartnäckig');
  await detail(b.page).getByTestId('tasks-detail-comment-send').click();
  await expect(detail(b.page).getByTestId('tasks-detail-comment')).toContainText('Spiegel war hartnäckig');
  await closeDetail(a.page);
  await openDetail(a.page);
  const seen = detail(a.page).getByTestId('tasks-detail-comment');
  await expect(seen).toContainText('Ben');
  await expect(seen).toContainText('Spiegel war hartnäckig');
  await expect(seen.getByTestId('tasks-detail-comment-delete')).toHaveCount(0);
  await detail(b.page).getByTestId('tasks-detail-comment-delete').click();
  await expect(detail(b.page).getByTestId('tasks-detail-comment')).toHaveCount(0);
  await closeDetail(a.page);
  await openDetail(a.page);
  await expect(detail(a.page).getByTestId('tasks-detail-comment')).toHaveCount(0);

  await a.context.close();
  await b.context.close();
});
