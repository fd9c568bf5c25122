/**
 * Ingredients onto the shopping list: one item per entry, handed one after the other to the shopping store (which
 * merges equal open items), and only while that store holds the household they were meant for. The outcome says
 * how many went out, so the message shows what really happened.
 */
import { useShoppingStore } from '../store';
import {
  ingredientShoppingItem,
  ingredientsToShoppingItems,
  INGREDIENT_ITEM_CATEGORY,
  type ParsedIngredient,
} from '../kitchen/ingredients';
import { splitIngredientText } from '../kitchen/ingredient-text';

export interface TransferOutcome {
  /** Items handed to the list. */
  added: number;
  /** 'entries': the text's ingredients; 'title': the dish itself, as the text named none. */
  kind: 'entries' | 'title' | 'none';
  /** Set when the list did not take everything. */
  error: string | null;
}

const NOT_ACTIVE = 'Die Einkaufsliste gehört zu einem anderen Haushalt';

/** Sends items in order; stops at the first that the list refuses. */
export async function sendToShoppingList(
  radevarerId: string,
  lines: readonly (string | ParsedIngredient)[],
  factor = 1,
): Promise<Pick<TransferOutcome, 'added' | 'error'>> {
  const entries = ingredientsToShoppingItems(lines, factor);
  let added = 0;
  for (const entry of entries) {
    const shopping = useShoppingStore.getState();
    if (shopping.currentRadevarerId !== radevarerId) return { added, error: NOT_ACTIVE };
    try {
      await shopping.addItem(ingredientShoppingItem(entry));
    } catch (error) {
      return { added, error: (error as Error)?.message || String(error) };
    }
    added += 1;
  }
  return { added, error: null };
}

/** The meal plan's transfer: the text's pieces, or, when it names none, the dish's title as one item. */
export async function transferToShopping(radevarerId: string, text: string, title: string): Promise<TransferOutcome> {
  const pieces = text.trim() ? splitIngredientText(text) : [];
  if (pieces.length && ingredientsToShoppingItems(pieces).length) {
    return { kind: 'entries', ...(await sendToShoppingList(radevarerId, pieces)) };
  }
  if (!title.trim()) return { kind: 'none', added: 0, error: null };
  const shopping = useShoppingStore.getState();
  if (shopping.currentRadevarerId !== radevarerId) return { kind: 'title', added: 0, error: NOT_ACTIVE };
  try {
    await shopping.addItem({ name: title, quantity: 1, category: INGREDIENT_ITEM_CATEGORY });
  } catch (error) {
    return { kind: 'title', added: 0, error: (error as Error)?.message || String(error) };
  }
  return { kind: 'title', added: 1, error: null };
}
