/**
 * The expense categories, in the order the sheets offer them. Three have a text in every string table; the others
 * carry their German label in every language.
 */
import type { TranslationTable } from '@/i18n';

export interface ExpenseCategory {
  id: string;
  /** German label, used where the string tables have no entry. */
  label: string;
  /** An icon name of the icon set; no screen draws it. */
  icon: string;
}

export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  { id: 'groceries', label: 'Einkauf', icon: 'shopping-bag' },
  { id: 'radevarer', label: 'Haushalt', icon: 'home' },
  { id: 'food', label: 'Essen & Trinken', icon: 'utensils' },
  { id: 'utilities', label: 'Miete & Verträge', icon: 'zap' },
  { id: 'leisure', label: 'Freizeit', icon: 'film' },
  { id: 'other', label: 'Sonstiges', icon: 'tag' },
];

/** The category's text in the interface language, else its own German label. */
export function categoryLabel(category: ExpenseCategory, translations: TranslationTable): string {
  const texts = translations.expenses.categories as Record<string, string | undefined>;
  return texts[category.id] ?? category.label;
}
