/**
 * The realtime lifecycle's two tables: the loads every domain store runs for the active household, and the change
 * feeds that keep them live. Stores register their rows where they are defined (the core imports no feature); each
 * row carries its place in the table, so the order does not depend on which module loaded first.
 * A load's failure stays inside its store; a feed's release that throws does not keep the others open.
 */
import type { AppStateName } from '@/platform/app-state';

export interface LifecycleLoad {
  /** Place in the table; loads start in ascending order. */
  order: number;
  name: string;
  run(radevarerId: string): unknown;
}

export interface LifecycleFeed {
  order: number;
  name: string;
  /** Opens the feed at once and returns the operation that closes it. */
  open(radevarerId: string): unknown;
}

export interface LifecycleTables {
  loads: LifecycleLoad[];
  feeds: LifecycleFeed[];
}

export interface AppStateSource {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): () => void;
}

const byOrder = (a: { order: number }, b: { order: number }) => a.order - b.order;

/** Answers the row it replaced, if any. */
function insert<T extends { order: number; name: string }>(rows: T[], row: T): T | undefined {
  const at = rows.findIndex((existing) => existing.name === row.name);
  // A module evaluated twice (fast refresh) replaces its row instead of running it twice.
  const replaced = at >= 0 ? rows.splice(at, 1, row)[0] : undefined;
  if (!replaced) rows.push(row);
  rows.sort(byOrder);
  return replaced;
}

/** A lifecycle under way: rows registered while it runs join it at once (a module that arrives with a lazy page). */
interface Run {
  tables: LifecycleTables;
  radevarerId: string;
  releases: Map<string, unknown>;
}

const runs = new Set<Run>();

function runLoad(load: LifecycleLoad, radevarerId: string): Promise<unknown> {
  try {
    return Promise.resolve(load.run(radevarerId));
  } catch (error) {
    return Promise.reject(error);
  }
}

function openFeed(feed: LifecycleFeed, radevarerId: string): unknown {
  try {
    return feed.open(radevarerId);
  } catch (error) {
    console.warn(`[Realtime] opening ${feed.name} failed:`, error);
    return undefined;
  }
}

function release(name: string, close: unknown): void {
  if (typeof close !== 'function') return;
  try {
    close();
  } catch (error) {
    // One feed that cannot close must not keep the others open.
    console.warn(`[Realtime] closing ${name} failed:`, error);
  }
}

/** The app's own tables, filled by the stores' modules. */
export const lifecycleTables: LifecycleTables = { loads: [], feeds: [] };

export function registerLifecycleLoad(load: LifecycleLoad, tables: LifecycleTables = lifecycleTables): void {
  insert(tables.loads, load);
  for (const run of runs) {
    if (run.tables !== tables) continue;
    runLoad(load, run.radevarerId).catch((error: unknown) => console.warn(`[Realtime] ${load.name} failed:`, error));
  }
}

export function registerLifecycleFeed(feed: LifecycleFeed, tables: LifecycleTables = lifecycleTables): void {
  insert(tables.feeds, feed);
  for (const run of runs) {
    if (run.tables !== tables) continue;
    release(feed.name, run.releases.get(feed.name));
    run.releases.set(feed.name, openFeed(feed, run.radevarerId));
  }
}

/** Starts every load for the household without waiting between them; resolves once all have settled. */
export function refreshAll(tables: LifecycleTables, radevarerId: string): Promise<void> {
  const loads = [...tables.loads];
  return Promise.allSettled(loads.map((load) => runLoad(load, radevarerId))).then((results) => {
    results.forEach((result, i) => {
      if (result.status === 'rejected') console.warn(`[Realtime] ${loads[i].name} failed:`, result.reason);
    });
  });
}

let firstLoads: Promise<void> = Promise.resolve();

/**
 * Settles once the loads of the lifecycle started last have all settled (at once when none was started): what can
 * wait for the household's first data waits for this.
 */
export function whenFirstLoadsSettled(): Promise<void> {
  return firstLoads;
}

/** Holds the app state seen last; it outlives a household switch, as the host does. */
export interface AppStateMemory {
  previous: AppStateName;
}

/**
 * Runs the lifecycle for one household: loads, feeds, reload on return to the foreground, and the rows registered
 * while it runs. Returns the clean-up that closes every feed (in table order) and stops listening.
 */
export function startLifecycle(
  tables: LifecycleTables,
  radevarerId: string,
  appState: AppStateSource,
  memory: AppStateMemory,
): () => void {
  firstLoads = refreshAll(tables, radevarerId);
  const run: Run = { tables, radevarerId, releases: new Map() };
  for (const feed of tables.feeds) run.releases.set(feed.name, openFeed(feed, radevarerId));
  runs.add(run);
  const stopListening = appState.subscribe((next) => {
    if ((memory.previous === 'inactive' || memory.previous === 'background') && next === 'active') {
      void refreshAll(tables, radevarerId);
    }
    memory.previous = next;
  });
  return () => {
    runs.delete(run);
    // Map order is opening order: the table's, then rows that joined later.
    for (const [name, close] of run.releases) release(name, close);
    run.releases.clear();
    stopListening();
  };
}
