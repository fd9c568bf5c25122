import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

/** Written once the welcome tour is skipped or finished; only the tour writes it. */
export const WELCOME_SEEN_KEY = 'app:welcome-seen';

/**
 * Whether the tour was seen. A read that fails counts as not seen: showing the tour again is harmless, while an
 * unknown flag would hold the start-up for good.
 */
export async function readWelcomeSeen(storage: KeyValueStorage = deviceStorage): Promise<boolean> {
  try {
    return (await storage.getItem(WELCOME_SEEN_KEY)) === 'true';
  } catch (error) {
    console.warn('[Welcome] reading the welcome flag failed; showing the tour:', error);
    return false;
  }
}

let writtenThisRun = false;

/** True once the tour was finished in this run; the flag the root read at start still says "not seen". */
export function welcomeWrittenThisRun(): boolean {
  return writtenThisRun;
}

/** Rejects when the write fails, so the tour stays where it is. */
export async function writeWelcomeSeen(storage: KeyValueStorage = deviceStorage): Promise<void> {
  await storage.setItem(WELCOME_SEEN_KEY, 'true');
  writtenThisRun = true;
}
