/**
 * The user's own feature presets, kept on this device only (never at the backend) and shared by every account that
 * signs in here, so the store registers no session reset. Memory changes at once; every write stores the whole list
 * from memory, and a failed one is only logged (the next successful write catches storage up).
 */
import { create } from 'zustand';

import type { FeatureMap } from '@/core/radevarer';
import { generateUUID } from '@/core/uuid';
import { deviceStorage } from '@/platform/storage';

export const USER_PRESETS_STORAGE_KEY = 'kemu:user_custom_presets';

export interface UserPreset {
  id: string;
  name: string;
  icon: string;
  desc: string;
  features: FeatureMap;
  created_at: string;
}

export interface UserPresetsState {
  presets: UserPreset[];
  isLoading: boolean;
  loadPresets(): Promise<UserPreset[]>;
  savePreset(name: string, icon: string, features: FeatureMap, desc?: string): Promise<UserPreset>;
  deletePreset(id: string): Promise<void>;
  updatePreset(id: string, name: string, icon: string, features: FeatureMap): Promise<void>;
}

async function persist(list: UserPreset[], failureLog: string): Promise<void> {
  try {
    await deviceStorage.setItem(USER_PRESETS_STORAGE_KEY, JSON.stringify(list));
  } catch (error) {
    console.error(failureLog, error);
  }
}

export const useUserPresetsStore = create<UserPresetsState>()((set, get) => ({
  presets: [],
  isLoading: false,

  async loadPresets() {
    set({ isLoading: true });
    try {
      const text = await deviceStorage.getItem(USER_PRESETS_STORAGE_KEY);
      const parsed = text ? (JSON.parse(text) as unknown) : null;
      if (Array.isArray(parsed)) {
        set({ presets: parsed as UserPreset[], isLoading: false });
        return parsed as UserPreset[];
      }
      if (parsed !== null) throw new Error('the stored presets are not a list');
    } catch (error) {
      console.error('Failed to load user custom presets:', error);
    }
    set({ presets: [], isLoading: false });
    return [];
  },

  async savePreset(name, icon, features, desc) {
    const preset: UserPreset = {
      id: generateUUID(),
      name: name.trim() || 'Eigene Vorlage',
      icon: icon || '⭐',
      desc: desc || 'Benutzerdefiniertes Setup',
      features,
      created_at: new Date().toISOString(),
    };
    const list = [preset, ...get().presets];
    set({ presets: list });
    await persist(list, 'Failed to persist user preset:');
    return preset;
  },

  async deletePreset(id) {
    const list = get().presets.filter((preset) => preset.id !== id);
    set({ presets: list });
    await persist(list, 'Failed to delete user preset:');
  },

  async updatePreset(id, name, icon, features) {
    const list = get().presets.map((preset) => (preset.id === id ? { ...preset, name, icon, features } : preset));
    set({ presets: list });
    await persist(list, 'Failed to update user preset:');
  },
}));
