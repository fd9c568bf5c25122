/**
 * The household store's device storage: the active id, the cached active row, and one settings copy per household.
 * The backend is authoritative; these only let a start without a connection show the last household. Background
 * writes ignore failures, and a value that does not parse counts as absent.
 */
import { deviceStorage } from '@/platform/storage';

import { DEFAULT_RADEVARER_SETTINGS, type RadevarerSettings } from './settings';
import type { Radevarer } from './types';

export const ACTIVE_RADEVARER_ID_KEY = 'radevarer:active-id';
export const CURRENT_RADEVARER_CACHE_KEY = 'radevarer:current-cached';
export const radevarerSettingsKey = (radevarerId: string) => `kemu:radevarer_settings:${radevarerId}`;

/** Settings with a feature map (an empty map counts). */
export function hasUsableSettings(settings: unknown): settings is RadevarerSettings {
  return (
    !!settings &&
    typeof settings === 'object' &&
    !Array.isArray(settings) &&
    'features' in settings &&
    typeof (settings as { features?: unknown }).features === "object" &&
    (settings as { features?: unknown }).features !== null
  );
}

function parse(text: string | null, tag: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    console.warn(`[Radevarer] ${tag} does not parse, passed over:`, error);
    return null;
  }
}

function inBackground(write: Promise<unknown>): void {
  // A cache write that fails only costs the next offline start its copy.
  write.catch(() => undefined);
}

export function cacheCurrentRow(row: Radevarer): void {
  inBackground(deviceStorage.setItem(CURRENT_RADEVARER_CACHE_KEY, JSON.stringify(row)));
}

export async function readCachedCurrentRow(): Promise<Radevarer | null> {
  try {
    const row = parse(await deviceStorage.getItem(CURRENT_RADEVARER_CACHE_KEY), 'The cached household');
    return row && typeof row === 'object' && typeof (row as Radevarer).id === 'string' ? (row as Radevarer) : null;
  } catch {
    // An unreadable storage is the same as no cache.
    return null;
  }
}

export function removeCachedCurrentRow(): void {
  inBackground(deviceStorage.removeItem(CURRENT_RADEVARER_CACHE_KEY));
}

export function cacheSettingsInBackground(radevarerId: string, settings: RadevarerSettings): void {
  inBackground(deviceStorage.setItem(radevarerSettingsKey(radevarerId), JSON.stringify(settings)));
}

export async function readActiveId(): Promise<string | null> {
  try {
    return await deviceStorage.getItem(ACTIVE_RADEVARER_ID_KEY);
  } catch (error) {
    console.warn('[Radevarer] reading the active household id failed:', error);
    return null;
  }
}

export function writeActiveId(radevarerId: string): Promise<void> {
  return deviceStorage.setItem(ACTIVE_RADEVARER_ID_KEY, radevarerId);
}

export function removeActiveId(): Promise<void> {
  return deviceStorage.removeItem(ACTIVE_RADEVARER_ID_KEY);
}

/**
 * A row with usable settings: its own (copied to the device), else the device copy for its id, else the defaults
 * themselves (shared and frozen, never changed in place).
 */
export async function resolveRadevarerWithSettings(row: Radevarer): Promise<Radevarer> {
  if (hasUsableSettings(row.settings)) {
    if (row.id) cacheSettingsInBackground(row.id, row.settings);
    return row;
  }
  if (row.id) {
    try {
      const stored = parse(await deviceStorage.getItem(radevarerSettingsKey(row.id)), 'A stored settings copy');
      if (hasUsableSettings(stored)) return { ...row, settings: stored };
    } catch {
      // No readable copy: the defaults below.
    }
  }
  return { ...row, settings: DEFAULT_RADEVARER_SETTINGS as RadevarerSettings };
}
