/**
 * The board's own recipe rows (`radevarer_bulletin_items` of type "recipe"), kept beside the meal plan and mirrored
 * on the device per household. The cookbook does not use them. A write the backend refuses is taken back.
 */
import { useAuthStore } from '@/core/auth/auth-store';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';
import { deviceStorage } from '@/platform/storage';

/**
 * The flat form used in the list and in the device cache. The table keeps the description in
 * `content` and the last three recipe details in `metadata`.
 */
export interface BulletinRecipe {
  id: string;
  radevarer_id: string;
  title: string;
  description: string | null;
  ingredients: string[];
  prep_time_minutes: number | null;
  dietary_tags: string[];
  created_by: string | null;
  created_at: string;
}

/**
 * What the caller supplies; `addRecipe` fills in the omitted fields.
 */
type NewBulletinRecipe = Omit<BulletinRecipe, 'id' | 'created_at' | 'radevarer_id' | 'created_by'>;
type Result = { success: true } | { success: false; error: string };

/**
 * One entry per household. Changing this pattern would leave lists already stored on devices
 * unread.
 */
export const bulletinRecipesKey = (radevarerId: string) => `recipes_vault_${radevarerId}`;

interface BulletinRow {
  id: string;
  radevarer_id: string;
  title: string;
  content: string | null;
  metadata: { ingredients?: string[]; prep_time_minutes?: number | null; dietary_tags?: string[] } | null;
  created_by: string | null;
  created_at: string;
}

/**
 * Turns an empty `content` back into null, the reverse of `addRecipe`, which stores '' for a
 * missing description. Missing metadata becomes empty lists and a null time.
 */
const fromRow = (row: BulletinRow): BulletinRecipe => ({
  id: row.id,
  radevarer_id: row.radevarer_id,
  title: row.title,
  description: row.content || null,
  ingredients: row.metadata?.ingredients ?? [],
  prep_time_minutes: row.metadata?.prep_time_minutes ?? null,
  dietary_tags: row.metadata?.dietary_tags ?? [],
  created_by: row.created_by,
  created_at: row.created_at,
});

/**
 * Null stands for no usable cache: nothing stored, unreadable JSON or something other than an
 * array. An empty array is a valid cached list.
 */
async function readCache(radevarerId: string): Promise<BulletinRecipe[] | null> {
  try {
    const text = await deviceStorage.getItem(bulletinRecipesKey(radevarerId));
    const parsed: unknown = text ? JSON.parse(text) : null;
    return Array.isArray(parsed) ? (parsed as BulletinRecipe[]) : null;
  } catch (error) {
    console.warn('loadRecipes warning:', error);
    return null;
  }
}

/**
 * Catches its own failures, which lets `show` start it without awaiting it.
 */
async function writeCache(radevarerId: string, recipes: BulletinRecipe[]) {
  try {
    await deviceStorage.setItem(bulletinRecipesKey(radevarerId), JSON.stringify(recipes));
  } catch (error) {
    // The cache only fills the list before the backend answers.
    console.warn('[Meals] the board recipe cache could not be written:', error);
  }
}

/**
 * The list itself lives with the caller, who passes in how to read and replace it and whether a
 * household is still the one on display.
 */
export function bulletinRecipeOps(
  read: () => BulletinRecipe[],
  write: (recipes: BulletinRecipe[]) => void,
  holds: (radevarerId: string) => boolean,
) {
  // Changes list and cache together, or neither. Once another household is shown, `read()` returns
  // that one's recipes, and saving them under this id would mix the two.
  const show = (radevarerId: string, recipes: BulletinRecipe[]) => {
    if (!holds(radevarerId)) return;
    write(recipes);
    void writeCache(radevarerId, recipes);
  };

  return {
    async loadRecipes(radevarerId: string) {
      const cached = await readCache(radevarerId);
      // Asked after the await, since the household may have changed during the cache read.
      if (cached && holds(radevarerId)) write(cached);
      try {
        const { data, error } = await supabase
          .from('radevarer_bulletin_items')
          .select('*')
          .eq('radevarer_id', radevarerId)
          .eq('type', 'recipe');
        // The cached list stays on display when the backend cannot answer.
        if (error) return;
        show(radevarerId, ((data ?? []) as BulletinRow[]).map(fromRow));
      } catch (error) {
        console.warn('loadRecipes warning:', error);
      }
    },

    async addRecipe(radevarerId: string, input: NewBulletinRecipe): Promise<Result> {
      try {
        // The id is made on the device, so the recipe shown at once already has its final id and
        // needs no swap after the insert.
        const recipe: BulletinRecipe = {
          id: generateUUID(),
          radevarer_id: radevarerId,
          title: input.title.trim(),
          description: input.description || null,
          ingredients: input.ingredients ?? [],
          prep_time_minutes: input.prep_time_minutes ?? null,
          dietary_tags: input.dietary_tags ?? [],
          created_by: useAuthStore.getState().user?.id ?? null,
          created_at: new Date().toISOString(),
        };
        show(radevarerId, [recipe, ...read()]);
        const { error } = await supabase.from('radevarer_bulletin_items').insert({
          id: recipe.id,
          radevarer_id: radevarerId,
          type: 'recipe',
          title: recipe.title,
          content: recipe.description ?? '',
          metadata: {
            ingredients: recipe.ingredients,
            prep_time_minutes: recipe.prep_time_minutes,
            dietary_tags: recipe.dietary_tags,
          },
          created_by: recipe.created_by,
        });
        if (error) {
          // Filters the current list instead of restoring an earlier one, so recipes that arrived
          // during the insert remain.
          show(radevarerId, read().filter((r) => r.id !== recipe.id));
          return { success: false, error: error.message };
        }
        return { success: true };
      } catch (error) {
        return { success: false, error: (error as Error)?.message || 'Fehler beim Speichern des Rezepts' };
      }
    },

    async deleteRecipe(radevarerId: string, recipeId: string) {
      const before = read();
      show(radevarerId, before.filter((r) => r.id !== recipeId));
      // `select` makes the delete return the removed rows. Row rules that hide a row from the
      // delete give no error, just an empty result, which the next line also treats as a refusal.
      const { data, error } = await supabase.from('radevarer_bulletin_items').delete().eq('id', recipeId).select('id');
      if (error || !data?.length) show(radevarerId, before);
    },
  };
}
