/**
 * The two money records the household shares: expenses and settlements. Settlement rows name their parties
 * `from_user` / `to_user` on the backend and `from_user_id` / `to_user_id` in the app; rows cross that line only
 * through `settlementFromRow` and `settlementToRow`.
 */

/** `paid_by` of an expense paid from the household cash box. */
export const VAULT_PAYER = 'vault';

/** Display name of a member without one, in balance records. */
export const UNKNOWN_MEMBER_NAME = 'Mitbewohner';

/** Euros: balances and remainders within this distance of zero count as settled. */
export const SETTLEMENT_EPSILON = 0.01;

export type SplitMethod = 'equal' | 'percent' | 'shares' | 'fixed';

/** Per member: a percentage (percent), a weight (shares) or a euro amount (fixed). */
export type SplitValues = Record<string, number>;

/** An `expenses` row; the app's in-memory copy uses the same fields. */
export interface ExpenseRecord {
  id: string;
  radevarer_id: string;
  title: string;
  /** Euros; the backend may hand a numeric column over as text. */
  amount: number | string;
  /** A member's user id, or `VAULT_PAYER`. */
  paid_by: string;
  category: string | null;
  /** Null or empty: all current members. */
  split_between: string[] | null;
  /** Null: "percent" when `custom_split_ratios` is set, else "equal". */
  split_method: SplitMethod | string | null;
  custom_split_ratios: SplitValues | null;
  receipt_url: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

/** A `settlements` row as the backend stores it. */
export interface SettlementRow {
  id: string;
  radevarer_id: string;
  from_user: string;
  to_user: string;
  amount: number | string;
  settled_at: string;
  created_at: string;
}

/** A settlement inside the app. */
export type SettlementRecord = Omit<SettlementRow, 'from_user' | 'to_user'> & {
  /** The member who paid (the debtor). */
  from_user_id: string;
  /** The member who received the money. */
  to_user_id: string;
};

/** The app form of a row; every field the row carries besides the two parties is copied unchanged. */
export function settlementFromRow<T extends Pick<SettlementRow, 'from_user' | 'to_user'>>(
  row: T,
): Omit<T, 'from_user' | 'to_user'> & { from_user_id: T['from_user']; to_user_id: T['to_user'] } {
  const { from_user, to_user, ...rest } = row;
  return { ...rest, from_user_id: from_user, to_user_id: to_user };
}

/** The backend form of a record; every other field is copied unchanged. */
export function settlementToRow<T extends Pick<SettlementRecord, 'from_user_id' | 'to_user_id'>>(
  record: T,
): Omit<T, 'from_user_id' | 'to_user_id'> & { from_user: T['from_user_id']; to_user: T['to_user_id'] } {
  const { from_user_id, to_user_id, ...rest } = record;
  return { ...rest, from_user: from_user_id, to_user: to_user_id };
}
