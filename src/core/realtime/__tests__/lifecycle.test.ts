import type { AppStateName } from '@/platform/app-state';

import {
  registerLifecycleFeed,
  registerLifecycleLoad,
  startLifecycle,
  type AppStateMemory,
  type LifecycleTables,
} from '../lifecycle';

/** A table of stand-in stores that write what happens to one log. */
function fakeTables(log: string[], { failing = '', throwingRelease = '' } = {}) {
  // New tables for each call, and every registration names them as its second argument, so rows
  // from one test never reach another.
  const tables: LifecycleTables = { loads: [], feeds: [] };
  // Registered out of order: the table's own order counts.
  for (const [order, name] of [[2, 'members'], [1, 'households'], [7, 'activities']] as const) {
    registerLifecycleLoad(
      {
        order,
        name,
        run: (id) => {
          // Logged before the promise is made, so the line is there synchronously and a load that
          // fails still counts as started.
          log.push(`load ${name} ${id}`);
          return name === failing ? Promise.reject(new Error('offline')) : Promise.resolve();
        },
      },
      tables,
    );
  }
  for (const [order, name] of [[7, 'activity feed'], [1, 'member feed'], [2, 'settings feed']] as const) {
    registerLifecycleFeed(
      {
        order,
        name,
        open: (id) => {
          log.push(`open ${name} ${id}`);
          return () => {
            // The line comes before the throw, so a release that fails still shows its place in
            // the closing order.
            log.push(`close ${name} ${id}`);
            if (name === throwingRelease) throw new Error('already closed');
          };
        },
      },
      tables,
    );
  }
  return tables;
}

