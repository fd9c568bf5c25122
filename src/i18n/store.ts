/**
 * The interface language. The store is authoritative for the running app; device storage only carries the choice
 * to the next start. Storage failures are logged and change nothing else: a choice that could not be saved still
 * holds for this run, and a failed read leaves German.
 */
import { create } from 'zustand';

import { deviceStorage, type KeyValueStorage } from '@/platform/storage';

import { DEFAULT_LANGUAGE, isLanguageId, type LanguageId } from './languages';

export const LANGUAGE_STORAGE_KEY = 'kemu_language_preference';

export interface I18nState {
  language: LanguageId;
  /** Switches at once, then saves; never rejects. */
  setLanguage(language: LanguageId): Promise<void>;
  /** Applies a stored id that is exactly one of the supported ones; never rejects. */
  loadLanguage(): Promise<void>;
}

/** A language store over the given storage; it starts reading the saved choice as it is made (`restored`). */
export function createI18nStore(storage: KeyValueStorage) {
  // Counts choices, so that a saved language read back after the user picked one does not undo that pick.
  let choices = 0;

  const store = create<I18nState>()((set) => ({
    language: DEFAULT_LANGUAGE,

    setLanguage: async (language) => {
      choices += 1;
      set({ language });
      try {
        await storage.setItem(LANGUAGE_STORAGE_KEY, language);
      } catch (error) {
        console.warn('Failed to save language preference:', error);
      }
    },

    loadLanguage: async () => {
      const choicesBefore = choices;
      try {
        const stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
        if (isLanguageId(stored) && choices === choicesBefore) set({ language: stored });
      } catch (error) {
        console.warn('Failed to load language preference:', error);
      }
    },
  }));

  // Start-up waits for this read before it shows a screen in the language it brings.
  const restored = store.getState().loadLanguage();
  return Object.assign(store, { restored });
}

export const useI18nStore = createI18nStore(deviceStorage);
