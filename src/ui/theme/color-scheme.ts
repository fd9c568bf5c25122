import { colorScheme, useColorScheme } from 'nativewind';

import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

import type { ColorTheme } from './themes';

/** Device key of the chosen colour scheme: "dark" or "light". */
export const COLOR_SCHEME_STORAGE_KEY = 'kemu:color_scheme';

export type SchemeName = 'light' | 'dark';

/** Whether the styling layer's scheme is dark; anything else (light, unknown) draws light. */
export function useIsDark(): boolean {
  return useColorScheme().colorScheme === 'dark';
}

type PairedKey = 'bg' | 'cardBg' | 'cardBorder' | 'badgeBg' | 'badgeText';

/** The `Dark` member of a theme colour pair in the dark scheme, else the `Light` member. */
export function schemeColor(theme: ColorTheme, key: PairedKey, isDark: boolean): string {
  return theme[`${key}${isDark ? 'Dark' : 'Light'}`];
}

/** Sets the scheme for every screen and remembers it on the device; a failed write keeps it for this run. */
export function setColorSchemePreference(scheme: SchemeName, storage: KeyValueStorage = deviceStorage): Promise<void> {
  colorScheme.set(scheme);
  return storage
    .setItem(COLOR_SCHEME_STORAGE_KEY, scheme)
    .catch((error) => console.warn('[ColorScheme] Could not store the colour scheme', error));
}

/** Applies the stored scheme, if one is stored; anything else leaves the system's scheme. */
export async function restoreColorScheme(storage: KeyValueStorage = deviceStorage): Promise<void> {
  try {
    const stored = await storage.getItem(COLOR_SCHEME_STORAGE_KEY);
    if (stored === 'dark' || stored === 'light') colorScheme.set(stored);
    else if (stored) console.warn('[ColorScheme] Ignoring an unknown stored colour scheme', stored);
  } catch (error) {
    console.warn('[ColorScheme] Could not read the colour scheme', error);
  }
}
