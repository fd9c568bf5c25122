import { useMemo } from 'react';

import { resolveText } from './resolve';
import { useShownLanguage } from './shown-language';
import { useI18nStore } from './store';
import { tableFor } from './tables';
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

/** Texts for screens; the calling screen draws again when the language changes and once its table is in. */
export function useI18n(): I18n {
  const language = useI18nStore((state) => state.language);
  const setLanguage = useI18nStore((state) => state.setLanguage);
  const shown = useShownLanguage((state) => state.language);
  return useMemo(() => {
    const translations = tableFor(shown);
    return { language, setLanguage, translations, t: (key, values) => resolveText(translations, key, values) };
  }, [language, setLanguage, shown]);
}

/** Texts for code outside screens, in the language shown at the moment of the call. */
export function translate(key: string, values?: PlaceholderValues): string {
  return resolveText(tableFor(useShownLanguage.getState().language), key, values);
}
