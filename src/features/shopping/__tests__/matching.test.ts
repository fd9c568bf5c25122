/*
 * Covers how item names become merge keys and what is built on those keys. A name is normalised,
 * loses at most one ending, and the result decides whether a new entry joins an open item and
 * which bought items count together. The frequent list then ranks these groups and fills up from
 * the defaults.
 */
import { deriveFrequentItems, findMergeTarget, normalizeShoppingName, shoppingMergeKey, singularizeShoppingName } from '../matching';
import type { ShoppingItem } from '../types';

function item(name: string, extra: Partial<ShoppingItem> = {}): ShoppingItem {
  return { id: name, radevarer_id: 'h', name, is_done: false, ...extra };
}

describe('names and merge keys', () => {
  // The key is for comparing, not for display: "Käse" becomes "kas". "Tomate" and "Tomaten" meet
  // at "tomat", while "Ei" and "Eier" stay apart.
  it.each([
    ['  Äpfel  ', 'apfel'],
    ['apfel', 'apfel'],
    ['Rote   Zwiebeln', 'rote zwiebel'],
    ['Eier', 'eier'],
    ['Ei', 'ei'],
    ['Käse', 'kas'],
    ['Tomaten', 'tomat'],
    ['Tomate', 'tomat'],
    ['Nudeln', 'nudel'],
    ['Bananen', 'banan'],
    ['Tee', 'tee'],
    ['Reis', 'rei'],
    ['Straße', 'straß'],
    ['   ', ''],
  ])('merge key of %j is %j', (name, key) => {
    expect(shoppingMergeKey(name)).toBe(key);
  });

  it('normalises without touching ß and cuts only one ending', () => {
    expect(normalizeShoppingName(' Crème\tFRAÎCHE ')).toBe('creme fraiche');
    expect(singularizeShoppingName('kartoffeln')).toBe('kartoffel');
  });

  // In the last case the done "Tomate" is skipped and "Tomaten" wins over "tomate" by position.
  // Blank names do not match each other, although their keys are equal.
  it.each([
    ['a done item with the same key', [item('Milch', { is_done: true })], { name: 'milch' }, undefined],
    ['an open item of another store', [item('Milch', { store: 'aldi' })], { name: 'Milch', store: 'rewe' }, undefined],
    ['a name of blanks only', [item('  ')], { name: '   ' }, undefined],
    ['an empty-text store for an entry without one', [item('Milch', { store: '' })], { name: 'milch' }, 'Milch'],
    ['the first open match', [item('Tomate', { id: 'x', is_done: true }), item('Tomaten'), item('tomate')], { name: 'TOMATEN' }, 'Tomaten'],
  ])('findMergeTarget: %s', (_case, items, entry, expected) => {
    expect(findMergeTarget(items, entry)?.name).toBe(expected);
  });
});

describe('deriveFrequentItems', () => {
  // An open item is no evidence of buying, so "Milch" does not raise the count of its default.
  it('without bought items gives the first eight defaults at count 0', () => {
    const result = deriveFrequentItems([item('Milch')]);
    expect(result.map((r) => r.id)).toEqual(['milk', 'bread', 'eggs', 'coffee', 'bananas', 'toilet_paper', 'oat_milk', 'butter']);
    expect(result.every((r) => r.count === 0)).toBe(true);
  });

  it('ranks bought items, dresses them as defaults and pads with the rest', () => {
    const result = deriveFrequentItems([
      item('Milch', { is_done: true, updated_at: '2025-01-01T10:00:00Z' }),
      item('Brot', { is_done: true, updated_at: '2025-01-03T10:00:00Z' }),
      item('milch', { is_done: true, updated_at: '2025-01-02T10:00:00Z' }),
    ]);
    // "Milch" and "milch" share a key: count 2 beats the newer "Brot" with 1, and the later of the
    // two times is kept.
    expect(result[0]).toEqual({ id: 'milk', name: 'Milch', emoji: '🥛', category: 'dairy', count: 2, lastCompletedAt: '2025-01-02T10:00:00Z' });
    expect(result[1]).toMatchObject({ id: 'bread', count: 1 });
    expect(result.slice(2).map((r) => [r.id, r.count])).toEqual([
      ['eggs', 0], ['coffee', 0], ['bananas', 0], ['toilet_paper', 0], ['oat_milk', 0], ['butter', 0],
    ]);
  });

  it('lists an item without a default under its merge key, without emoji or category', () => {
    // The merge key cuts the "s" of "Milchreis", as for every other name.
    const [first] = deriveFrequentItems([item('Milchreis', { is_done: true })]);
    expect(first).toEqual({ id: 'milchrei', name: 'Milchreis', count: 1 });
  });

  // All four have count 1. The two with a time come first, February before January; "Senf" and
  // "Essig" keep their list order. The empty defaults prevent padding.
  it('breaks ties by a known time, newest first, then list order', () => {
    const result = deriveFrequentItems(
      [
        item('Senf', { is_done: true }),
        item('Ketchup', { is_done: true, updated_at: '2025-01-01T00:00:00Z' }),
        item('Mayo', { is_done: true, updated_at: '2025-02-01T00:00:00Z' }),
        item('Essig', { is_done: true }),
      ],
      [],
    );
    expect(result.map((r) => r.name)).toEqual(['Mayo', 'Ketchup', 'Senf', 'Essig']);
  });

  it('keeps only the best eight of more bought keys, with no defaults, and honours minCount', () => {
    const names = ['A1', 'B2', 'C3', 'D4', 'E5', 'F6', 'G7', 'H8', 'I9'];
    const bought = names.map((name) => item(name, { is_done: true }));
    // A second purchase lifts "I9" from last place to first; nine keys against a limit of eight
    // then push one out.
    bought.push(item('I9', { is_done: true }));
    const result = deriveFrequentItems(bought);
    expect(result).toHaveLength(8);
    expect(result[0].name).toBe('I9');
    expect(result.some((r) => r.count === 0)).toBe(false);
    // Just "I9" reaches two purchases. The defaults that fill the other two places are not held to
    // `minCount`.
    expect(deriveFrequentItems(bought, undefined, { minCount: 2, limit: 3 }).map((r) => r.name)).toEqual(['I9', 'Milch', 'Brot']);
  });
});
