/*
 * Pins the fixed shopping vocabulary and the lookups on it. Names go through detection to a
 * category id, ids go to a label and a section, and both end at "other" when nothing fits. The
 * label helpers add a second path that depends on the language held in the i18n store, which is
 * why that test has to put the language back.
 */
import {
  detectCategory,
  FREQUENT_ITEMS_DEFAULT,
  getCategoryLabel,
  resolveShoppingCategory,
  SHOPPING_CATEGORIES,
  STORE_OPTIONS,
  CATEGORY_KEYWORDS,
} from '../categories';
import { categoryLabel, frequentItemLabel, storeLabel } from '../labels';
import { useI18nStore } from '@/i18n';

describe('shopping vocabulary', () => {
  it('has nine categories in order, nine stores, twelve defaults and 164 keywords', () => {
    // Pairs the order field with the id, so a category moved in the array without renumbering
    // fails, and so does the reverse.
    expect(SHOPPING_CATEGORIES.map((c) => [c.order, c.id])).toEqual([
      [1, 'produce'], [2, 'bakery'], [3, 'dairy'], [4, 'meat'], [5, 'pantry'],
      [6, 'snacks'], [7, 'beverages'], [8, 'radevarer'], [9, 'other'],
    ]);
    expect(STORE_OPTIONS.map((s) => s.id)).toEqual(['all', 'rewe', 'aldi', 'edeka', 'lidl', 'dm', 'bakery', 'hardware', 'other']);
    expect(FREQUENT_ITEMS_DEFAULT).toHaveLength(12);
    // Eight lists, for nine categories: 38 + 13 + 20 + 15 + 31 + 12 + 14 + 21 = 164.
    expect(CATEGORY_KEYWORDS.map(([, words]) => words.length)).toEqual([38, 13, 20, 15, 31, 12, 14, 21]);
  });

  // Pins which keyword wins when several fit: "Reis" contains "eis" yet is pantry, "Apfelsaft" is
  // a drink, but "Tomatensaft" stays produce.
  it.each([
    ['  Bio-Eier  ', 'dairy'],
    ['Reis', 'pantry'],
    ['Eis', 'snacks'],
    ['Apfelsaft', 'beverages'],
    ['Orangensaft', 'beverages'],
    ['Hackfleisch', 'meat'],
    ['Schweinefleisch', 'meat'],
    ['Tomatenmark', 'pantry'],
    ['Passierte Tomaten', 'pantry'],
    ['Zahnpasta', 'radevarer'],
    ['Seife', 'radevarer'],
    ['Glasreiniger', 'radevarer'],
    ['Tomatensaft', 'produce'],
    ['Zwiebelbrot', 'produce'],
    ['Kaese', 'other'],
    ['Käse', 'dairy'],
    ['Crème fraîche', 'dairy'],
    ['Creme Fraiche', 'dairy'],
    ['', 'other'],
    ['Batterien', 'other'],
  ])('detectCategory(%j) is %s', (name, category) => {
    expect(detectCategory(name)).toBe(category);
  });

  it.each([
    ['groceries', 'Sonstiges', 'other'],
    [undefined, 'Sonstiges', 'other'],
    ['dairy', 'Kühlregal & Milch', 'dairy'],
  ])('an id %j is labelled %j and shown under %s', (id, label, section) => {
    expect(getCategoryLabel(id)).toBe(label);
    expect(resolveShoppingCategory(id).id).toBe(section);
  });

  it('labels in the reader language with the German names as fallback', () => {
    useI18nStore.setState({ language: 'en' });
    try {
      expect(categoryLabel('groceries')).toBe(categoryLabel('other'));
      expect(categoryLabel('dairy')).not.toBe('Kühlregal & Milch');
      // A missing translation would show as its raw key, such as one starting with "shopping.".
      expect(storeLabel('all')).not.toMatch(/^(shopping|common)\./);
      expect(storeLabel('rewe')).toBe('REWE');
      expect(frequentItemLabel({ id: 'not-a-default', name: 'Quark' })).toBe('Quark');
    } finally {
      // The store is shared by the tests here, so the language is reset even when an expectation
      // throws.
      useI18nStore.setState({ language: 'de' });
    }
  });
});
