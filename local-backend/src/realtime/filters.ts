/**
 * The `column=op.value` filter of a change subscription. The value is cast to the column's type once, at join (so a
 * value the column cannot hold is refused there), and kept in the JSON form the capture trigger gives row values,
 * so matching a change is a comparison of JSON values.
 */
import type { Database } from '../db/database';
import { HttpError } from '../http/router';
import { parseFilter } from '../rest/parse';

import type { PublishedTable } from './capture';

const OPS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
type ChangeOp = (typeof OPS)[number];

export interface ChangeFilter {
  column: string;
  op: ChangeOp;
  /** The value (one, or the list of `in`) as JSON values of the column's type. */
  values: unknown[];
}

/** Why a subscription cannot be made; its text goes into the join's error reply. */
export class SubscriptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SubscriptionError';
  }
}

const MAX_IN_VALUES = 100;

export async function compileFilter(db: Database, table: PublishedTable, text: string): Promise<ChangeFilter> {
  const shown = text.length > 120 ? `${text.slice(0, 120)}…` : text; // the reply quotes it, but never at any length
  const equals = text.indexOf('=');
  if (equals <= 0) throw new SubscriptionError(`Invalid filter "${shown}": expected column=operator.value`);
  const columnName = text.slice(0, equals);
  const column = table.columns.find((c) => c.name === columnName);
  if (!column) throw new SubscriptionError(`Invalid filter "${shown}": column "${columnName}" does not exist in ${table.schema}.${table.name}`);
  let condition;
  try {
    condition = parseFilter(columnName, text.slice(equals + 1));
  } catch (error) {
    const reason = error instanceof HttpError ? [error.message, error.payload.details].filter(Boolean).join(': ') : String(error);
    throw new SubscriptionError(`Invalid filter "${shown}": ${reason}`);
  }
  if (condition.type !== 'filter' || condition.negated || !(OPS as readonly string[]).includes(condition.op)) {
    throw new SubscriptionError(`Invalid filter "${shown}": the operator must be one of ${OPS.join(', ')}`);
  }
  const raw = Array.isArray(condition.value) ? condition.value : [condition.value as string];
  if (raw.length > MAX_IN_VALUES) throw new SubscriptionError(`Invalid filter "${shown}": "in" takes at most ${MAX_IN_VALUES} values`);
  let values: unknown[];
  try {
    const { rows } = await db.query(
      `SELECT to_jsonb(e.x::${column.sqlType})::text AS v FROM jsonb_array_elements_text($1::jsonb) WITH ORDINALITY AS e(x, i) ORDER BY e.i`,
      [JSON.stringify(raw)],
    );
    values = rows.map((row) => JSON.parse(row.v ?? 'null') as unknown);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SubscriptionError(`Invalid filter "${shown}": ${reason}`);
  }
  return { column: columnName, op: condition.op as ChangeOp, values };
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** Numbers by value, booleans false before true, texts (ISO times among them) by code points; else unordered. */
function order(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return Number.NaN;
}

/**
 * Whether a row passes. A column the row does not carry (the old row of a DELETE holds only its key) passes, as on
 * the hosted service: deciding on columns the subscriber was not sent would let a filter probe a deleted row.
 */
export function passes(filter: ChangeFilter, row: Record<string, unknown>): boolean {
  if (!(filter.column in row)) return true;
  const value = row[filter.column];
  if (value === null || value === undefined) return false;
  const [first] = filter.values;
  switch (filter.op) {
    case 'eq':
      return same(value, first);
    case 'neq':
      return !same(value, first);
    case 'in':
      return filter.values.some((v) => same(value, v));
    case 'lt':
      return order(value, first) < 0;
    case 'lte':
      return order(value, first) <= 0;
    case 'gt':
      return order(value, first) > 0;
    case 'gte':
      return order(value, first) >= 0;
  }
}
