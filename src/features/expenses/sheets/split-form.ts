/**
 * The add-expense sheet's split form as plain values: the fields' start values, what switching the method does to
 * them, who is selected, the live preview and the warning line. Free of React so the rules can be read and tested.
 */
import type { TranslationTable } from '@/i18n';

import { splitFieldValue } from '../amount';
import type { SplitMethod, SplitValues } from '../records';
import { calculateSplit, validateSplit, type SplitResult, type SplitValidation } from '../splits';

export const SPLIT_METHODS: readonly SplitMethod[] = ['equal', 'percent', 'shares', 'fixed'];

export type FieldTexts = Record<string, string>;

/** Every member starts with an equal percentage, whole and rounded half up ("100" for nobody). */
export function initialFieldTexts(memberIds: readonly string[]): FieldTexts {
  const each = memberIds.length ? String(Math.round(100 / memberIds.length)) : '100';
  return Object.fromEntries(memberIds.map((id) => [id, each]));
}

/**
 * The fields after a switch to `method`: the selected members only, each keeping what it holds and an empty one
 * getting the method's default. "fixed" fills in only once there is an amount; "equal" changes nothing.
 */
export function fieldsForMethod(
  method: SplitMethod,
  fields: FieldTexts,
  selected: readonly string[],
  amount: number | null,
): FieldTexts {
  let fill: string;
  if (method === 'percent') fill = selected.length ? String(Math.round(100 / selected.length)) : '100';
  else if (method === 'shares') fill = '1';
  else if (method === 'fixed' && amount !== null && selected.length > 0) fill = (amount / selected.length).toFixed(2);
  else return fields;
  return Object.fromEntries(selected.map((id) => [id, fields[id]?.trim() ? fields[id] : fill]));
}

/** Tapping a member: off when selected (never the last one), else on at the end. */
export function toggleMember(selected: readonly string[], id: string): string[] {
  if (!selected.includes(id)) return [...selected, id];
  return selected.length > 1 ? selected.filter((member) => member !== id) : [...selected];
}

export function splitValues(method: SplitMethod, fields: FieldTexts, selected: readonly string[]): SplitValues | null {
  if (method === 'equal') return null;
  return Object.fromEntries(selected.map((id) => [id, splitFieldValue(fields[id] ?? '')]));
}

export interface SplitCheck {
  values: SplitValues | null;
  check: SplitValidation;
  preview: SplitResult;
}

export function checkSplit(
  amount: number | null,
  method: SplitMethod,
  fields: FieldTexts,
  selected: readonly string[],
): SplitCheck {
  const values = splitValues(method, fields, selected);
  const input = { totalAmount: amount ?? 0, method, memberIds: selected, values };
  const counted = amount !== null && amount > 0;
  return {
    values,
    check: counted ? validateSplit(input) : { isValid: true, remaining: 0 },
    preview: counted && selected.length > 0 ? calculateSplit(input) : {},
  };
}

/** Euros with two decimals and a decimal comma. */
export const commaEuros = (value: number) => value.toFixed(2).replace('.', ',');

const signed = (value: number, digits: number) => `${value > 0 ? '+' : ''}${value.toFixed(digits)}`;

/** The warning under the fields of an invalid split, or null while it is valid. */
export function splitWarning(check: SplitValidation, sheets: TranslationTable['sheets']): string | null {
  if (check.isValid) return null;
  let text: string;
  switch (check.errorKey) {
    case 'percent_sum_mismatch':
      text = `${sheets.splitMismatchPercent} (${sheets.splitRemaining}: ${signed(check.remaining, 1)}%)`;
      break;
    case 'fixed_sum_mismatch':
      text = `${sheets.splitMismatchFixed} (${sheets.splitRemaining}: ${signed(check.remaining, 2)} €)`;
      break;
    case 'zero_shares':
      text = 'Mindestens ein Anteil muss > 0 sein';
      break;
    default:
      text = 'Eingaben prüfen';
  }
  return `\u26A0\uFE0F ${text}`;
}
