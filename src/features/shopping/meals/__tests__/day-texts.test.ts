/*
 * Pins the plan's week labels and day texts, and the cookbook's recipe filter run over the three
 * starter recipes.
 */
import { makeStarters } from '../../recipes/store';
import { filterRecipes } from '../../recipes/recipe-vault-modal';
import { germanDayHeading, germanShortWeekday, numericDate, weekLabel } from '../day-texts';

// Jest hoists this call above the imports, so the modal already loads with the fake. The factory
// uses `require` because hoisted code cannot reach imported names.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

describe('the meal plan texts', () => {
  it.each([
    [0, 'Diese Woche'],
    [1, 'Nächste Woche'],
    [-1, 'Letzte Woche'],
    [2, 'Woche (+2)'],
    [-3, 'Woche (-3)'],
  ])('week offset %i reads %s', (offset, label) => expect(weekLabel(offset)).toBe(label));

  it('writes the day in German and in the language’s numbers', () => {
    expect(germanDayHeading('2025-03-10')).toBe('Montag, 10. März');
    expect(germanShortWeekday('2025-03-09')).toBe('So.');
    expect(numericDate('2025-03-10', 'de')).toBe('10.3.2025');
    expect(numericDate('2025-03-10', 'fr')).toBe('10/03/2025');
  });
});

describe('filterRecipes', () => {
  const starters = makeStarters('h1');
  const titles = (search: string, tag: string | null) => filterRecipes(starters, search, tag).map((r) => r.id);

  // Search and tag must both match: "pasta" with "vegan" leaves nothing. A search of blanks counts
  // as none, so there the tag alone decides.
  it.each([
    ['', null, ['starter-1', 'starter-2', 'starter-3']],
    ['KNOBLAUCH', null, ['starter-2']],
    ['quinoa', 'vegan', ['starter-3']],
    ['pasta', 'vegan', []],
    ['   ', 'vegetarian', ['starter-1']],
    ['Pasta ', null, ['starter-1']],
    ['Bowl ', null, []],
  ])('search %j with tag %s', (search, tag, ids) => expect(titles(search, tag)).toEqual(ids));
});
