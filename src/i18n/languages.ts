/** The interface languages, in the order the language picker lists them. */
export const SUPPORTED_LANGUAGES = [
  { id: 'de', name: 'Deutsch', nativeName: 'Deutsch', flag: '🇩🇪', desc: 'Vollständige deutsche Übersetzung' },
  { id: 'en', name: 'English', nativeName: 'English', flag: '🇬🇧', desc: 'Complete English translation' },
  { id: 'es', name: 'Spanish', nativeName: 'Español', flag: '🇪🇸', desc: 'Traducción completa al español' },
  { id: 'fr', name: 'French', nativeName: 'Français', flag: '🇫🇷', desc: 'Traduction complète en français' },
  { id: 'pt', name: 'Portuguese', nativeName: 'Português', flag: '🇵🇹', desc: 'Tradução completa para português' },
] as const satisfies readonly LanguageRecord[];

export interface LanguageRecord {
  /** Two lower-case letters. */
  id: string;
  /** Display name: English for the other languages, German's own name for German. */
  name: string;
  nativeName: string;
  flag: string;
  /** One line in the language itself. */
  desc: string;
}

export type LanguageId = (typeof SUPPORTED_LANGUAGES)[number]['id'];

/** Shown when nothing else was chosen, and used for every text another language lacks. */
export const DEFAULT_LANGUAGE: LanguageId = 'de';

const LANGUAGE_IDS: readonly string[] = SUPPORTED_LANGUAGES.map((language) => language.id);

/** Exactly one of the five ids; no trimming, no case folding. */
export function isLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && LANGUAGE_IDS.includes(value);
}
