/*
 * Keeps the tab-swipe switch in memory and mirrors it to device storage. Until `loadSettings` has
 * run, readers see the default of true.
 */
import { create } from 'zustand';

import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

import { readSwitch, writeSwitch } from './stored-switch';

export const SWIPE_NAV_STORAGE_KEY = 'kemu:settings:swipe_nav_enabled';

export interface GestureSettingsState {
  swipeNavEnabled: boolean;
  loadSettings(): Promise<void>;
  setSwipeNavEnabled(enabled: boolean): Promise<void>;
}

/** Whether swiping changes the tab; a device preference. The settings screen loads it when it mounts. */
export function createGestureSettingsStore(storage: KeyValueStorage) {
  return create<GestureSettingsState>()((set, get) => ({
    swipeNavEnabled: true,
    async loadSettings() {
      set({ swipeNavEnabled: await readSwitch(storage, SWIPE_NAV_STORAGE_KEY, get().swipeNavEnabled) });
    },
    async setSwipeNavEnabled(enabled) {
      // Memory changes before the write, so subscribers react at once; `writeSwitch` catches
      // storage errors, so this promise does not reject over them.
      set({ swipeNavEnabled: enabled });
      await writeSwitch(storage, SWIPE_NAV_STORAGE_KEY, enabled);
    },
  }));
}

export const useGestureSettingsStore = createGestureSettingsStore(deviceStorage);
