// Where the karma card takes the household's expenses from. The expenses store is not part of the app yet; once it
// is, this hook reads its `expenses` and nothing else changes.
import type { KarmaExpense } from '../../karma/karma';

const NONE: readonly KarmaExpense[] = [];

export function useKarmaExpenses(): readonly KarmaExpense[] {
  return NONE;
}
