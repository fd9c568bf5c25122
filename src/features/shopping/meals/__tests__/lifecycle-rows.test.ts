/*
 * The bare import is there for its side effect: it puts the meal rows into the shared
 * `lifecycleTables`, where the test finds them by name and compares their order numbers.
 */
import { lifecycleTables } from '@/core/realtime';

import '../lifecycle-rows';

describe('the meal plan rows of the realtime lifecycle', () => {
  it('loads the meals fifteenth and opens their feed eleventh; the cookbook is left to its screens', () => {
    const at = (rows: { order: number; name: string }[], name: string) => rows.find((row) => row.name === name)?.order;
    expect(at(lifecycleTables.loads, 'meals')).toBe(15);
    expect(at(lifecycleTables.feeds, 'meals')).toBe(11);
    expect([...lifecycleTables.loads, ...lifecycleTables.feeds].some((row) => row.name.includes('recipe'))).toBe(false);
  });
});
