// Where the karma card takes the household's expenses from: the expenses store's list, nothing else.
import { useExpensesStore } from '@/features/expenses/store';

import type { KarmaExpense } from '../../karma/karma';

export function useKarmaExpenses(): readonly KarmaExpense[] {
  return useExpensesStore((state) => state.expenses);
}
