/*
 * Runs the meal store against a real backend with two signed-in members. The store acts for the
 * first through the shared client; the second writes through a client of their own, so those
 * changes reach the store only by the feed or a reload. The tests share one household and depend
 * on their order: the Linsensuppe and Pizza planned in the first are joined, left and deleted by
 * later ones.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { useAuthStore } from '@/core/auth/auth-store';
import { supabase } from '@/core/supabase';
import { deletesReachNoRow } from '@/testing/deletes-reach-no-row';
import { createHouseholdAs, joinHousehold, until } from '@/testing/households';
import { closeExtraClients, extraClient, holdReadsOf, signInByCode, uniqueEmail } from '@/testing/live-backend';

import { isTempId, useMealStore } from '../store';

/**
 * Fetches the state anew on each call; a state object kept in a variable would not show later
 * changes.
 */
const plan = () => useMealStore.getState();
const titled = (title: string) => plan().meals.filter((meal) => meal.title === title);

let me: Awaited<ReturnType<typeof signInByCode>>;
let benId: string;
let ben: SupabaseClient;
/**
 * `flat` has both members, `second` only the first, and `foreign` only Ben, so the backend refuses
 * the first member's writes to it.
 */
let flat: string;
let second: string;
let foreign: string;
let release: (() => void) | null = null;

beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  me = await signInByCode(supabase, uniqueEmail('meal-me'));
  // The store takes the default cook and eater from the signed-in user, so the session has to be
  // in the auth store before any meal is planned.
  useAuthStore.setState({ session: me.session, user: me.user });
  ben = extraClient();
  benId = (await signInByCode(ben, uniqueEmail('meal-ben'))).user.id;
  const home = await createHouseholdAs(supabase, me.user.id, 'Essen', { ownerName: 'Mia' });
  flat = home.id;
  second = (await createHouseholdAs(supabase, me.user.id, 'Zweite', { ownerName: 'Mia' })).id;
  await joinHousehold(ben, home.invite_code);
  foreign = (await createHouseholdAs(ben, benId, 'Fremd', { withOwner: true, ownerName: 'Ben' })).id;
  await plan().loadMeals(flat);
  release = plan().subscribeToMeals(flat);
  // The channel joins in the background. A change made before it has joined might never arrive,
  // and the tests waiting on the feed would time out.
  await until(() => supabase.getChannels().some((c) => c.topic.includes(flat) && c.state === 'joined'), 'feed');
});

afterAll(async () => {
  // Optional because `beforeAll` may fail before it subscribes. Open channels and the token
  // refresh timer would otherwise keep the test process alive.
  release?.();
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  await closeExtraClients();
});

