/**
 * How one expense is shared. Equal, percent and share splits work in whole cents so the parts add up exactly to
 * the rounded total; fixed splits take each member's amount as typed. `calculateSplit` does not check its input:
 * callers that split what a user typed run `validateSplit` first (a percent split over 100 % can hand one member
 * a share below zero).
 */
import type { SplitMethod, SplitValues } from './records';

export interface SplitInput {
  /** Euros. */
  totalAmount: number;
  /** "equal" when missing; any other text splits like "fixed". */
  method?: SplitMethod | string | null;
  /** Who shares, in order: the order decides who carries leftover cents and breaks ties. */
  memberIds: readonly string[];
  /** Ignored for ids not in `memberIds`; a listed member it lacks counts as 0. */
  values?: Readonly<SplitValues> | null;
}

/** User id to euro share. */
export type SplitResult = Record<string, number>;

export type SplitErrorKey =
  | 'no_members'
  | 'negative_values'
  | 'percent_sum_mismatch'
  | 'zero_shares'
  | 'fixed_sum_mismatch';

export interface SplitValidation {
  isValid: boolean;
  errorKey?: SplitErrorKey;
  /** Percent: points still missing from 100; fixed: euros still missing from the total; otherwise 0 (or the total
   * when nobody is listed). */
  remaining: number;
}

/**
 * To whole cents, halves upwards. The nudge by the double gap makes amounts whose double lies just below the half
 * (1.005) round the way they were written. Adding 0 turns a negative zero (noise just below 0) into 0, so no
 * balance ever reads "-0,00".
 */
export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100 + 0;
}

/** A listed member's value; only own entries count, and anything that is not a finite number counts as 0. */
function valueOf(values: Readonly<SplitValues>, id: string): number {
  if (!Object.prototype.hasOwnProperty.call(values, id)) return 0;
  const value = Number(values[id]);
  return Number.isFinite(value) ? value : 0;
}

function equalSplit(cents: number, memberIds: readonly string[]): SplitResult {
  const n = memberIds.length;
  const base = Math.floor(cents / n);
  const extra = cents - base * n;
  const result: SplitResult = {};
  memberIds.forEach((id, i) => {
    result[id] = (i < extra ? base + 1 : base) / 100;
  });
  return result;
}

/**
 * Cents per member from its weight, with the difference to the total put on the member with the largest weight
 * (the earliest on ties, the first when all are 0).
 */
function weightedSplit(cents: number, memberIds: readonly string[], weights: number[], centsOf: (w: number) => number) {
  const parts = weights.map(centsOf);
  let largest = 0;
  for (let i = 1; i < weights.length; i += 1) if (weights[i] > weights[largest]) largest = i;
  parts[largest] += cents - parts.reduce((sum, part) => sum + part, 0);
  const result: SplitResult = {};
  memberIds.forEach((id, i) => {
    result[id] = round2(parts[i] / 100);
  });
  return result;
}

export function calculateSplit({ totalAmount, method, memberIds, values }: SplitInput): SplitResult {
  const how = method || 'equal';
  // A total that is not a number (a damaged row) splits like 0 instead of turning every balance into NaN.
  if (memberIds.length === 0 || !Number.isFinite(totalAmount) || totalAmount <= 0) {
    return Object.fromEntries(memberIds.map((id) => [id, 0]));
  }
  const total = round2(totalAmount);
  const cents = Math.round(total * 100);
  if (how === 'equal' || values == null) return equalSplit(cents, memberIds);

  const weights = memberIds.map((id) => Math.max(0, valueOf(values, id)));
  if (how === 'percent') return weightedSplit(cents, memberIds, weights, (p) => Math.round(total * p));
  if (how === 'shares') {
    const sum = weights.reduce((acc, w) => acc + w, 0);
    if (sum <= 0) return equalSplit(cents, memberIds);
    return weightedSplit(cents, memberIds, weights, (w) => Math.round(((total * w) / sum) * 100));
  }
  return Object.fromEntries(memberIds.map((id, i) => [id, round2(weights[i])]));
}

export function validateSplit({ totalAmount, method, memberIds, values }: SplitInput): SplitValidation {
  const how = method || 'equal';
  if (memberIds.length === 0) return { isValid: false, errorKey: 'no_members', remaining: totalAmount };
  if (how === 'equal' || values == null) return { isValid: true, remaining: 0 };

  const listed = memberIds.map((id) => valueOf(values, id));
  if (listed.some((value) => value < 0)) return { isValid: false, errorKey: 'negative_values', remaining: 0 };
  const sum = listed.reduce((acc, value) => acc + value, 0);

  if (how === 'percent') {
    const remaining = round2(100 - sum);
    return Math.abs(remaining) < 0.05
      ? { isValid: true, remaining }
      : { isValid: false, errorKey: 'percent_sum_mismatch', remaining };
  }
  if (how === 'shares') {
    return sum > 0 ? { isValid: true, remaining: 0 } : { isValid: false, errorKey: 'zero_shares', remaining: 0 };
  }
  const remaining = round2(totalAmount - sum);
  return Math.abs(remaining) < 0.01
    ? { isValid: true, remaining }
    : { isValid: false, errorKey: 'fixed_sum_mismatch', remaining };
}
