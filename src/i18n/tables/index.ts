import { isGroup } from '../resolve';
import type { LanguageId } from '../languages';
import type { PartialTranslationTable, TranslationTable } from '../types';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';

/** A table with German texts wherever it has none, so a screen's nested reads always find a text. */
function withGermanGaps(german: unknown, table: unknown): unknown {
  if (table === undefined) return german;
  if (!isGroup(german) || !isGroup(table)) return table;
  return Object.fromEntries(Object.keys(german).map((name) => [name, withGermanGaps(german[name], table[name])]));
}

function complete(table: PartialTranslationTable): TranslationTable {
  return withGermanGaps(de, table) as TranslationTable;
}

const TABLES: Readonly<Record<LanguageId, TranslationTable>> = {
  de,
  en: complete(en),
  es: complete(es),
  fr: complete(fr),
  pt: complete(pt),
};

/** The table of a language id; German for an id without a table. */
export function tableFor(language: string): TranslationTable {
  return Object.prototype.hasOwnProperty.call(TABLES, language) ? TABLES[language as LanguageId] : de;
}
