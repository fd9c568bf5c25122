/*
 * Exercises the recipes store against a real backend with two signed-in members, one on the app's
 * own client and one on an extra client that checks what was really stored. The tests share one
 * store and one set of households and must run in order: the recipe written in the second is sent
 * to the shopping list in the third and deleted in the fourth. Setup signs both members in and
 * creates the households; teardown closes what would keep the process alive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { deletesReachNoRow } from '@/testing/deletes-reach-no-row';
import { setConnectivity } from '@/testing/fake-connectivity';
import { createHouseholdAs, joinHousehold, until } from '@/testing/households';
import { closeExtraClients, extraClient, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { sendToShoppingList } from '../../meals/transfer';
import { useShoppingStore } from '../../store';
import { recipesCacheKey, useRecipesStore } from '../store';

// Jest hoists this call above the imports, so the stores load with the fake; the factory has to
// require it itself because the imports are not ready by then.
jest.mock('@/platform/connectivity', () => require('@/testing/fake-connectivity'));

/**
 * Reads the state anew on each call; a state object kept from before an action would still hold
 * the old recipes.
 */
const book = () => useRecipesStore.getState();
const ids = () => book().recipes.map((recipe) => recipe.id);

let me: Awaited<ReturnType<typeof signInByCode>>;
let ben: SupabaseClient;
/**
 * Three households with different access: `flat` has both members, `second` only the first user,
 * and `foreign` only Ben, so writes to it by the first user are refused.
 */
let flat: string;
let second: string;
let foreign: string;

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setConnectivity('online');
  me = await signInByCode(supabase, uniqueEmail('recipe-me'));
  // Set by hand from the sign-in; the stored recipe's created_by is later compared with this user.
  useAuthStore.setState({ session: me.session, user: me.user });
  ben = extraClient();
  const benUser = (await signInByCode(ben, uniqueEmail('recipe-ben'))).user;
  const home = await createHouseholdAs(supabase, me.user.id, 'Kochbuch', { ownerName: 'Mia' });
  flat = home.id;
  second = (await createHouseholdAs(supabase, me.user.id, 'Zweite', { ownerName: 'Mia' })).id;
  await joinHousehold(ben, home.invite_code);
  foreign = (await createHouseholdAs(ben, benUser.id, 'Fremd', { withOwner: true, ownerName: 'Ben' })).id;
  const { data: row } = await supabase.from('households').select('*').eq('id', flat).single();
  useRadevarerStore.setState({ current: row });
});

