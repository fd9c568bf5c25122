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

/** Receives each listed member's share with its position in `memberIds`, in list order. */
export type ShareSink = (id: string, share: number, position: number) => void;

function equalSplit(cents: number, memberIds: readonly string[], sink: ShareSink): void {
  const n = memberIds.length;
  const base = Math.floor(cents / n);
  const extra = cents - base * n;
  for (let i = 0; i < n; i += 1) sink(memberIds[i], (i < extra ? base + 1 : base) / 100, i);
}

/**
 * Cents per member from its weight, with the difference to the total put on the member with the largest weight
 * (the earliest on ties, the first when all are 0).
 */
function weightedSplit(
  cents: number,
  memberIds: readonly string[],
  weights: number[],
  parts: number[],
  sink: ShareSink,
): void {
  let largest = 0;
  let sum = 0;
  for (let i = 0; i < weights.length; i += 1) {
    if (weights[i] > weights[largest]) largest = i;
    sum += parts[i];
  }
  parts[largest] += cents - sum;
  for (let i = 0; i < memberIds.length; i += 1) sink(memberIds[i], round2(parts[i] / 100), i);
}

/**
 * The split of `calculateSplit`, handed to `sink` share by share instead of collected in a map, so that summing
 * the splits of many expenses builds no map per expense.
 */
export function splitInto({ totalAmount, method, memberIds, values }: SplitInput, sink: ShareSink): void {
  const how = method || 'equal';
  const n = memberIds.length;
  // A total that is not a number (a damaged row) splits like 0 instead of turning every balance into NaN.
  if (n === 0 || !Number.isFinite(totalAmount) || totalAmount <= 0) {
    for (let i = 0; i < n; i += 1) sink(memberIds[i], 0, i);
    return;
  }
  const total = round2(totalAmount);
  const cents = Math.round(total * 100);
  if (how === 'equal' || values == null) return equalSplit(cents, memberIds, sink);

  const weights: number[] = new Array(n);
  let sum = 0;
  for (let i = 0; i < n; i += 1) {
    weights[i] = Math.max(0, valueOf(values, memberIds[i]));
    sum += weights[i];
  }
  if (how === 'fixed' || (how !== 'percent' && how !== 'shares')) {
    for (let i = 0; i < n; i += 1) sink(memberIds[i], round2(weights[i]), i);
    return;
  }
  if (how === 'shares' && sum <= 0) return equalSplit(cents, memberIds, sink);
  const parts: number[] = new Array(n);
  for (let i = 0; i < n; i += 1) {
    parts[i] = how === 'percent' ? Math.round(total * weights[i]) : Math.round(((total * weights[i]) / sum) * 100);
  }
  weightedSplit(cents, memberIds, weights, parts, sink);
}

export function calculateSplit(input: SplitInput): SplitResult {
  const result: SplitResult = {};
  splitInto(input, (id, share) => {
    result[id] = share;
  });
  return result;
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
