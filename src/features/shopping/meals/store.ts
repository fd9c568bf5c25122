/**
 * The active household's meal plan. The backend is the truth: every feed event reloads the whole list. Writes show
 * at once and are taken back when the backend refuses them (an update or delete that changes no row counts as
 * refused). Answers for a household the store no longer holds are dropped; a meal still waiting for its insert keeps
 * its place through a reload.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { landedAdds } from '@/core/landed-adds';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';

import { channelEpoch } from '../channel-epoch';
import { deleteRow } from '../row-check';

import { bulletinRecipeOps, type BulletinRecipe } from './bulletin-recipes';

export interface PlannedMeal {
  id: string;
  radevarer_id: string;
  /** A day of the device's local calendar, "YYYY-MM-DD". */
  date: string;
  meal_type: string;
  title: string;
  recipe_notes: string | null;
  cook_user_id: string | null;
  eater_user_ids: string[];
  dietary_tags: string[];
  created_at: string;
}

export interface NewMeal {
  date: string;
  title: string;
  meal_type?: string;
  recipe_notes?: string | null;
  /** A member, explicitly null (nobody cooks yet), or absent (the signed-in user cooks). */
  cook_user_id?: string | null;
  eater_user_ids?: string[];
  dietary_tags?: string[];
}

export type MealResult = { success: true } | { success: false; error: string };

export interface MealState {
  meals: PlannedMeal[];
  loading: boolean;
  error: string | null;
  /** The household whose meals `meals` are. */
  radevarerId: string | null;
  recipes: BulletinRecipe[];
  loadMeals(radevarerId: string): Promise<void>;
  addMeal(radevarerId: string, meal: NewMeal): Promise<MealResult>;
  /** Only the signed-in user joins or leaves; the backend refuses anyone else. */
  toggleEater(mealId: string, userId: string): Promise<MealResult>;
  deleteMeal(mealId: string): Promise<MealResult>;
  subscribeToMeals(radevarerId: string): () => void;
  loadRecipes(radevarerId: string): Promise<void>;
  addRecipe(radevarerId: string, recipe: Omit<BulletinRecipe, 'id' | 'created_at' | 'radevarer_id' | 'created_by'>): Promise<MealResult>;
  deleteRecipe(radevarerId: string, recipeId: string): Promise<void>;
}

export const TEMP_PREFIX = 'temp-';
export const isTempId = (id: string) => id.startsWith(TEMP_PREFIX);

const messageOf = (error: unknown, fallback: string) =>
  (error instanceof Error ? error.message : (error as { message?: string } | null)?.message) || fallback;

const NOT_SAVED = 'Die Änderung wurde nicht übernommen';

export function buildMealRow(radevarerId: string, meal: NewMeal, userId: string | null) {
  const notes = meal.recipe_notes?.trim() ? meal.recipe_notes : null;
  return {
    radevarer_id: radevarerId,
    date: meal.date,
    meal_type: meal.meal_type || 'dinner',
    title: meal.title.trim(),
    recipe_notes: notes,
    cook_user_id: meal.cook_user_id !== undefined ? meal.cook_user_id : userId,
    eater_user_ids: meal.eater_user_ids ?? (userId ? [userId] : []),
    dietary_tags: meal.dietary_tags ?? [],
  };
}

