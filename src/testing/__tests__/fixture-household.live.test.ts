// A small fixture household read back by the app's own stores, signed in as one of its members: every row the
// fixture writes must be one the app loads and understands, or benchmarks and screenshots would show less than it
// claims.
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { supabase } from '@/core/supabase';
import { computeBalances } from '@/features/expenses/balances';
import { useExpensesStore } from '@/features/expenses/store';
import { usePantryStore } from '@/features/shopping/pantry/store';
import { useRecipesStore } from '@/features/shopping/recipes/store';
import { useShoppingStore } from '@/features/shopping/store';
import { useEventsStore } from '@/features/tasks/calendar/store';
import { useTodosStore } from '@/features/tasks/store';
import { loadWorkloadRows } from '@/features/tasks/workload/load-rows';
import { closeExtraClients, closeRealtime, liveBackend, serviceClient } from '@/testing/live-backend';

import { loadFixtureHousehold, type FixtureHousehold } from '../../../scripts/fixture-household';

/**
 * Both the order given to the fixture loader and the numbers the tests expect back. Routines count
 * among the tasks: 30 tasks with 4 routines leave 26 plain ones.
 */
const counts = { members: 3, expenses: 40, tasks: 30, routines: 4, events: 12, shopping: 20, pantry: 25, recipes: 12 };
let fixture: FixtureHousehold;

// The tests share this one fixture and the app's module-level stores, so the sign-in and the
// household must be in place before the first of them runs. The long limit allows for writing all
// rows to a live backend.
beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fixture = await loadFixtureHousehold(liveBackend, { counts, days: 90 });
  const [me] = fixture.members;
  // The session goes in twice: the client needs it to send requests as this member, the auth store
  // so that app code sees a signed-in user. Both come before the first load.
  await supabase.auth.setSession({ access_token: me.session.access_token, refresh_token: me.session.refresh_token });
  useAuthStore.setState({ session: me.session, user: me.session.user });
  await useRadevarerStore.getState().loadActive();
  // The balances test reads these members from the store later on.
  await useRadevarerStore.getState().loadMembers(fixture.id);
}, 60_000);

// Open channels, sockets and the token refresh timer would keep the test process alive.
afterAll(async () => {
  await supabase.removeAllChannels();
  await supabase.auth.stopAutoRefresh();
  // The fixture is still undefined when loading it failed; the fallback to an empty list lets the
  // remaining clean-up run.
  for (const member of fixture?.members ?? []) await closeRealtime(member.client);
  await closeExtraClients();
});

describe('the fixture household, as its first member sees it in the app', () => {
  it('is the member’s household, with every member who joined by its PIN', () => {
    expect(useRadevarerStore.getState().current).toMatchObject({ id: fixture.id, name: fixture.name, invite_code: fixture.pin });
    // Both sides are sorted because only the set of names matters, not the order in which members
    // load.
    expect(useRadevarerStore.getState().members.map((member) => member.display_name).sort()).toEqual(
      fixture.members.map((member) => member.name).sort(),
    );
  });

  // The first seven characters of a timestamp are its year and month, such as 2024-05. Two months
  // hold at most 62 days, so expenses spread over 90 days should touch at least three.
  it('loads every expense, and the splits leave balances that add up to zero', async () => {
    await useExpensesStore.getState().loadRadevarer(fixture.id);
    const { expenses } = useExpensesStore.getState();
    expect(expenses).toHaveLength(counts.expenses);
    const balances = computeBalances(useRadevarerStore.getState().members, expenses, []);
    // Fractions in the splits can leave a rounding remainder, so the sum may differ from zero by
    // less than 0.0000005.
    expect(balances.reduce((sum, row) => sum + row.net_balance, 0)).toBeCloseTo(0, 6);
    // Spread over the past, not all of today.
    expect(new Set(expenses.map((expense) => expense.created_at.slice(0, 7))).size).toBeGreaterThan(2);
  });

  it('loads the tasks and routines, the routines with their completed rounds and a plain task history', async () => {
    await useTodosStore.getState().loadActive();
    const { todos } = useTodosStore.getState();
    expect(todos).toHaveLength(counts.tasks);
    const routines = todos.filter((todo) => todo.routine_config);
    expect(routines).toHaveLength(counts.routines);
    for (const routine of routines) {
      expect(routine.routine_state!.completed_count).toBeGreaterThan(0);
      // A routine with 5 completed rounds must stand at revision 5.
      expect(routine.revision).toBe(routine.routine_state!.completed_count);
      // A routine may be overdue, but by less than four days; 86,400,000 is one day in
      // milliseconds.
      expect(Date.parse(routine.next_due_at!)).toBeGreaterThan(Date.now() - 4 * 86_400_000);
    }
    // The window of 120 days is wider than the fixture's 90, so no completed round falls outside
    // it and the events can match the summed counts exactly.
    const history = await loadWorkloadRows(fixture.id, { routinesEnabled: true, days: 120 });
    expect(history.events.filter((row) => row.kind === 'complete')).toHaveLength(
      routines.reduce((sum, routine) => sum + routine.routine_state!.completed_count, 0),
    );
    // The backend stamps the plain tasks' history with the time of the load, so it all falls in the window.
    expect(history.taskEvents.length).toBeGreaterThan(0);
  });

  it('loads the events, the shopping list, the member’s pantry and the recipes', async () => {
    await useEventsStore.getState().loadActive();
    expect(useEventsStore.getState().events).toHaveLength(counts.events);

    await useShoppingStore.getState().loadRadevarer(fixture.id);
    expect(useShoppingStore.getState().items).toHaveLength(counts.shopping);

    // Another member's private stock is theirs alone.
    const { data } = await serviceClient()
      .from('radevarer_pantry_items')
      .select('id')
      .eq('radevarer_id', fixture.id)
      .eq('is_private', true)
      .neq('private_user_id', fixture.members[0].userId);
    await usePantryStore.getState().loadItems(fixture.id);
    // If 2 of the 25 items are private to other members, the store must hold 23.
    expect(usePantryStore.getState().items).toHaveLength(counts.pantry - (data ?? []).length);

    await useRecipesStore.getState().loadRecipes(fixture.id);
    const recipes = useRecipesStore.getState().recipes;
    expect(recipes).toHaveLength(counts.recipes);
    // An empty list would pass this check, so the length is tested first. Ids beginning with
    // "starter-" would mean the store shows recipes other than the fixture's rows.
    expect(recipes.every((recipe) => recipe.ingredients.length > 0 && !recipe.id.startsWith('starter-'))).toBe(true);
  });
});
