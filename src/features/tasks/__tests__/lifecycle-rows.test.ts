/*
 * Importing the three stores for their side effects must register them in the shared lifecycle
 * tables; the numbers pin their order there, which differs between loads and feeds.
 */
import { lifecycleTables } from '@/core/realtime';

import '../store';
import '../calendar/store';
import '../swaps/store';

describe('the tasks stores in the realtime lifecycle', () => {
  it('load and subscribe at their places in the tables', () => {
    const places = (rows: { order: number; name: string }[]) =>
      rows.filter((row) => ['todos', 'events', 'task-swaps'].includes(row.name)).map((row) => [row.order, row.name]);
    expect(places(lifecycleTables.loads)).toEqual([[4, 'todos'], [5, 'events'], [10, 'task-swaps']]);
    expect(places(lifecycleTables.feeds)).toEqual([[4, 'todos'], [6, 'events'], [8, 'task-swaps']]);
  });
});
