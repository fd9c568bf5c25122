/**
 * Recipe ingredient lines ("500g Spaghetti", "2 EL Olivenöl", "Frisches Basilikum") read into name, quantity and
 * unit, scaled to other servings, written back with a German decimal comma, and turned into shopping entries.
 */

import { round2 } from '@/core/round2';

export { round2 };

export const INGREDIENT_UNITS = [
  'g', 'kg', 'ml', 'l', 'liter', 'el', 'tl', 'msp', 'prise', 'prisen', 'dose', 'dosen', 'becher', 'packung',
  'packungen', 'pkg', 'bund', 'zehe', 'zehen', 'stk', 'stück', 'tbsp', 'tsp', 'cup', 'cups', 'can', 'cans',
] as const;

const UNIT_WORDS = new Set<string>(INGREDIENT_UNITS);

export interface ParsedIngredient {
  name: string;
  /** Never negative; null when the line names no amount. */
  quantity: number | null;
  /** As typed ("EL", "Dosen"), or null. */
  unit: string | null;
}

export interface IngredientShoppingEntry {
  name: string;
  quantity: number | null;
  unit: string | null;
}

function isUnit(word: string): boolean {
  return UNIT_WORDS.has(word.toLowerCase());
}

/** After a fraction: a leading unit counts only when a name follows it ("1/2 kg" names "kg"). */
function splitUnit(rest: string): { name: string; unit: string | null } {
  const words = rest.trim().split(/\s+/).filter(Boolean);
  if (words.length >= 2 && isUnit(words[0])) return { unit: words[0], name: words.slice(1).join(' ') };
  return { name: rest.trim(), unit: null };
}

const MIXED = /^(\d+)\s+(\d+)\/(\d+)(?=\s|$)\s*(.*)$/;
const FRACTION = /^(\d+)\/(\d+)\s*(.*)$/;
// The word is a whole word: letters and their marks, ending where no letter or digit follows, so "Crème" is
// never cut into "Cr" and "ème".
const NUMBER = /^(\d+(?:[.,]\d+)?)\s*([\p{L}\p{M}]+(?![\p{L}\p{M}\d]))?\s*(.*)$/u;

function plainText(line: string): ParsedIngredient {
  return { name: line, quantity: null, unit: null };
}

export function parseIngredient(line: string): ParsedIngredient {
  const text = line.trim();
  if (!text) return { name: '', quantity: null, unit: null };

  const mixed = MIXED.exec(text);
  if (mixed && Number(mixed[3]) > 0) {
    // "1 1/2 TL Zucker" is one and a half teaspoons.
    return { quantity: round2(Number(mixed[1]) + Number(mixed[2]) / Number(mixed[3])), ...splitUnit(mixed[4]) };
  }

  const fraction = FRACTION.exec(text);
  if (fraction) {
    // "3/0" is no amount: the line stays as typed.
    if (Number(fraction[2]) === 0) return plainText(text);
    return { quantity: round2(Number(fraction[1]) / Number(fraction[2])), ...splitUnit(fraction[3]) };
  }

  const number = NUMBER.exec(text);
  if (number) {
    const quantity = Number(number[1].replace(',', '.'));
    const word = number[2];
    const rest = number[3].trim();
    if (word && rest) return isUnit(word) ? { name: rest, quantity, unit: word } : { name: `${word} ${rest}`, quantity, unit: null };
    // "200 g": the unit is all there is, so it is the name, once.
    if (word) return { name: word, quantity, unit: null };
    if (rest) return { name: rest, quantity, unit: null };
    // A bare number names nothing to count: keep it as the text, not as both amount and name.
    return plainText(text);
  }

  return plainText(text);
}

export function scaleIngredient(ingredient: ParsedIngredient, servingsFrom: number, servingsTo: number): ParsedIngredient {
  if (ingredient.quantity === null || !(servingsFrom > 0) || !(servingsTo > 0)) return ingredient;
  return { ...ingredient, quantity: round2((ingredient.quantity * servingsTo) / servingsFrom) };
}

/** German decimal comma, at most two decimals, no trailing zeros: 1.5 → "1,5". */
export function formatIngredientQuantity(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  return round2(quantity).toFixed(2).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}

export function formatIngredient(ingredient: ParsedIngredient): string {
  if (!ingredient.name) return '';
  if (ingredient.quantity === null || ingredient.quantity === undefined) return ingredient.name;
  const amount = formatIngredientQuantity(ingredient.quantity);
  return ingredient.unit ? `${amount} ${ingredient.unit} ${ingredient.name}` : `${amount} ${ingredient.name}`;
}

/** Lines (or already parsed ingredients) as shopping entries, amounts times `factor`; nameless lines are dropped. */
export function ingredientsToShoppingItems(
  lines: readonly (string | ParsedIngredient)[],
  factor = 1,
): IngredientShoppingEntry[] {
  const by = factor > 0 ? factor : 1;
  return lines
    .map((line) => (typeof line === 'string' ? parseIngredient(line) : line))
    .filter((ingredient) => ingredient.name.trim() !== '')
    .map((ingredient) => ({
      name: ingredient.name.trim(),
      quantity: ingredient.quantity === null || ingredient.quantity === undefined ? null : round2(ingredient.quantity * by),
      unit: ingredient.unit ?? null,
    }));
}

/** Category of items made from ingredient lines; shown in the fallback section (it is no list category). */
export const INGREDIENT_ITEM_CATEGORY = 'groceries';

/** The shopping-list entry both callers hand to the list: the unit in parentheses, at least 1, no store. */
export function ingredientShoppingItem(entry: IngredientShoppingEntry): { name: string; quantity: number; category: string } {
  return {
    name: entry.unit ? `${entry.name} (${entry.unit})` : entry.name,
    quantity: entry.quantity !== null && entry.quantity > 0 ? entry.quantity : 1,
    category: INGREDIENT_ITEM_CATEGORY,
  };
}
