/** The expenses tab's derived figures: period, filter, money texts and the budget card. */
import { SETTLEMENT_EPSILON, type ExpenseRecord } from './records';

export type ExpensePeriod = 'this_month' | 'all';

/** Whether an ISO time falls in the calendar month of `now`, both read in the device's zone. */
export function inCurrentMonth(iso: string | null | undefined, now = new Date()): boolean {
  if (!iso) return false;
  const at = new Date(iso);
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
}

export function periodExpenses<T extends Pick<ExpenseRecord, 'created_at'>>(
  expenses: readonly T[],
  period: ExpensePeriod,
  now = new Date(),
): T[] {
  return period === 'all' ? [...expenses] : expenses.filter((expense) => inCurrentMonth(expense.created_at, now));
}

export const filterByCategory = <T extends Pick<ExpenseRecord, 'category'>>(expenses: readonly T[], category: string) =>
  category === 'all' ? [...expenses] : expenses.filter((expense) => expense.category === category);

const toCents = (value: number) => Math.round(value * 100);

/** The sum in whole cents, so 599.86 + 0.07 + 0.07 is 600 and not a hair above it. */
export const sumAmounts = (expenses: readonly Pick<ExpenseRecord, 'amount'>[]) =>
  expenses.reduce((cents, expense) => cents + toCents(Number(expense.amount)), 0) / 100;

/** 12.5 → "12,50 €" */
export const euros = (value: number) => `${value.toFixed(2).replace('.', ',')} €`;

export type BalanceTone = 'positive' | 'negative' | 'neutral';
export const balanceTone = (value: number): BalanceTone =>
  value > SETTLEMENT_EPSILON ? 'positive' : value < -SETTLEMENT_EPSILON ? 'negative' : 'neutral';

/** A balance with a leading "+" above the settled band. */
export const signedEuros = (value: number) => `${balanceTone(value) === 'positive' ? '+' : ''}${euros(value)}`;

export const BUDGET_TARGET = 600;
export const BUDGET_WARNING = 480;

export interface BudgetFigures {
  percentText: string;
  barPercent: number;
  state: 'over' | 'warning' | 'within';
  rightText: string;
}

export function budgetFigures(sum: number): BudgetFigures {
  // The card compares whole cents: a total of float dust above 600 is on budget.
  const total = toCents(sum) / 100;
  const ratio = (total / BUDGET_TARGET) * 100;
  const state = total > BUDGET_TARGET ? 'over' : total > BUDGET_WARNING ? 'warning' : 'within';
  return {
    percentText: `${Math.floor(ratio + 0.5 + 1e-9)}%`,
    barPercent: Math.max(0, Math.min(100, ratio)),
    state,
    rightText:
      state === 'over' ? `Überzogen: ${euros(total - BUDGET_TARGET)}` : `Verbleibend: ${euros(BUDGET_TARGET - total)}`,
  };
}
