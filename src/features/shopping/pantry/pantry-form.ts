/** The add-pantry sheet's rules for its fields, free of React. */
import { dayNumberOf, dayText } from '../calendar-day';

/** The buttons step whole numbers: leading blanks and a sign, then digits; anything else counts as 0. */
export function steppedPantryQuantity(text: string, step: 1 | -1): string {
  const value = Number.parseInt(text, 10);
  const base = Number.isFinite(value) ? value : 0;
  return String(step < 0 ? Math.max(1, base - 1) : base + 1);
}

/** The amount saved: the decimal number the text starts with ("2,5" read as 2.5), at least 1. */
export function savedPantryQuantity(text: string): number {
  const value = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(value) && value !== 0 ? Math.max(1, value) : 1;
}

/** The local calendar day `days` after today, as "YYYY-MM-DD". */
export function bestBeforeIn(days: number, now: Date = new Date()): string {
  return dayText(dayNumberOf(now) + days);
}

export const EXPIRY_CHOICES: readonly { label: string; days: number }[] = [
  { label: '3 Tage', days: 3 },
  { label: '1 Woche', days: 7 },
  { label: '2 Wochen', days: 14 },
  { label: '1 Monat', days: 30 },
  { label: '3 Monate', days: 90 },
];

export const MIN_STOCK_CHOICES: readonly { label: string; amount: number }[] = [
  { label: '1 Stk/Pkg', amount: 1 },
  { label: '2 Stk/Pkg', amount: 2 },
  { label: '3 Stk/Pkg', amount: 3 },
  { label: '5 Stk/Pkg', amount: 5 },
];
