/*
 * Holds the haptics switch in memory and mirrors it to device storage. Readers see the default of
 * true until the first load has finished.
 */
import { create } from 'zustand';

import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

import { readSwitch, writeSwitch } from './stored-switch';

export const HAPTICS_STORAGE_KEY = 'kemu:settings:haptics_enabled';

export interface HapticsState {
  hapticsEnabled: boolean;
  loadSettings(): Promise<void>;
  setHapticsEnabled(enabled: boolean): Promise<void>;
}

/** The user's haptics switch; a device preference that survives sign-out. Loads itself when created. */
export function createHapticsStore(storage: KeyValueStorage) {
  const store = create<HapticsState>()((set, get) => ({
    hapticsEnabled: true,
    async loadSettings() {
      set({ hapticsEnabled: await readSwitch(storage, HAPTICS_STORAGE_KEY, get().hapticsEnabled) });
    },
    async setHapticsEnabled(enabled) {
      set({ hapticsEnabled: enabled });
      await writeSwitch(storage, HAPTICS_STORAGE_KEY, enabled);
    },
  }));
  // Not awaited, so creation stays synchronous. `readSwitch` catches a failed read and returns the
  // current value, so no rejection is left unhandled here.
  void store.getState().loadSettings();
  return store;
}

export const useHapticsStore = createHapticsStore(deviceStorage);
