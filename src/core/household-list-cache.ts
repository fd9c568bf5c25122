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