export const useMealStore = create<MealState>()((set, get) => {
  const holds = (radevarerId: string) => get().radevarerId === radevarerId;
  let loadRun = 0;
  const added = landedAdds<PlannedMeal>();
  // Meals this device deleted or is deleting: a load that set out before the delete landed must not bring them back.
  const gone = new Set<string>();

  /** Puts `before` back unless the list has since moved to another household. */
  const rollBack = (radevarerId: string, before: PlannedMeal[]) => {
    if (holds(radevarerId)) set({ meals: before });
  };

  return {
    meals: [],
    loading: false,
    error: null,
    radevarerId: null,
    recipes: [],

    async loadMeals(radevarerId) {
      const run = ++loadRun;
      if (!holds(radevarerId)) set({ radevarerId, meals: [], recipes: [] });
      set({ loading: true, error: null });
      const mark = added.begin();
      try {
        const { data, error } = await supabase
          .from('radevarer_meal_plans')
          .select('*')
          .eq('radevarer_id', radevarerId)
          .order('date', { ascending: true });
        if (!holds(radevarerId)) return;
        if (error) {
          console.warn('loadMeals error notice:', error);
          set({ error: error.message, loading: run === loadRun ? false : get().loading });
          return;
        }
        const stored = (data ?? []) as PlannedMeal[];
        // A meal stored after this load set out may be missing from its answer; one still on its way stays too
        // (its stored row replaces it when the answer comes).
        const late = added.missingFrom(mark, stored).filter((meal) => meal.radevarer_id === radevarerId);
        const rows = [...stored, ...late].filter((meal) => !gone.has(meal.id));
        const waiting = get().meals.filter((meal) => isTempId(meal.id));
        set({ meals: [...rows, ...waiting], ...(run === loadRun ? { loading: false } : {}) });
      } catch (error) {
        console.warn('loadMeals exception:', error);
        if (holds(radevarerId)) set({ error: messageOf(error, 'loadMeals failed'), loading: false });
      } finally {
        added.done(mark);
      }
    },

    async addMeal(radevarerId, meal) {
      let temp: PlannedMeal | null = null;
      try {
        const userId = useAuthStore.getState().user?.id ?? null;
        const row = buildMealRow(radevarerId, meal, userId);
        if (!row.title) throw new Error('Fehler beim Eintragen des Essens');
        if (!holds(radevarerId)) set({ radevarerId, meals: [], recipes: [] });
        const optimistic: PlannedMeal = { ...row, id: `${TEMP_PREFIX}${Date.now()}`, created_at: new Date().toISOString() };
        temp = optimistic;
        set({ meals: [...get().meals, optimistic] });
        const { data, error } = await supabase.from('radevarer_meal_plans').insert(row).select().single();
        if (error || !data) {
          console.warn('Error inserting meal:', error);
          if (holds(radevarerId)) set({ meals: get().meals.filter((m) => m !== optimistic) });
          return { success: false, error: messageOf(error, 'Fehler beim Eintragen des Essens') };
        }
        const stored = data as PlannedMeal;
        added.landed(stored);
        if (holds(radevarerId)) {
          const meals = get().meals;
          // A reload may already have brought the stored row: then the stand-in just leaves.
          const replaced = meals.some((m) => m.id === stored.id)
            ? meals.filter((m) => m !== optimistic)
            : meals.map((m) => (m === optimistic ? stored : m));
          set({ meals: replaced });
        }
        return { success: true };
      } catch (error) {
        if (temp) set({ meals: get().meals.filter((m) => m !== temp) });
        return { success: false, error: messageOf(error, 'Fehler beim Eintragen des Essens') };
      }
    },

    async toggleEater(mealId, userId) {
      const { radevarerId, meals: before } = get();
      const meal = before.find((m) => m.id === mealId);
      if (!meal || !radevarerId) return { success: false, error: NOT_SAVED };
      // A meal still waiting for its insert has no row yet that the backend could change.
      if (isTempId(mealId)) return { success: false, error: NOT_SAVED };
      // Members join and leave only for themselves (the backend insists as well).
      if (userId !== useAuthStore.getState().user?.id) return { success: false, error: NOT_SAVED };
      const eaters = meal.eater_user_ids ?? [];
      const joining = !eaters.includes(userId);
      const next = joining ? [...eaters, userId] : eaters.filter((id) => id !== userId);
      set({ meals: before.map((m) => (m.id === mealId ? { ...m, eater_user_ids: next } : m)) });
      try {
        const { data, error } = await supabase.rpc('toggle_meal_eater', {
          p_meal_id: mealId,
          p_user_id: userId,
          p_joining: joining,
        });
        const row = (Array.isArray(data) ? data[0] : data) as PlannedMeal | null;
        if (error || !row?.id) {
          console.warn('Error updating eater_user_ids:', error);
          rollBack(radevarerId, before);
          return { success: false, error: messageOf(error, NOT_SAVED) };
        }
        if (holds(radevarerId)) set({ meals: get().meals.map((m) => (m.id === mealId ? row : m)) });
        return { success: true };
      } catch (error) {
        console.warn('Error updating eater_user_ids:', error);
        rollBack(radevarerId, before);
        return { success: false, error: messageOf(error, NOT_SAVED) };
      }
    },

    async deleteMeal(mealId) {
      const { radevarerId, meals: before } = get();
      if (!radevarerId || !before.some((m) => m.id === mealId)) return { success: false, error: NOT_SAVED };
      if (isTempId(mealId)) return { success: false, error: NOT_SAVED };
      set({ meals: before.filter((m) => m.id !== mealId) });
      gone.add(mealId);
      try {
        // A meal another member deleted first is done; one still there means the delete was refused.
        const failed = await deleteRow('radevarer_meal_plans', mealId);
        if (failed) {
          gone.delete(mealId);
          console.warn('Error deleting meal:', failed.error ?? 'no row removed');
          rollBack(radevarerId, before);
          return { success: false, error: messageOf(failed.error, NOT_SAVED) };
        }
        return { success: true };
      } catch (error) {
        gone.delete(mealId);
        console.warn('Error deleting meal:', error);
        rollBack(radevarerId, before);
        return { success: false, error: messageOf(error, NOT_SAVED) };
      }
    },

    subscribeToMeals(radevarerId) {
      const channel = supabase
        .channel(`meals-${radevarerId}-${channelEpoch()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'radevarer_meal_plans', filter: `radevarer_id=eq.${radevarerId}` },
          () => {
            // An event of a household the store no longer shows starts no load that would switch it back.
            if (holds(radevarerId) || get().radevarerId === null) void get().loadMeals(radevarerId);
          },
        )
        .subscribe();
      return () => void supabase.removeChannel(channel);
    },

    ...bulletinRecipeOps(
      () => get().recipes,
      (recipes) => set({ recipes }),
      holds,
    ),
  };
});

registerSessionReset(() =>
  useMealStore.setState({ meals: [], recipes: [], loading: false, error: null, radevarerId: null }),
);
