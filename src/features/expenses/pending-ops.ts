/**
 * The expenses queue's entries and how they meet the lists: which row an entry targets, how the entries still
 * waiting shape a freshly loaded list, and the change feed's merge rule. Pure: no storage, no backend.
 */
import type { ExpenseRecord, SettlementRecord } from './records';

export type ExpenseInsertPayload = Omit<ExpenseRecord, 'created_at' | 'updated_at'>;

interface OpBase {
  /** Epoch milliseconds at creation, as decimal text. */
  id: string;
  retries: number;
}

export type ExpenseOp =
  | (OpBase & { type: 'insert'; payload: ExpenseInsertPayload })
  | (OpBase & { type: 'delete'; payload: { id: string } })
  | (OpBase & { type: 'insert_settlement'; payload: SettlementRecord });

/** The id of the row an entry writes. */
export function targetOf(op: Pick<ExpenseOp, 'payload'>): string | undefined {
  return (op.payload as { id?: string } | null)?.id;
}

export function isTargeted(ops: readonly ExpenseOp[], rowId: string): boolean {
  return ops.some((op) => targetOf(op) === rowId);
}

/**
 * A loaded expense list with what the queue has not yet sent laid over it: queued inserts missing from the answer
 * stay in front, expenses with a queued delete stay away.
 */
export function withPendingExpenses(
  loaded: ExpenseRecord[],
  ops: readonly ExpenseOp[],
  shown: readonly ExpenseRecord[],
): ExpenseRecord[] {
  if (ops.length === 0) return loaded;
  const deleted = new Set(ops.filter((op) => op.type === 'delete').map(targetOf));
  const inserted = new Set(ops.filter((op) => op.type === 'insert').map(targetOf));
  const loadedIds = new Set(loaded.map((row) => row.id));
  const waiting = shown.filter((row) => inserted.has(row.id) && !loadedIds.has(row.id) && !deleted.has(row.id));
  const kept = deleted.size ? loaded.filter((row) => !deleted.has(row.id)) : loaded;
  return waiting.length ? [...waiting, ...kept] : kept;
}

export function withPendingSettlements(
  loaded: SettlementRecord[],
  ops: readonly ExpenseOp[],
  shown: readonly SettlementRecord[],
): SettlementRecord[] {
  const queued = new Set(ops.filter((op) => op.type === 'insert_settlement').map(targetOf));
  if (queued.size === 0) return loaded;
  const loadedIds = new Set(loaded.map((row) => row.id));
  const waiting = shown.filter((row) => queued.has(row.id) && !loadedIds.has(row.id));
  return waiting.length ? [...waiting, ...loaded] : loaded;
}

export type FeedEvent = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * One change of the `expenses` feed applied to the list, or null when it changes nothing. An insert adds a row the
 * list lacks; an update replaces a row the list holds; a delete removes it. A row that a queued entry still targets
 * is left as this device has it.
 */
export function mergeExpenseChange(
  list: readonly ExpenseRecord[],
  ops: readonly ExpenseOp[],
  event: FeedEvent,
  row: ExpenseRecord | undefined,
  old: Partial<ExpenseRecord> | undefined,
): ExpenseRecord[] | null {
  if (event === 'DELETE') {
    const id = old?.id;
    if (!id || !list.some((expense) => expense.id === id)) return null;
    return list.filter((expense) => expense.id !== id);
  }
  if (!row?.id || isTargeted(ops, row.id)) return null;
  const at = list.findIndex((expense) => expense.id === row.id);
  if (event === 'INSERT') return at >= 0 ? null : [row, ...list];
  if (at < 0) return null;
  const next = list.slice();
  next[at] = row;
  return next;
}