describe('meal plan store against the backend, with a second member', () => {
  it('plans meals per day with the defaults, and a load while the insert is on its way keeps the new meal', async () => {
    // Deliberately not awaited: the next line looks at the meal while it still carries its
    // temporary id.
    const adding = plan().addMeal(flat, { date: '2026-03-10', title: '  Linsensuppe ', meal_type: '', recipe_notes: '' });
    expect(titled('Linsensuppe')).toEqual([expect.objectContaining({ id: expect.stringMatching(/^temp-/) })]);
    await plan().loadMeals(flat);
    // Exactly one: the load neither wiped the unsaved meal nor doubled it.
    expect(titled('Linsensuppe')).toHaveLength(1);
    expect(await adding).toEqual({ success: true });
    // An explicit null cook and an empty eater list must survive as given; only absent fields fall
    // back to the signed-in user, as for the soup above.
    await plan().addMeal(flat, { date: '2026-03-11', title: 'Pizza', cook_user_id: null, eater_user_ids: [] });
    await plan().loadMeals(flat);

    expect(titled('Linsensuppe')).toEqual([
      expect.objectContaining({
        date: '2026-03-10',
        meal_type: 'dinner',
        recipe_notes: null,
        cook_user_id: me.user.id,
        eater_user_ids: [me.user.id],
      }),
    ]);
    expect(titled('Pizza')).toEqual([expect.objectContaining({ cook_user_id: null, eater_user_ids: [] })]);
    expect(plan().meals.map((meal) => meal.date)).toEqual(['2026-03-10', '2026-03-11']);
    expect(plan().meals.some((meal) => isTempId(meal.id))).toBe(false);
  });

  it('a refused insert leaves the plan as it was and says why', async () => {
    const before = plan().meals;
    // The extra letter means the cook id is no longer a valid user id, which provokes the refusal.
    const result = await plan().addMeal(flat, { date: '2026-03-12', title: 'Curry', cook_user_id: benId + 'x' });
    expect(result).toEqual({ success: false, error: expect.any(String) });
    expect(plan().meals).toEqual(before);
  });

  it('keeps a meal stored while a load that had read the plan before was still on its way', async () => {
    // The load's query is answered at the backend first, its answer held back until the insert has answered.
    const reads = holdReadsOf('radevarer_meal_plans');
    try {
      const loading = plan().loadMeals(flat);
      // Without this wait the insert could reach the backend before the load's query. The load
      // would then contain the new meal and the test would prove nothing.
      await until(reads.read, 'the load to be read');
      expect(await plan().addMeal(flat, { date: '2026-03-13', title: 'Eintopf' })).toEqual({ success: true });
      // Only now does the outdated answer, read before the insert, arrive at the store.
      reads.release();
      await loading;
    } finally {
      // Runs on a failed assertion too, so that reads in later tests are not held back.
      reads.restore();
    }
    expect(titled('Eintopf')).toEqual([expect.objectContaining({ id: expect.not.stringMatching(/^temp-/) })]);
  });

  it('each member joins and leaves for themselves; the other sees it through the feed', async () => {
    const pizza = titled('Pizza')[0];
    // Pizza was planned with no eaters, so the first toggle joins and the one near the end of this
    // test leaves.
    expect(await plan().toggleEater(pizza.id, me.user.id)).toEqual({ success: true });
    expect(titled('Pizza')[0].eater_user_ids).toEqual([me.user.id]);

    const { error } = await ben.rpc('toggle_meal_eater', { p_meal_id: pizza.id, p_user_id: benId, p_joining: true });
    expect(error).toBeNull();
    await until(() => titled('Pizza')[0]?.eater_user_ids.length === 2, 'ben joining through the feed');
    expect(titled('Pizza')[0].eater_user_ids).toEqual([me.user.id, benId]);

    // Nobody joins or removes another member: the store takes its change back.
    expect(await plan().toggleEater(pizza.id, benId)).toEqual({ success: false, error: expect.any(String) });
    expect(titled('Pizza')[0].eater_user_ids).toEqual([me.user.id, benId]);
    // The same rule tested at the backend itself, past the store: Ben may not take the first
    // member out either.
    const forMe = await ben.rpc('toggle_meal_eater', { p_meal_id: pizza.id, p_user_id: me.user.id, p_joining: false });
    expect(forMe.error).not.toBeNull();

    await plan().toggleEater(pizza.id, me.user.id);
    // Read through Ben's client, so this checks the stored row and not the store's own list.
    const { data } = await ben.from('radevarer_meal_plans').select('eater_user_ids').eq('id', pizza.id).single();
    expect(data?.eater_user_ids).toEqual([benId]);
  });

  it('a delete that removes no row: done when the row is gone, refused and put back when it is still there', async () => {
    await plan().loadMeals(flat);
    const soup = titled('Linsensuppe')[0];
    await ben.from('radevarer_meal_plans').delete().eq('id', soup.id);
    // The feed's reload after that delete would otherwise land at any time, over the list set up below.
    await until(() => titled('Linsensuppe').length === 0, 'the reload after the other member’s delete');
    // Puts the deleted soup back into the list by hand. The store now deletes a meal whose row is
    // already gone, which counts as success.
    useMealStore.setState({ meals: [soup, ...plan().meals] });
    expect(await plan().deleteMeal(soup.id)).toEqual({ success: true });
    expect(titled('Linsensuppe')).toEqual([]);

    // A delete the row rules let through to no row, while the row stays: refused.
    const pizza = titled('Pizza')[0];
    const before = plan().meals;
    const restore = deletesReachNoRow();
    try {
      expect(await plan().deleteMeal(pizza.id)).toEqual({ success: false, error: expect.any(String) });
    } finally {
      restore();
    }
    // Compares the whole list, so the meal must also return to its old place.
    expect(plan().meals).toEqual(before);
    // With the real delete restored the same call succeeds, so the refusal above came from the row
    // that stayed.
    expect(await plan().deleteMeal(pizza.id)).toEqual({ success: true });
    expect(titled('Pizza')).toEqual([]);
  });

  it('keeps the board recipes on the device and the backend, and takes back one the backend refuses', async () => {
    await plan().loadMeals(flat);
    expect(await plan().addRecipe(flat, { title: ' Dal ', description: null, ingredients: ['200g Linsen'], prep_time_minutes: 30, dietary_tags: ['vegan'] })).toEqual({ success: true });
    const { data } = await ben.from('radevarer_bulletin_items').select('title, type, metadata').eq('radevarer_id', flat);
    expect(data).toEqual([{ title: 'Dal', type: 'recipe', metadata: { ingredients: ['200g Linsen'], prep_time_minutes: 30, dietary_tags: ['vegan'] } }]);
    // Empties only the list in memory, so the recipe seen next must have come from `loadRecipes`.
    useMealStore.setState({ recipes: [] });
    await plan().loadRecipes(flat);
    expect(plan().recipes).toEqual([expect.objectContaining({ title: 'Dal', description: null, ingredients: ['200g Linsen'] })]);

    // Loading its meals makes `foreign` the household on display. The empty list below then shows
    // that "Dal" went with the switch and that the refused recipe was removed again.
    await plan().loadMeals(foreign);
    expect(await plan().addRecipe(foreign, { title: 'Fremd', description: null, ingredients: [], prep_time_minutes: null, dietary_tags: [] })).toEqual({ success: false, error: expect.any(String) });
    expect(plan().recipes).toEqual([]);
  });

  it('drops a late answer for the household it no longer shows', async () => {
    await plan().addMeal(flat, { date: '2026-03-13', title: 'Bleibt hier' });
    // Both loads are started before either is awaited. Whichever answers last, the household asked
    // for last has to stay.
    const first = plan().loadMeals(flat);
    const next = plan().loadMeals(second);
    await Promise.all([first, next]);
    expect(plan().radevarerId).toBe(second);
    expect(plan().meals).toEqual([]);
    await plan().loadMeals(flat);
    expect(titled('Bleibt hier')).toHaveLength(1);
  });
});
