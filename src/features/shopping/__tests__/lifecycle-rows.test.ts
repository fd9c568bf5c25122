/*
 * Checks the order numbers that shopping's loads and feeds hold in the shared lifecycle tables,
 * which the bare import of the rows module fills.
 */
import { lifecycleTables } from '@/core/realtime';

import '../lifecycle-rows';

describe('the shopping rows of the realtime lifecycle', () => {
  it('loads the list third and the trip twelfth and the pantry fourteenth, opens the list feed third and the pantry feed tenth (the trip feed is the banner’s)', () => {
    // An absent row gives undefined, so a missing registration fails as clearly as a wrong number.
    const at = (rows: { order: number; name: string }[], name: string) => rows.find((row) => row.name === name)?.order;
    expect(at(lifecycleTables.loads, 'shopping')).toBe(3);
    expect(at(lifecycleTables.loads, 'shopping-session')).toBe(12);
    expect(at(lifecycleTables.feeds, 'shopping')).toBe(3);
    expect(at(lifecycleTables.loads, 'pantry')).toBe(14);
    expect(at(lifecycleTables.feeds, 'pantry')).toBe(10);
    expect(lifecycleTables.feeds.some((row) => row.name.includes('session'))).toBe(false);
  });
});
