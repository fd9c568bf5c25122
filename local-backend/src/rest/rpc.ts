/**
 * Remote procedure calls: the overload is chosen by the argument names in the body, the body is bound as one JSON
 * parameter and unpacked by `json_to_record` with the catalog's argument types, and the result is shaped by the
 * function's return type (scalar, row, set of rows, void).
 */
import { restError } from './errors';
import { ident, qualified, type Bindings, type Source } from './plan';
import type { DbFunction, SchemaCache } from './schema-cache';

export function chooseFunction(cache: SchemaCache, name: string, keys: string[]): DbFunction {
  const candidates = (cache.functions.get(name) ?? []).filter((fn) => {
    const names = new Set(fn.args.map((a) => a.name));
    return keys.every((k) => names.has(k)) && fn.args.every((a) => a.hasDefault || (a.name !== '' && keys.includes(a.name)));
  });
  if (candidates.length === 1) return candidates[0];
  const signature = `public.${name}(${[...keys].sort().join(', ')})`;
  if (candidates.length === 0) {
    throw restError(
      404,
      'PGRST202',
      `Could not find the function ${signature} in the schema cache`,
      `Searched for the function public.${name} with parameters ${keys.length ? [...keys].sort().join(', ') : 'none'}.`,
    );
  }
  throw restError(300, 'PGRST203', `Could not choose the best candidate function between several for ${signature}`);
}

/** The call expression and the FROM items it needs; arguments come from the bound body. */
export function callSql(fn: DbFunction, keys: string[], bodyText: string, bindings: Bindings): { call: string; from: string } {
  const given = fn.args.filter((a) => keys.includes(a.name));
  const args = given.map((a) => `${fn.variadic && a === fn.args[fn.args.length - 1] ? 'VARIADIC ' : ''}${ident(a.name)} => _a.${ident(a.name)}`);
  const call = `${qualified(fn.name)}(${args.join(', ')})`;
  if (given.length === 0) return { call, from: '' };
  const columns = given.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
  return { call, from: `json_to_record(${bindings.bind(bodyText)}::json) AS _a(${columns})` };
}

/** For a function returning rows, a source that the read planner can filter and shape. */
export function resultSource(fn: DbFunction, call: { call: string; from: string }): Source | null {
  if (fn.result.kind !== 'row' || !fn.returnsSet) return null;
  const columns = fn.result.columns;
  const from = call.from ? `(SELECT _f.* FROM ${call.from} CROSS JOIN LATERAL ${call.call} AS _f)` : call.call;
  return {
    from,
    name: fn.name,
    columns: new Map(columns.map((c) => [c.name, c])),
    columnOrder: columns.map((c) => c.name),
  };
}

/** SQL giving `body` (JSON text) for the results that are not row sets. */
export function scalarCallSql(fn: DbFunction, call: { call: string; from: string }): string {
  const from = call.from ? ` FROM ${call.from}` : '';
  if (fn.result.kind === 'void') return `SELECT ${call.call} AS body${from}`; // the answer is empty
  if (fn.returnsSet) {
    const rows = call.from ? `${call.from} CROSS JOIN LATERAL ${call.call} AS _f(v)` : `${call.call} AS _f(v)`;
    return `SELECT coalesce(json_agg(_f.v), '[]'::json)::text AS body FROM ${rows}`;
  }
  if (fn.result.kind === 'row') {
    const rows = call.from ? `${call.from} CROSS JOIN LATERAL ${call.call} AS _f` : `${call.call} AS _f`;
    return `SELECT row_to_json(_f)::text AS body FROM ${rows}`;
  }
  return `SELECT to_json(${call.call})::text AS body${from}`;
}
