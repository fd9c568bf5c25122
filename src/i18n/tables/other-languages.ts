// On a phone every table is part of the app's one bundle and stands from the start.
import type { PartialTranslationTable } from '../types';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

export type OtherLanguage = 'en' | 'es' | 'fr' | 'pt';

const TABLES: Readonly<Record<OtherLanguage, PartialTranslationTable>> = { en, es, fr, pt };

/** The table of a language other than German, once it is in. */
export function loadedTable(language: OtherLanguage): PartialTranslationTable | undefined {
  return TABLES[language];
}

/** Brings a table in; resolves when it is there. */
export function fetchTable(_language: OtherLanguage): Promise<void> {
  return Promise.resolve();
}
