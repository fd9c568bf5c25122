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

function insert<T extends { order: number; name: string }>(rows: T[], row: T): void {
  const at = rows.findIndex((existing) => existing.name === row.name);
  // A module evaluated twice (fast refresh) replaces its row instead of running it twice.
  if (at >= 0) rows.splice(at, 1, row);
  else rows.push(row);
  rows.sort(byOrder);
}

/** The app's own tables, filled by the stores' modules. */
export const lifecycleTables: LifecycleTables = { loads: [], feeds: [] };

export function registerLifecycleLoad(load: LifecycleLoad, tables: LifecycleTables = lifecycleTables): void {
  insert(tables.loads, load);
}

export function registerLifecycleFeed(feed: LifecycleFeed, tables: LifecycleTables = lifecycleTables): void {
  insert(tables.feeds, feed);
}

/** Starts every load for the household without waiting between them; resolves once all have settled. */
export function refreshAll(tables: LifecycleTables, radevarerId: string): Promise<void> {
  const runs = tables.loads.map((load) => {
    try {
      return Promise.resolve(load.run(radevarerId));
    } catch (error) {
      return Promise.reject(error);
    }
  });
  return Promise.allSettled(runs).then((results) => {
    results.forEach((result, i) => {
      if (result.status === 'rejected') console.warn(`[Realtime] ${tables.loads[i].name} failed:`, result.reason);
    });
  });
}

/** Holds the app state seen last; it outlives a household switch, as the host does. */
export interface AppStateMemory {
  previous: AppStateName;
}

/**
 * Runs the lifecycle for one household: loads, feeds, reload on return to the foreground. Returns the clean-up that
 * closes every feed (in table order) and stops listening.
 */
export function startLifecycle(
  tables: LifecycleTables,
  radevarerId: string,
  appState: AppStateSource,
  memory: AppStateMemory,
): () => void {
  void refreshAll(tables, radevarerId);
  const releases = tables.feeds.map((feed) => {
    try {
      return feed.open(radevarerId);
    } catch (error) {
      console.warn(`[Realtime] opening ${feed.name} failed:`, error);
      return undefined;
    }
  });
  const stopListening = appState.subscribe((next) => {
    if ((memory.previous === 'inactive' || memory.previous === 'background') && next === 'active') {
      void refreshAll(tables, radevarerId);
    }
    memory.previous = next;
  });
  return () => {
    for (const release of releases) {
      if (typeof release !== 'function') continue;
      try {
        release();
      } catch (error) {
        // One feed that cannot close must not keep the others open.
        console.warn('[Realtime] closing a feed failed:', error);
      }
    }
    stopListening();
  };
}
