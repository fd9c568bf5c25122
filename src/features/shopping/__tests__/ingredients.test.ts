/*
 * Follows an ingredient line through its whole path: parsed into name, quantity and unit, scaled
 * by servings, written back as German text, or turned into a shopping item. Null stands for an
 * absent quantity or unit at each of these stages. Amounts are rounded to two decimals on the way.
 */
import {
  formatIngredient,
  ingredientShoppingItem,
  ingredientsToShoppingItems,
  parseIngredient,
  round2,
  scaleIngredient,
} from '../kitchen/ingredients';

describe('ingredient lines', () => {
  // A unit needs a name after it: "1/2 kg" leaves "kg" as the name. A bare fraction such as "3/4"
  // gives an amount with an empty name, which is written as empty text.
  it.each([
    ['500g Spaghetti', 'Spaghetti', 500, 'g', '500 g Spaghetti'],
    ['2 EL Olivenöl', 'Olivenöl', 2, 'EL', '2 EL Olivenöl'],
    ['1 Glas Pesto Verde', 'Glas Pesto Verde', 1, null, '1 Glas Pesto Verde'],
    ['Frisches Basilikum', 'Frisches Basilikum', null, null, 'Frisches Basilikum'],
    ['1/3 TL Salz', 'Salz', 0.33, 'TL', '0,33 TL Salz'],
    ['1/2 Zitrone', 'Zitrone', 0.5, null, '0,5 Zitrone'],
    ['1/2 kg', 'kg', 0.5, null, '0,5 kg'],
    ['1,5 kg Mehl', 'Mehl', 1.5, 'kg', '1,5 kg Mehl'],
    ['1.5 kg Mehl', 'Mehl', 1.5, 'kg', '1,5 kg Mehl'],
    ['2 (große) Eier', '(große) Eier', 2, null, '2 (große) Eier'],
    ['3/4', '', 0.75, null, ''],
    ['  ', '', null, null, ''],
    // Mended: a word is never cut inside, a lone unit or number is not written twice, a mixed number is one amount,
    // and a zero denominator is no amount.
    ['2 Crème fraîche', 'Crème fraîche', 2, null, '2 Crème fraîche'],
    ['200 g', 'g', 200, null, '200 g'],
    ['500', '500', null, null, '500'],
    ['1 1/2 TL Zucker', 'Zucker', 1.5, 'TL', '1,5 TL Zucker'],
    ['3/0 Eier', '3/0 Eier', null, null, '3/0 Eier'],
  ])('%j reads as %j, %p, %p and writes %j', (line, name, quantity, unit, text) => {
    const parsed = parseIngredient(line);
    expect(parsed).toEqual({ name, quantity, unit });
    expect(formatIngredient(parsed)).toBe(text);
  });

  // 500 g from 2 to 3 servings is 500 × 3 / 2 = 750, and 0.25 l gives 0.375, written as 0,38. Zero
  // servings on either side leaves the amount as it was.
  it.each([
    ['500g Spaghetti', 2, 3, '750 g Spaghetti'],
    ['0,25 l Milch', 2, 3, '0,38 l Milch'],
    ['500g Spaghetti', 0, 3, '500 g Spaghetti'],
    ['500g Spaghetti', 2, 0, '500 g Spaghetti'],
    ['Salz', 2, 4, 'Salz'],
  ])('%j scaled from %d to %d servings is %j', (line, from, to, text) => {
    expect(formatIngredient(scaleIngredient(parseIngredient(line), from, to))).toBe(text);
  });

  it('turns lines into shopping entries and items', () => {
    // "3/4" has no name and is dropped, so four inputs give three entries. Objects are accepted
    // beside text, and their names are trimmed.
    const entries = ingredientsToShoppingItems(['2 EL Olivenöl', 'Frisches Basilikum', '3/4', { name: ' Pesto ', quantity: 1, unit: null }], 2);
    expect(entries).toEqual([
      { name: 'Olivenöl', quantity: 4, unit: 'EL' },
      { name: 'Frisches Basilikum', quantity: null, unit: null },
      { name: 'Pesto', quantity: 2, unit: null },
    ]);
    // The shopping item has no unit field, so the unit moves into the name in brackets; a null
    // quantity becomes 1.
    expect(entries.map(ingredientShoppingItem)).toEqual([
      { name: 'Olivenöl (EL)', quantity: 4, category: 'groceries' },
      { name: 'Frisches Basilikum', quantity: 1, category: 'groceries' },
      { name: 'Pesto', quantity: 2, category: 'groceries' },
    ]);
    // A factor of zero or below counts as 1, so the amount stays 1 instead of becoming 0 or -2.
    expect(ingredientsToShoppingItems(['1 Ei'], 0)).toEqual([{ name: 'Ei', quantity: 1, unit: null }]);
    expect(ingredientsToShoppingItems(['1 Ei'], -2)).toEqual([{ name: 'Ei', quantity: 1, unit: null }]);
  });

  // 1.005 * 100 is 100.49999999999999 in binary floating point, so a plain Math.round would give 1
  // instead of 1.01.
  it.each([
    [0.375, 0.38],
    [1.005, 1.01],
    [2.675, 2.68],
    [0.333333, 0.33],
  ])('round2(%p) is %p', (value, rounded) => {
    expect(round2(value)).toBe(rounded);
  });
});
