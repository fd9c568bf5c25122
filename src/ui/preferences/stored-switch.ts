import type { KeyValueStorage } from '@/platform/storage';

/** A stored switch counts as on only when it reads exactly "true"; nothing stored keeps the value in memory. */
export function parseStoredSwitch(stored: string | null, current: boolean): boolean {
  return stored === null ? current : stored === 'true';
}

/** The stored value of a switch, or `current` when nothing is stored or the read fails (logged, never shown). */
export async function readSwitch(storage: KeyValueStorage, key: string, current: boolean): Promise<boolean> {
  try {
    return parseStoredSwitch(await storage.getItem(key), current);
  } catch (error) {
    console.warn('[Preferences] Could not read', key, error);
    return current;
  }
}

/** Stores a switch as "true" or "false"; a failed write keeps the value in memory for this run only. */
export async function writeSwitch(storage: KeyValueStorage, key: string, value: boolean): Promise<void> {
  try {
    await storage.setItem(key, value ? 'true' : 'false');
  } catch (error) {
    console.warn('[Preferences] Could not store', key, error);
  }
}
