/**
 * A household's list kept on the device, so a page shows the last list at once (and offline) before the backend
 * answers. A cache that does not read counts as absent and a failed write only costs the next start its copy:
 * neither ever fails the load it serves.
 */
import { errorMessage } from '@/core/queue/offline-queue';
import { deviceStorage } from '@/platform/storage';

export interface HouseholdListCache<T> {
  read(radevarerId: string): Promise<T[] | null>;
  write(radevarerId: string, list: readonly T[]): Promise<void>;
}

export function householdListCache<T>(keyOf: (radevarerId: string) => string, tag: string): HouseholdListCache<T> {
  return {
    async read(radevarerId) {
      try {
        const text = await deviceStorage.getItem(keyOf(radevarerId));
        const list = text ? (JSON.parse(text) as unknown) : null;
        return Array.isArray(list) ? (list as T[]) : null;
      } catch (error) {
        console.warn(`[${tag}] the cached list does not read, loading afresh:`, errorMessage(error));
        return null;
      }
    },
    async write(radevarerId, list) {
      try {
        await deviceStorage.setItem(keyOf(radevarerId), JSON.stringify(list));
      } catch (error) {
        console.warn(`[${tag}] the cached list was not written:`, errorMessage(error));
      }
    },
  };
}

/** What a store gives `loadHouseholdList`: its state, and the backend's read. */
export interface HouseholdListLoad<T> {
  /** The household the store shows now. */
  shown(): string | null;
  /** Marks the store as loading the household. */
  begin(): void;
  /** Shows a list; `loaded` when it is the backend's, which ends the load. */
  show(list: T[], loaded: boolean): void;
  /** Ends the load without a new list. */
  settle(): void;
  /** The backend's list, or null when it did not answer with one. */
  fetch(): Promise<T[] | null>;
  failed(error: unknown): void;
}

/**
 * Shows the household's cached list at once (none when switching from another household without one), then the
 * backend's, and caches that. An answer that arrives after the store moved to another household is dropped.
 */
export async function loadHouseholdList<T>(radevarerId: string, cache: HouseholdListCache<T>, load: HouseholdListLoad<T>): Promise<void> {
  const switching = load.shown() !== radevarerId;
  load.begin();
  const cached = await cache.read(radevarerId);
  if (load.shown() !== radevarerId) return;
  if (cached) load.show(cached, false);
  else if (switching) load.show([], false);
  try {
    const list = await load.fetch();
    if (load.shown() !== radevarerId) return;
    if (!list) {
      load.settle();
      return;
    }
    load.show(list, true);
    await cache.write(radevarerId, list);
  } catch (error) {
    load.failed(error);
    if (load.shown() === radevarerId) load.settle();
  }
}
