/*
 * Checks that importing lifecycle-rows, done here for its side effect alone, enters the expense
 * rows in the shared realtime tables under the expected order numbers.
 */
import { lifecycleTables } from '@/core/realtime';

import '../lifecycle-rows';

describe('expenses in the realtime lifecycle', () => {
  it('registers its loads and feeds at their places in the tables', () => {
    const at = (rows: { order: number; name: string }[]) => rows.map((row) => [row.order, row.name]);
    // arrayContaining tolerates further rows, so other features may register theirs too.
    expect(at(lifecycleTables.loads)).toEqual(
      expect.arrayContaining([
        [6, 'expenses'],
        [8, 'vault'],
        [9, 'recurring'],
      ]),
    );
    expect(at(lifecycleTables.feeds)).toEqual(
      expect.arrayContaining([
        [5, 'expenses'],
        [12, 'recurring'],
      ]),
    );
    // The match above cannot prove absence, so this is checked separately.
    expect(lifecycleTables.feeds.some((feed) => feed.name === 'vault')).toBe(false);
  });
});
