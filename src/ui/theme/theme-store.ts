import { create } from 'zustand';

import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

import {
  DEFAULT_THEME_ID,
  findTheme,
  isKnownThemeId,
  MODERN_FLUID_STYLE,
  type ColorTheme,
  type DesignStyle,
} from './themes';

/** Device key of the chosen theme (the plain id text). */
export const THEME_STORAGE_KEY = 'kemu:theme_id';

export interface ThemeState {
  themeId: string;
  styleId: string;
  setThemeId(id: string): void;
  /** There is one design style: any id leaves it. */
  setStyleId(id: string): void;
  getCurrentTheme(): ColorTheme;
  getCurrentStyle(): DesignStyle;
}

/**
 * The user's colour theme, kept on the device and never reset by sign-out. The stored id wins once it has been
 * read, if it names a known theme; storage failures keep the theme in memory and are only logged.
 */
export function createThemeStore(storage: KeyValueStorage) {
  // A theme picked before the stored id arrives is the newer choice and stays.
  let picked = false;
  const store = create<ThemeState>()((set, get) => ({
    themeId: DEFAULT_THEME_ID,
    styleId: MODERN_FLUID_STYLE.id,
    setThemeId(id) {
      picked = true;
      set({ themeId: id });
      storage.setItem(THEME_STORAGE_KEY, id).catch((error) => console.warn('[Theme] Could not store the theme', error));
    },
    setStyleId() {
      set({ styleId: MODERN_FLUID_STYLE.id });
    },
    getCurrentTheme: () => findTheme(get().themeId),
    getCurrentStyle: () => MODERN_FLUID_STYLE,
  }));

  storage
    .getItem(THEME_STORAGE_KEY)
    .then((stored) => {
      if (picked) return;
      if (isKnownThemeId(stored)) store.setState({ themeId: stored });
      else if (stored) console.warn('[Theme] Ignoring an unknown stored theme id', stored);
    })
    .catch((error) => console.warn('[Theme] Could not read the stored theme', error));

  return store;
}

export const useThemeStore = createThemeStore(deviceStorage);
