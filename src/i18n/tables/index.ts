import { isGroup } from '../resolve';
import type { LanguageId } from '../languages';
import type { PartialTranslationTable, TranslationTable } from '../types';
import { de } from './de';
import { fetchTable, loadedTable } from './other-languages';

/** A table with German texts wherever it has none, so a screen's nested reads always find a text. */
function withGermanGaps(german: unknown, table: unknown): unknown {
  if (table === undefined) return german;
  if (!isGroup(german) || !isGroup(table)) return table;
  return Object.fromEntries(Object.keys(german).map((name) => [name, withGermanGaps(german[name], table[name])]));
}

function complete(table: PartialTranslationTable): TranslationTable {
  return withGermanGaps(de, table) as TranslationTable;
}

// Each table is completed the first time it is asked for.
const completed = new Map<LanguageId, TranslationTable>([['de', de]]);
const OTHERS: readonly string[] = ['en', 'es', 'fr', 'pt'];

/** The table of a language id; German for an id without a table, and while a language's table is not yet in. */
export function tableFor(language: string): TranslationTable {
  if (!OTHERS.includes(language)) return de;
  const id = language as Exclude<LanguageId, 'de'>;
  const done = completed.get(id);
  if (done) return done;
  const partial = loadedTable(id);
  if (!partial) return de;
  const table = complete(partial);
  completed.set(id, table);
  return table;
}

/** Whether the texts of a language are in; an id without a table counts, it shows German. */
export function tableIsIn(language: string): boolean {
  return !OTHERS.includes(language) || loadedTable(language as Exclude<LanguageId, 'de'>) !== undefined;
}

/** Brings a language's table in (on the web it comes in a script of its own); resolves once it is in. */
export function loadTable(language: LanguageId): Promise<void> {
  return language === 'de' ? Promise.resolve() : fetchTable(language);
}
