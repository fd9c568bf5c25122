// Stand-in for the localisation module: German texts of the keys the shared components show. The full module
// (language store, five tables) takes its place with the same two exports.

type Values = Record<string, string | number>;

const de: Record<string, string> = {
  'common.undo': 'Rückgängig',
  'common.close': 'Schließen',
  'common.delete': 'Löschen',
  'common.edit': 'Bearbeiten',
  'extras.quickActionTitle': 'Schnellaktion',
  'extras.newShoppingItem': 'Neuer Artikel',
  'extras.newExpense': 'Neue Ausgabe',
  'extras.newTask': 'Neue Aufgabe',
  'extras.newEvent': 'Neuer Termin',
  'tasks.routines.planButton': 'Putzroutine planen',
  'sheets.addPantryTitle': 'Vorrat hinzufügen',
  'sheets.addMealTitle': 'Gericht eintragen',
};

export function translate(key: string, values?: Values): string {
  const text = de[key] ?? key;
  if (!values) return text;
  // One pass over the text, so an inserted value is never filled again.
  return text.replace(/\{(\w+)\}/g, (match, name: string) => (name in values ? String(values[name]) : match));
}

const noop = () => {};

export function useI18n() {
  return { language: 'de' as const, setLanguage: noop, translations: de, t: translate };
}
