import { lazySheet } from '@/ui';

/** The expense sheet, its code fetched the first time it opens (the expenses tab and a finished shopping trip). */
export const LazyAddExpenseSheet = lazySheet(async () => (await import('./add-expense-sheet')).AddExpenseSheet);
