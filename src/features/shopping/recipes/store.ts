/**
 * The household cookbook. The backend's rows are the truth once there are any; until then the device copy, or the
 * three starters, stand in. Writes show at once; one the backend refuses is taken back and reported. Answers for a
 * household the store no longer holds are dropped, and a reload keeps a recipe whose write is still on its way.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { landedAdds } from '@/core/landed-adds';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';

import { channelEpoch } from '../channel-epoch';
import { deleteRow } from '../row-check';
import { generateUUID } from '@/core/uuid';
import { deviceStorage } from '@/platform/storage';

import { STARTER_RECIPES } from './starters';

/**
 * The field names match the columns of meal_recipes, because rows from the backend are taken over
 * as they come and only a few fields are repaired.
 */
export interface Recipe {
  id: string;
  radevarer_id: string;
  title: string;
  description: string | null;
  servings: number;
  prep_minutes: number | null;
  ingredients: string[];
  dietary_tags: string[];
  cover_url: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * What a caller must supply; addRecipe fills in the rest, such as 4 servings, an empty tag list
 * and null for the other optional fields.
 */
export interface NewRecipe {
  title: string;
  description?: string | null;
  servings?: number;
  prep_minutes?: number | null;
  ingredients: string[];
  dietary_tags?: string[];
  cover_url?: string | null;
}

/**
 * Leaves out the fields that say which recipe it is, whose it is and where it came from, so an
 * update cannot move a recipe to another household.
 */
export type RecipePatch = Partial<Omit<Recipe, 'id' | 'radevarer_id' | 'created_by' | 'created_at'>>;
export type RecipeResult = { success: true } | { success: false; error: string };

export interface RecipesState {
  recipes: Recipe[];
  loading: boolean;
  error: string | null;
  /**
   * Tells which household the list belongs to. Each late answer is checked against it before it
   * may touch the list.
   */
  currentRadevarerId: string | null;
  loadRecipes(radevarerId: string): Promise<void>;
  addRecipe(radevarerId: string, input: NewRecipe): Promise<{ success: true; recipe: Recipe } | { success: false; error: string }>;
  updateRecipe(radevarerId: string, recipeId: string, patch: RecipePatch): Promise<RecipeResult>;
  deleteRecipe(radevarerId: string, recipeId: string): Promise<RecipeResult>;
  /**
   * Returns the function that ends the subscription; the caller has to call it.
   */
  subscribeToRecipes(radevarerId: string): () => void;
}

/**
 * One key per household, so switching between two of them does not mix their device copies.
 */
export const recipesCacheKey = (radevarerId: string) => `@kemu_recipes:${radevarerId}`;
/**
 * Starters are told apart by this prefix alone. A UUID holds only hex digits and hyphens, so a
 * stored recipe's id cannot begin with it.
 */
export const isStarterId = (id: string) => id.startsWith('starter-');

const DAY_MS = 86_400_000;

/**
 * Builds fresh copies, so an edit cannot reach the shared templates. Creation times are spaced a
 * day apart: the first starter is dated three days before now, the second two and the third one.
 */
export function makeStarters(radevarerId: string, now = Date.now()): Recipe[] {
  return STARTER_RECIPES.map((template, index) => ({
    ...template,
    dietary_tags: [...template.dietary_tags],
    ingredients: [...template.ingredients],
    id: `starter-${index + 1}`,
    radevarer_id: radevarerId,
    cover_url: null,
    created_by: null,
    created_at: new Date(now - (3 - index) * DAY_MS).toISOString(),
    updated_at: new Date(now).toISOString(),
  }));
}

/** The read rules: servings 0 or missing are 4, non-array lists are empty, a missing update time is the creation. */
export function recipeFromRow(row: Partial<Recipe> & { id: string }): Recipe {
  // The row is spread first so that the repaired fields after it win.
  return {
    ...(row as Recipe),
    servings: row.servings && row.servings > 0 ? row.servings : 4,
    ingredients: Array.isArray(row.ingredients) ? row.ingredients : [],
    dietary_tags: Array.isArray(row.dietary_tags) ? row.dietary_tags : [],
    updated_at: row.updated_at ?? (row.created_at as string),
  };
}

/**
 * Drops blank lines but leaves the others exactly as they are, outer blanks included.
 */
const keepLines = (lines: string[]) => lines.filter((line) => line.trim() !== '');
/**
 * Reads a message from an Error or from a plain object with a message field, as Supabase returns.
 * Null and an empty message both give the fallback.
 */
const messageOf = (error: unknown, fallback: string) =>
  (error instanceof Error ? error.message : (error as { message?: string } | null)?.message) || fallback;

async function writeCache(radevarerId: string, recipes: Recipe[]) {
  try {
    await deviceStorage.setItem(recipesCacheKey(radevarerId), JSON.stringify(recipes));
  } catch (error) {
    // The copy only fills the cookbook before the backend answers; the backend keeps the recipes.
    console.warn('[Recipes] the cookbook cache could not be written:', error);
  }
}

export const useRecipesStore = create<RecipesState>()((set, get) => {
  // The gate for everything that comes back after a wait: false as soon as another household, or
  // none after a session reset, is current.
  const holds = (radevarerId: string) => get().currentRadevarerId === radevarerId;
  // Writes on their way: a reload keeps an added recipe; a deleted one stays out, also from a load that set out
  // before its delete landed (ids are never reused).
  const adding = new Map<string, Recipe>();
  const deleting = new Set<string>();
  const stored = landedAdds<Recipe>();

  // The one way changed lists reach both the screen and the device copy. The state changes at once
  // and the copy is written without waiting, so a failing device store cannot hold up the screen.
  // For a household no longer held, it does neither.
  const show = (radevarerId: string, recipes: Recipe[]) => {
    if (!holds(radevarerId)) return;
    set({ recipes, loading: false });
    void writeCache(radevarerId, recipes);
  };

  return {
    recipes: [],
    loading: false,
    error: null,
    currentRadevarerId: null,

    async loadRecipes(radevarerId) {
      // Another household's cookbook never shows under this one, not even for a moment.
      set({ loading: true, error: null, ...(holds(radevarerId) ? {} : { currentRadevarerId: radevarerId, recipes: [] }) });
      // Stays null until the backend load has begun, so the finally block closes only a load that
      // was opened.
      let mark: number | null = null;
      try {
        const text = await deviceStorage.getItem(recipesCacheKey(radevarerId));
        if (!holds(radevarerId)) return;
        const parsed: unknown = text ? JSON.parse(text) : null;
        // Anything but a list (a corrupt or foreign value) reads as no cache.
        if (parsed !== null && !Array.isArray(parsed)) console.warn('[Recipes] the cached cookbook is not a list, passed over');
        const cached = Array.isArray(parsed) ? (parsed as Recipe[]) : null;
        // Shows the device copy while the backend is still being asked. An empty cached list is
        // shown too, but counts as no copy further down.
        if (cached) set({ recipes: cached, loading: false });

        // Taken before the request leaves, so that a recipe stored while the answer is on its way
        // can be told apart from one the answer should already contain.
        mark = stored.begin();
        const { data, error } = await supabase
          .from('meal_recipes')
          .select('*')
          .eq('radevarer_id', radevarerId)
          .order('created_at', { ascending: false });
        if (!holds(radevarerId)) return;
        // An error and an empty answer take the same path: a cached list with entries stays on
        // screen, otherwise the starters are shown and written to the device.
        const rows = error ? [] : ((data ?? []) as Recipe[]);
        if (rows.length === 0) {
          if (!cached?.length) show(radevarerId, makeStarters(radevarerId));
          else set({ loading: false });
          return;
        }
        const loaded = rows.map(recipeFromRow).filter((recipe) => !deleting.has(recipe.id));
        // Recipes on their way, and those stored after this load set out, which its answer may lack.
        const late = mark === null ? [] : stored.missingFrom(mark, loaded);
        // Recipes on their way may belong to another household, since the map is shared by all,
        // and the answer may already hold some of them; both are filtered out. The rest go in
        // front because the list runs from newest to oldest.
        const waiting = [...adding.values(), ...late.reverse()].filter(
          (recipe) => recipe.radevarer_id === radevarerId && !deleting.has(recipe.id) && !loaded.some((r) => r.id === recipe.id),
        );
        show(radevarerId, [...waiting, ...loaded]);
      } catch (error) {
        if (holds(radevarerId)) set({ error: messageOf(error, 'Fehler beim Laden der Rezepte'), loading: false });
      } finally {
        // Runs on the early returns and on errors as well, so no load stays open in the
        // bookkeeping.
        if (mark !== null) stored.done(mark);
      }
    },

    async addRecipe(radevarerId, input) {
      // Declared outside the try so the catch block can tell whether a recipe was already shown
      // and has to be taken back.
      let recipe: Recipe | null = null;
      try {
        const title = input.title.trim();
        // Caught below and returned as a failure; no recipe exists at that point, so there is
        // nothing to take back.
        if (!title) throw new Error('Fehler beim Speichern');
        const now = new Date().toISOString();
        // The id is made on the device, so the recipe can be shown before the backend answers and
        // matched by id when a reload brings its row.
        recipe = {
          id: generateUUID(),
          radevarer_id: radevarerId,
          title,
          description: input.description?.trim() || null,
          servings: input.servings && input.servings > 0 ? input.servings : 4,
          prep_minutes: input.prep_minutes || null,
          ingredients: keepLines(input.ingredients ?? []),
          dietary_tags: input.dietary_tags ?? [],
          cover_url: input.cover_url ?? null,
          created_by: useAuthStore.getState().user?.id ?? null,
          created_at: now,
          updated_at: now,
        };
        const added = recipe;
        // Must come before the request, so that a reload finishing in between still finds the
        // recipe and keeps it in the list.
        adding.set(added.id, added);
        show(radevarerId, [added, ...get().recipes]);
        // The device's own times stay out of the insert; they serve the shown copy until a reload
        // brings the stored row.
        const { created_at: _c, updated_at: _u, ...columns } = added;
        const { error } = await supabase.from('meal_recipes').insert(columns);
        // No wait lies between this and the next step, so a reload finds a stored recipe in one of
        // the two records, without a gap.
        adding.delete(added.id);
        if (!error) stored.landed(added);
        if (error) {
          console.warn('[Recipes] the backend refused a recipe:', error.message);
          // Filters the list as it is now, not as it was before the wait, so changes made
          // meanwhile survive.
          show(radevarerId, get().recipes.filter((r) => r.id !== added.id));
          return { success: false, error: error.message };
        }
        return { success: true, recipe: added };
      } catch (error) {
        if (recipe) {
          adding.delete(recipe.id);
          const id = recipe.id;
          show(radevarerId, get().recipes.filter((r) => r.id !== id));
        }
        return { success: false, error: messageOf(error, 'Fehler beim Speichern') };
      }
    },

    async updateRecipe(radevarerId, recipeId, patch) {
      const before = get().recipes;
      // Kept for putting the recipe back if the backend refuses; undefined when the id is not in
      // the list.
      const old = before.find((r) => r.id === recipeId);
      try {
        const normal: RecipePatch = { ...patch, updated_at: new Date().toISOString() };
        // Only fields present in the patch are tidied. Undefined leaves a field alone, while null
        // or a blank text clears the description.
        if (patch.title !== undefined) normal.title = patch.title.trim();
        if (patch.description !== undefined) normal.description = patch.description?.trim() || null;
        if (patch.ingredients !== undefined) normal.ingredients = keepLines(patch.ingredients);
        show(radevarerId, before.map((r) => (r.id === recipeId ? { ...r, ...normal } : r)));
        // A starter has no backend row, so changing the device copy completes the update.
        if (isStarterId(recipeId)) return { success: true };
        // Asking for the id back shows whether a row was really changed: an update that matches no
        // row reports no error, only an empty list, and counts as a failure here.
        const { data, error } = await supabase.from('meal_recipes').update(normal).eq('id', recipeId).select('id');
        if (error || !data?.length) {
          // Swaps the old version in by id on the current list. If the recipe has left the list
          // meanwhile, it is not added again.
          if (old) show(radevarerId, get().recipes.map((r) => (r.id === recipeId ? old : r)));
          return { success: false, error: messageOf(error, 'Fehler beim Aktualisieren') };
        }
        return { success: true };
      } catch (error) {
        return { success: false, error: messageOf(error, 'Fehler beim Aktualisieren') };
      }
    },

    async deleteRecipe(radevarerId, recipeId) {
      const before = get().recipes;
      // The position is remembered so that a refused delete can put the recipe back where it
      // stood.
      const index = before.findIndex((r) => r.id === recipeId);
      show(radevarerId, before.filter((r) => r.id !== recipeId));
      // A starter has no row: removing the device copy is the whole delete.
      if (isStarterId(recipeId) || index < 0) return { success: true };
      const removed = before[index];
      // Set before the request, so a reload during the delete does not bring the recipe back.
      // After a success the id stays in the set.
      deleting.add(recipeId);
      let failure: string | null = null;
      try {
        // A recipe another member deleted first is done; one still there means the delete was refused.
        const failed = await deleteRow('meal_recipes', recipeId);
        if (failed) failure = messageOf(failed.error, 'Fehler beim Löschen');
      } catch (error) {
        failure = messageOf(error, 'Fehler beim Löschen');
      }
      if (failure === null) return { success: true };
      // Lifted first, so later reloads may show the recipe again.
      deleting.delete(recipeId);
      console.warn('[Recipes] the backend kept a recipe:', failure);
      const now = get().recipes;
      // A load may have brought the recipe back already, and it must not appear twice. Otherwise
      // it returns to its old position: with A, B, C and B refused, the list A, C and index 1 give
      // A, B, C. If the list has become shorter than the index, it goes to the end.
      if (!now.some((r) => r.id === recipeId)) {
        show(radevarerId, [...now.slice(0, index), removed, ...now.slice(index)]);
      }
      return { success: false, error: failure };
    },

    subscribeToRecipes(radevarerId) {
      // Listens for inserts, updates and deletes on this household's rows. The event's content is
      // not used; each one triggers a full reload, so the merging rules live in one place.
      const channel = supabase
        .channel(`recipes-${radevarerId}-${channelEpoch()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'meal_recipes', filter: `radevarer_id=eq.${radevarerId}` },
          () => {
            if (holds(radevarerId)) void get().loadRecipes(radevarerId);
          },
        )
        .subscribe();
      return () => void supabase.removeChannel(channel);
    },
  };
});

// With no household current, answers still on their way fail the household check and cannot refill
// the list after the session has ended. The device copies are left alone here.
registerSessionReset(() =>
  useRecipesStore.setState({ recipes: [], loading: false, error: null, currentRadevarerId: null }),
);
