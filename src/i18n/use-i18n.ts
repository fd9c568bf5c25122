import { useMemo } from 'react';

import { resolveText } from './resolve';
import { useI18nStore } from './store';
import { loadTable, tableFor, useTableArrivals } from './tables';
import type { LanguageId } from './languages';
import type { PlaceholderValues, TranslationTable } from './types';

export interface I18n {
  language: LanguageId;
  setLanguage(language: LanguageId): Promise<void>;
  /** The current language's table; texts it lacks are German. */
  translations: TranslationTable;
  /** The text under a dotted key with its placeholders filled; German where the language lacks it, else the key. */
  t(key: string, values?: PlaceholderValues): string;
}

// The table of the language in use comes in as the language is read at start or chosen.
void loadTable(useI18nStore.getState().language);
useI18nStore.subscribe((state) => void loadTable(state.language));

/** Texts for screens; the calling screen draws again when the language changes or its table comes in. */
export function useI18n(): I18n {
  const language = useI18nStore((state) => state.language);
  const setLanguage = useI18nStore((state) => state.setLanguage);
  const arrivals = useTableArrivals((state) => state.count);
  return useMemo(() => {
    const translations = tableFor(language);
    return { language, setLanguage, translations, t: (key, values) => resolveText(translations, key, values) };
    // A table that comes in changes what `tableFor` answers.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- arrivals is the signal, not a value read
  }, [language, setLanguage, arrivals]);
}

/** Texts for code outside screens, in the language held at the moment of the call. */
export function translate(key: string, values?: PlaceholderValues): string {
  return resolveText(tableFor(useI18nStore.getState().language), key, values);
}