function fakeAppState(initial: AppStateName) {
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    source: {
      // Keeps answering the initial state whatever was emitted; a change reaches the lifecycle
      // only through its listener.
      current: () => initial,
      subscribe: (listener: (state: AppStateName) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    emit: (state: AppStateName) => listeners.forEach((listener) => listener(state)),
    listenerCount: () => listeners.size,
  };
}

const loads = (log: string[]) => log.filter((line) => line.startsWith('load'));

// Keeps the expected warnings out of the test output and gives the failing-load test a spy to
// read.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// Registered as 2, 1, 7 and 7, 1, 2, both tables must come out as 1, 2, 7. The exact comparison
// also rules out a second run of any load.
it('starts every load once for the household in table order, then opens the feeds in table order', () => {
  const log: string[] = [];
  const app = fakeAppState('active');
  startLifecycle(fakeTables(log), 'h1', app.source, { previous: 'active' });
  expect(log).toEqual([
    'load households h1',
    'load members h1',
    'load activities h1',
    'open member feed h1',
    'open settings feed h1',
    'open activity feed h1',
  ]);
});

it('a failing load leaves the others running and settling', async () => {
  const log: string[] = [];
  startLifecycle(fakeTables(log, { failing: 'households' }), 'h1', fakeAppState('active').source, {
    previous: 'active',
  });
  await Promise.resolve();
  // The rejection is handled in microtasks; waiting for a macrotask lets them all finish before
  // the warning is checked.
  await new Promise((resolve) => setImmediate(resolve));
  expect(loads(log)).toHaveLength(3);
  expect(console.warn).toHaveBeenCalledWith('[Realtime] households failed:', expect.any(Error));
});

// Columns: case name, state at start, states emitted afterwards, expected reloads. One reload
// writes three load lines, so the last case, with two returns to active, expects six.
it.each<[string, AppStateName, AppStateName[], number]>([
  ['background then active', 'active', ['background', 'active'], 1],
  ['inactive then active', 'active', ['inactive', 'active'], 1],
  ['background, inactive, active', 'active', ['background', 'inactive', 'active'], 1],
  ['active again while active', 'active', ['active'], 0],
  ['started in the background, then active', 'background', ['active'], 1],
  ['two returns to the foreground', 'active', ['background', 'active', 'inactive', 'active'], 2],
])('foreground reload: %s', (_case, initial, changes, reloads) => {
  const log: string[] = [];
  const app = fakeAppState(initial);
  startLifecycle(fakeTables(log), 'h1', app.source, { previous: initial });
  // Drops the loads and opens of the start itself; what follows is due to the emitted states
  // alone.
  log.length = 0;
  changes.forEach(app.emit);
  expect(loads(log)).toHaveLength(reloads * 3);
  // A return to the foreground reloads data but leaves the feeds as they are, so no second
  // subscription appears.
  expect(log.some((line) => line.startsWith('open'))).toBe(false);
});

it('a switch closes every feed of the old household first, even when one release throws, then starts the new one', () => {
  const log: string[] = [];
  const tables = fakeTables(log, { throwingRelease: 'member feed' });
  const app = fakeAppState('active');
  // One object for both starts: it carries the emitted `background` from the first household's run
  // into the second.
  const memory: AppStateMemory = { previous: 'active' };
  const stop = startLifecycle(tables, 'h1', app.source, memory);
  app.emit('background');
  log.length = 0;

  stop();
  expect(log).toEqual(['close member feed h1', 'close settings feed h1', 'close activity feed h1']);
  // Stopping must also drop the app state listener, or the old household would go on reloading
  // after the switch.
  expect(app.listenerCount()).toBe(0);

  startLifecycle(tables, 'h2', app.source, memory);
  expect(loads(log)).toEqual(['load households h2', 'load members h2', 'load activities h2']);
  // The app state seen before the switch still counts: back from the background reloads the new household.
  log.length = 0;
  app.emit('active');
  expect(loads(log)).toEqual(['load households h2', 'load members h2', 'load activities h2']);
});

it('a row registered again replaces the old one instead of running twice', () => {
  const tables: LifecycleTables = { loads: [], feeds: [] };
  const first = jest.fn();
  const second = jest.fn();
  // These mocks return undefined, so a load's `run` does not have to answer with a promise.
  registerLifecycleLoad({ order: 1, name: 'households', run: first }, tables);
  registerLifecycleLoad({ order: 1, name: 'households', run: second }, tables);
  startLifecycle(tables, 'h1', fakeAppState('active').source, { previous: 'active' });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith('h1');
});

it('a row registered while the lifecycle runs joins it at once and goes with the others on a switch', () => {
  const log: string[] = [];
  const tables = fakeTables(log);
  const app = fakeAppState('active');
  const memory: AppStateMemory = { previous: 'active' };
  const stop = startLifecycle(tables, 'h1', app.source, memory);
  log.length = 0;

  // A store whose module arrives later, with its lazily loaded page.
  const late = (version: string) =>
    registerLifecycleFeed(
      {
        order: 3,
        name: 'expenses feed',
        open: (id) => {
          // The version is fixed at registration, so the log tells which of the two registrations
          // opened or closed the feed.
          log.push(`open expenses feed ${version} ${id}`);
          return () => log.push(`close expenses feed ${version} ${id}`);
        },
      },
      tables,
    );
  registerLifecycleLoad({ order: 3, name: 'expenses', run: (id) => void log.push(`load expenses ${id}`) }, tables);
  late('v1');
  // Evaluated again (fast refresh): the old feed closes before the new one opens.
  late('v2');
  expect(log).toEqual([
    'load expenses h1',
    'open expenses feed v1 h1',
    'close expenses feed v1 h1',
    'open expenses feed v2 h1',
  ]);

  log.length = 0;
  stop();
  // Feeds close in the order they were opened: the late one goes last although its order, 3, is
  // below the activity feed's 7.
  expect(log).toEqual([
    'close member feed h1',
    'close settings feed h1',
    'close activity feed h1',
    'close expenses feed v2 h1',
  ]);

  log.length = 0;
  startLifecycle(tables, 'h2', app.source, memory);
  expect(log).toContain('load expenses h2');
  // On a new start the late feed takes its table place, 3 between 2 and 7, and only the replacing
  // version opens.
  expect(log.filter((line) => line.startsWith('open'))).toEqual([
    'open member feed h2',
    'open settings feed h2',
    'open expenses feed v2 h2',
    'open activity feed h2',
  ]);
});
