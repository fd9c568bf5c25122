/**
 * The meal plan as two members use it in two browser contexts: Anna plans a dinner from a recipe scaled to six
 * servings, Ben joins it as an eater and Anna sees it live; Anna, offline for a moment, sends the scaled ingredients
 * to the shopping list and Ben reads them there with their amounts once she is back.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Browser, type Dialog } from '@playwright/test';

import { householdOf, memberPage as signedInPage } from './members';

/** A member's page whose browser dialogs are accepted, their texts kept. */
async function memberPage(browser: Browser, email: string) {
  const member = await signedInPage(browser, email);
  const told: string[] = [];
  member.page.on('dialog', (dialog: Dialog) => {
    told.push(dialog.message());
    void dialog.accept();
  });
  return { ...member, told };
}

test('a dinner planned from a scaled recipe, an eater joining live, and its ingredients on the list', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await memberPage(browser, `anna-${randomUUID().slice(0, 8)}@example.test`);
  const b = await memberPage(browser, `ben-${randomUUID().slice(0, 8)}@example.test`);
  const home = await householdOf(a, 'WG Kochtopf', 'Anna', [{ client: b.client, name: 'Ben' }]);

  for (const member of [a, b]) {
    await member.page.goto('/');
    await member.page.getByTestId('home-shortcut-meals').click();
    await expect(member.page.getByTestId('meals-screen')).toBeVisible();
  }

  // Anna plans the pasta for six from its detail.
  await a.page.getByTestId('meals-tab-recipes').click();
  await a.page.getByTestId('meals-recipe-Pasta Pesto Genovese').click();
  await expect(a.page.getByTestId('recipes-servings')).toContainText('4');
  await a.page.getByTestId('recipes-servings-plus').click();
  await a.page.getByTestId('recipes-servings-plus').click();
  await expect(a.page.getByTestId('recipes-ingredient').first()).toHaveText('• 750 g Spaghetti');
  await a.page.getByTestId('recipes-plan').click();
  await expect.poll(() => a.told.at(-1)).toContain('(6P)');
  await expect(a.page.getByTestId('meals-card-Pasta Pesto Genovese')).toBeVisible();

  // Ben sees it arrive and joins; Anna sees him at the table.
  const bensCard = b.page.getByTestId('meals-card-Pasta Pesto Genovese');
  await expect(bensCard).toBeVisible();
  await expect(bensCard.getByTestId('meals-card-eaters')).toHaveText('1 Person isst mit');
  await bensCard.getByTestId('meals-card-eat').click();
  await expect(a.page.getByTestId('meals-card-Pasta Pesto Genovese').getByTestId('meals-card-eaters')).toHaveText(
    '2 Personen essen mit',
  );

  // Offline, the scaled ingredients wait in Anna's list queue; back online they reach Ben.
  await a.page.getByTestId('meals-tab-recipes').click();
  await a.page.getByTestId('meals-recipe-Pasta Pesto Genovese').click();
  await a.page.getByTestId('recipes-servings-plus').click();
  await a.page.getByTestId('recipes-servings-plus').click();
  await a.context.setOffline(true);
  await a.page.getByTestId('recipes-buy').click();
  await expect(a.page.getByTestId('recipes-buy')).toContainText('hinzugefügt');
  await a.context.setOffline(false);
  const bensList = async () =>
    ((await b.client.from('shopping_items').select('name, quantity').eq('radevarer_id', home.id)).data ?? [])
      .map((row) => `${row.name} ${row.quantity}`)
      .sort();
  await expect.poll(bensList, { timeout: 20_000 }).toEqual(
    [
      'Frisches Basilikum 1',
      'Glas Pesto Verde 1.5',
      'Olivenöl (EL) 3',
      'Parmesan (g) 75',
      'Pinienkerne (g) 45',
      'Spaghetti (g) 750',
    ].sort(),
  );

  await a.context.close();
  await b.context.close();
});
