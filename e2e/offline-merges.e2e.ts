/**
 * Writes made offline or at the same moment as another member's, in two browser contexts: an add merged offline
 * into an item the other member buys meanwhile is on the list after reconnecting; two adds into one open item at
 * once both count; a task added and completed offline is done after reconnecting.
 */
import { expect, test } from '@playwright/test';

import { addListItem, addTask, openShopping, openTasks, submitListItem, taskCard } from './app-flow';
import { householdOf, memberPage, testEmail } from './members';

test('an offline add into an item bought meanwhile stays, and two adds at once both count', async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await memberPage(browser, testEmail('anna'));
  const b = await memberPage(browser, testEmail('ben'));
  await householdOf(a, 'WG Gleichzeitig', 'Anna', [{ client: b.client, name: 'Ben' }]);
  await openShopping(a.page);
  await openShopping(b.page);

  await addListItem(a.page, 'Eier');
  await expect(b.page.getByTestId('shopping-row-Eier')).toBeVisible();

  // Offline, A adds eggs into the open eggs; B buys the eggs meanwhile.
  await a.context.setOffline(true);
  await expect(a.page.getByTestId('shopping-offline')).toBeVisible();
  await submitListItem(a.page, 'Eier');
  await expect(a.page.getByTestId('shopping-row-Eier')).toContainText('× 2');
  await b.page.getByTestId('shopping-check-Eier').click();
  await expect(b.page.getByTestId('shopping-row-Eier')).toHaveCount(0);

  // Back online, A's add is an open item of its own on both lists; the bought eggs stay bought.
  await a.context.setOffline(false);
  await expect(b.page.getByTestId('shopping-row-Eier')).toBeVisible({ timeout: 20_000 });
  await expect(b.page.getByTestId('shopping-bought-toggle')).toContainText('(1)');
  await a.page.reload();
  await a.page.getByTestId('pager-tab-shopping').click();
  await expect(a.page.getByTestId('shopping-row-Eier')).toBeVisible();
  await expect(a.page.getByTestId('shopping-row-Eier')).not.toContainText('×');

  // Both add milk to the open milk at the same moment: 1 + 1 + 1.
  await addListItem(a.page, 'Milch');
  await expect(b.page.getByTestId('shopping-row-Milch')).toBeVisible();
  await Promise.all([submitListItem(a.page, 'Milch'), submitListItem(b.page, 'Milch')]);
  await expect(a.page.getByTestId('shopping-row-Milch')).toContainText('× 3', { timeout: 20_000 });
  await expect(b.page.getByTestId('shopping-row-Milch')).toContainText('× 3', { timeout: 20_000 });
  const { data } = await a.client.from('shopping_items').select('quantity').eq('name', 'Milch');
  expect(data).toEqual([{ quantity: 3 }]);

  await a.context.close();
  await b.context.close();
});

test('a task added and completed offline is done after reconnecting', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await memberPage(browser, testEmail('anna'));
  const b = await memberPage(browser, testEmail('ben'));
  await householdOf(a, 'WG Funkloch', 'Anna', [{ client: b.client, name: 'Ben' }]);
  for (const page of [a.page, b.page]) {
    page.on('dialog', (dialog) => void (dialog.type() === 'confirm' ? dialog.accept() : dialog.dismiss()));
    await openTasks(page);
  }

  await a.context.setOffline(true);
  await addTask(a.page, 'Fenster putzen', 'Anna', false);
  await taskCard(a.page, 'Fenster putzen').getByRole('checkbox').first().click();
  await expect(taskCard(a.page, 'Fenster putzen').getByRole('checkbox').first()).toBeChecked();

  await a.context.setOffline(false);
  await expect(taskCard(b.page, 'Fenster putzen').getByRole('checkbox').first()).toBeChecked({ timeout: 20_000 });
  const { data } = await b.client.from('todos').select('is_done').eq('title', 'Fenster putzen');
  expect(data).toEqual([{ is_done: true }]);
  // A's next load keeps it done.
  await a.page.reload();
  await a.page.getByTestId('pager-tab-tasks').click();
  await expect(taskCard(a.page, 'Fenster putzen').getByRole('checkbox').first()).toBeChecked();

  await a.context.close();
  await b.context.close();
});