// Open channels, the token refresh timer and the extra clients could otherwise keep Jest from
// exiting.
afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('recipes store against the backend, with a second member', () => {
  it('shows the starters while the household has no recipes, and deleted starters stay gone', async () => {
    await book().loadRecipes(flat);
    expect(ids()).toEqual(['starter-1', 'starter-2', 'starter-3']);
    expect(book().recipes[2].title).toBe('Bunte Quinoa Buddha-Bowl');
    // The starters are listed oldest first.
    expect(Date.parse(book().recipes[0].created_at)).toBeLessThan(Date.parse(book().recipes[2].created_at));
    expect(JSON.parse((await AsyncStorage.getItem(recipesCacheKey(flat))) ?? '[]')).toHaveLength(3);

    expect(await book().deleteRecipe(flat, 'starter-2')).toEqual({ success: true });
    await book().loadRecipes(flat);
    expect(ids()).toEqual(['starter-1', 'starter-3']);
    await book().deleteRecipe(flat, 'starter-1');
    await book().deleteRecipe(flat, 'starter-3');
    // With one starter deleted, a reload keeps the other two; with all three deleted, the next
    // load brings the full set back.
    await book().loadRecipes(flat);
    expect(ids()).toEqual(['starter-1', 'starter-2', 'starter-3']);
  });

  it('writes a recipe the other member reads, and the feed replaces the starters', async () => {
    const release = book().subscribeToRecipes(flat);
    // Changes made before the channel has joined are not delivered, so the insert has to wait for
    // it.
    await until(() => supabase.getChannels().some((c) => c.topic.includes(flat) && c.state === 'joined'), 'feed');
    // Each odd value meets a rule: the title is trimmed, servings of -2 become 4, 0 minutes become
    // null, and the blank ingredient is dropped.
    const result = await book().addRecipe(flat, {
      title: ' Shakshuka ',
      servings: -2,
      prep_minutes: 0,
      ingredients: ['4 Eier', '   ', '1,5 Dosen Tomaten'],
    });
    expect(result.success).toBe(true);
    expect(ids()[0]).not.toMatch(/^starter-/);
    await until(() => book().recipes.length === 1, 'the starters leaving after the insert event');
    release();
    // Ben's client proves the row is stored and readable by another member; a single row also
    // shows that the starters were not written to the table.
    const { data } = await ben.from('meal_recipes').select('*').eq('radevarer_id', flat);
    expect(data).toEqual([
      expect.objectContaining({
        title: 'Shakshuka',
        servings: 4,
        prep_minutes: null,
        ingredients: ['4 Eier', '1,5 Dosen Tomaten'],
        created_by: me.user.id,
      }),
    ]);
  });

  it('sends scaled ingredients to the active household list once, with their amounts', async () => {
    await useShoppingStore.getState().loadRadevarer(flat);
    // The factor is 1.5: 4 eggs become 6, and "1,5", read with a decimal comma, becomes 2.25, its
    // unit moving behind the name in parentheses.
    const outcome = await sendToShoppingList(flat, book().recipes[0].ingredients, 6 / 4);
    expect(outcome).toEqual({ added: 2, error: null });
    // The outcome counts entries the local list took; Ben can see them only once the queue has
    // been sent.
    await until(() => useShoppingStore.getState().pendingOps.length === 0, 'the list queue sent');
    const { data } = await ben.from('shopping_items').select('name, quantity, category').eq('radevarer_id', flat);
    expect(data).toEqual(
      expect.arrayContaining([
        { name: 'Eier', quantity: 6, category: 'groceries' },
        { name: 'Tomaten (Dosen)', quantity: 2.25, category: 'groceries' },
      ]),
    );
    // arrayContaining tolerates extra rows, so the length is what rules out duplicates.
    expect(data).toHaveLength(2);

    // The list shows another household: nothing goes to it.
    await useShoppingStore.getState().loadRadevarer(second);
    expect(await sendToShoppingList(flat, ['2 Äpfel'])).toEqual({ added: 0, error: expect.any(String) });
    expect(useShoppingStore.getState().items).toEqual([]);
  });

  it('takes back and reports writes the backend refuses', async () => {
    await book().loadRecipes(foreign);
    const refused = await book().addRecipe(foreign, { title: 'Fremdes Rezept', ingredients: [] });
    expect(refused).toEqual({ success: false, error: expect.any(String) });
    expect(book().recipes.map((r) => r.title)).not.toContain('Fremdes Rezept');
    expect(JSON.stringify(JSON.parse((await AsyncStorage.getItem(recipesCacheKey(foreign))) ?? '[]'))).not.toContain(
      'Fremdes Rezept',
    );

    await book().loadRecipes(flat);
    const shakshuka = book().recipes[0];
    // A delete the row rules let through to no row, while the row stays: refused and put back.
    const restore = deletesReachNoRow();
    // The finally puts normal deletes back even when the expectation fails, or the later deletes
    // would be affected too.
    try {
      expect(await book().deleteRecipe(flat, shakshuka.id)).toEqual({ success: false, error: expect.any(String) });
    } finally {
      restore();
    }
    expect(ids()).toEqual([shakshuka.id]);
    // Removed by the other member first: the delete is done.
    await ben.from('meal_recipes').delete().eq('id', shakshuka.id);
    // No row is reached here either, but this time the row is really gone, which counts as
    // success.
    expect(await book().deleteRecipe(flat, shakshuka.id)).toEqual({ success: true });
    // The list stays empty because starters only come in with a load.
    expect(ids()).toEqual([]);
  });

  it('reads a cached cookbook that is not a list as none', async () => {
    // Valid JSON of the wrong shape, so parsing alone does not catch it.
    await AsyncStorage.setItem(recipesCacheKey(second), JSON.stringify({ a: 1 }));
    await book().loadRecipes(second);
    expect(Array.isArray(book().recipes)).toBe(true);
  });

  it('drops a late answer for another household and never shows one household under another', async () => {
    await book().addRecipe(second, { title: 'Nur in der Zweiten', ingredients: [] });
    // Neither load is awaited before the other starts; waiting for both gives the overtaken answer
    // its chance to do harm before the checks.
    const first = book().loadRecipes(second);
    const next = book().loadRecipes(flat);
    await Promise.all([first, next]);
    expect(book().currentRadevarerId).toBe(flat);
    expect(book().recipes.map((r) => r.title)).not.toContain('Nur in der Zweiten');
  });
});
