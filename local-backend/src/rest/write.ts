/**
 * INSERT (and upsert), UPDATE and DELETE. Bodies are bound whole as one JSON parameter and turned into rows by
 * Postgres itself (`json_populate_record` against the table's row type), so values keep their exact text and types.
 */
import type { Param } from '../db/database';

import { restError } from './errors';
import { Bindings, ident, qualified, type SqlWriter, relationSource, type Source } from './plan';
import type { Condition } from './parse';
import type { Relation } from './schema-cache';

export interface InsertRequest {
  relation: Relation;
  /** The request body as sent: a JSON object or array of objects. */
  bodyText: string;
  rows: Record<string, unknown>[];
  /** `columns=` of the request, else the keys of the rows. */
  columns?: string[];
  missingDefault: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  onConflict?: string[];
}

export interface Statement {
  sql: string;
  params: Param[];
}

function checkColumns(relation: Relation, names: Iterable<string>): void {
  for (const name of names) {
    if (!relation.columns.has(name)) {
      throw restError(400, 'PGRST204', `Could not find the '${name}' column of '${relation.name}' in the schema cache`);
    }
  }
}

/** Rows grouped by the columns they are written with; one INSERT per group, in the order the groups first appear. */
function insertGroups(write: InsertRequest): { columns: string[]; ordinals: number[] | null }[] {
  const keysOf = (row: Record<string, unknown>) => Object.keys(row);
  let columns = write.columns;
  if (!columns) {
    const first = write.rows[0] ? keysOf(write.rows[0]) : [];
    const same = write.rows.every((row) => {
      const keys = keysOf(row);
      return keys.length === first.length && keys.every((k) => first.includes(k));
    });
    if (!same) throw restError(400, 'PGRST102', 'All object keys must match');
    columns = first;
  }
  checkColumns(write.relation, columns);
  if (!write.missingDefault) return [{ columns, ordinals: null }];
  // A key left out of a row takes the column's default: rows with the same keys share one INSERT.
  const groups = new Map<string, { columns: string[]; ordinals: number[] }>();
  write.rows.forEach((row, i) => {
    const present = columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
    const key = JSON.stringify(present);
    const group = groups.get(key) ?? { columns: present, ordinals: [] };
    group.ordinals.push(i + 1);
    groups.set(key, group);
  });
  return [...groups.values()];
}

function conflictClause(write: InsertRequest, columns: string[]): string {
  if (!write.resolution) return '';
  const target = write.onConflict ?? write.relation.primaryKey;
  if (target.length === 0) {
    throw restError(400, 'PGRST100', `'${write.relation.name}' has no primary key: name the conflict columns with on_conflict`);
  }
  checkColumns(write.relation, target);
  const on = `ON CONFLICT (${target.map(ident).join(', ')})`;
  if (write.resolution === 'ignore-duplicates' || columns.length === 0) return ` ${on} DO NOTHING`;
  return ` ${on} DO UPDATE SET ${columns.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ')}`;
}

/** One INSERT per group; `bindingsFor` gives the parameters of each (shared when they form one statement). */
function inserts(write: InsertRequest, returning: boolean, bindingsFor: (group: number) => Bindings): string[] {
  if (write.rows.length === 0) return [];
  const table = qualified(write.relation.name);
  const bodyText = write.bodyText.trim().startsWith('[') ? write.bodyText : `[${write.bodyText}]`;
  return insertGroups(write).map(({ columns, ordinals }, group) => {
    const bindings = bindingsFor(group);
    if (!columns.length && write.rows.length > 1 && (!ordinals || ordinals.length > 1)) {
      // DEFAULT VALUES writes one row; rows without any key each need their own.
      throw restError(400, 'PGRST102', 'Several rows without any column cannot be inserted in one request');
    }
    let values = 'DEFAULT VALUES';
    if (columns.length) {
      const body = bindings.bind(bodyText);
      const only = ordinals ? ` WHERE _e.i = ANY(${bindings.bind(`{${ordinals.join(',')}}`)}::int[])` : '';
      values =
        `(${columns.map(ident).join(', ')}) SELECT ${columns.map((c) => `_v.${ident(c)}`).join(', ')}` +
        ` FROM json_array_elements(${body}::json) WITH ORDINALITY AS _e(value, i)` +
        ` CROSS JOIN LATERAL json_populate_record(NULL::${table}, _e.value) AS _v${only} ORDER BY _e.i`;
    }
    return `INSERT INTO ${table} AS _t0 ${values}${conflictClause(write, columns)}${returning ? ' RETURNING _t0.*' : ''}`;
  });
}

/** The INSERT statements without RETURNING, each with its own parameters. */
export function insertStatements(write: InsertRequest): Statement[] {
  const bindings: Bindings[] = [];
  const sqls = inserts(write, false, (group) => (bindings[group] = new Bindings()));
  return sqls.map((sql, i) => ({ sql, params: bindings[i].values }));
}

/** `WITH _w AS (<inserts> RETURNING ...)` and a source over `_w` for shaping the written rows. */
export function insertReturning(write: InsertRequest, bindings: Bindings): { cte: string; source: Source } | null {
  const writes = inserts(write, true, () => bindings);
  if (writes.length === 0) return null;
  const ctes = writes.map((sql, i) => `_w${i} AS (${sql})`);
  const union = writes.map((_, i) => `SELECT * FROM _w${i}`).join(' UNION ALL ');
  return { cte: `WITH ${ctes.join(', ')}, _w AS (${union})`, source: relationSource(write.relation, '_w') };
}

export interface UpdateRequest {
  relation: Relation;
  bodyText: string;
  body: Record<string, unknown>;
  conditions: Condition[];
}

export function updateSql(write: UpdateRequest, writer: SqlWriter, returning: boolean): string | null {
  const columns = Object.keys(write.body);
  checkColumns(write.relation, columns);
  if (columns.length === 0) return null;
  const table = qualified(write.relation.name);
  const body = writer.bindings.bind(write.bodyText);
  const where = write.conditions.map((c) => writer.condition(c, '_t0'));
  return (
    `UPDATE ${table} AS _t0 SET ${columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ')}` +
    ` FROM json_populate_record(NULL::${table}, ${body}::json) AS _v` +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    (returning ? ' RETURNING _t0.*' : '')
  );
}

export function deleteSql(relation: Relation, conditions: Condition[], writer: SqlWriter, returning: boolean): string {
  const where = conditions.map((c) => writer.condition(c, '_t0'));
  return (
    `DELETE FROM ${qualified(relation.name)} AS _t0` +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    (returning ? ' RETURNING _t0.*' : '')
  );
}
