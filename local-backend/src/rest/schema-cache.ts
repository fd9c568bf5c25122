/**
 * What the REST layer may name: the tables, views, columns, foreign keys and functions of the `public` schema, read
 * from the catalog. Every identifier in a request is looked up here before it goes into SQL.
 */
import type { Database } from '../db/database';

export interface Column {
  name: string;
  /** The type as the catalog prints it, schema-qualified outside pg_catalog. */
  type: string;
  /**
   * Also true for identity and generated columns, which the database fills in itself.
   */
  hasDefault: boolean;
}

export interface Relation {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  /**
   * Names in catalog order; `*` in a select list expands in this order.
   */
  columnOrder: string[];
  /**
   * In key order, which can differ from column order; empty when the relation has no primary key,
   * as with views.
   */
  primaryKey: string[];
}

/**
 * `columns[i]` refers to `foreignColumns[i]`. The planner builds its join conditions by index, so
 * both lists must keep the same order and length.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  foreignTable: string;
  foreignColumns: string[];
}

export interface FunctionArg {
  /**
   * Empty for an unnamed argument, which `chooseFunction` can then accept only if it has a
   * default.
   */
  name: string;
  type: string;
  hasDefault: boolean;
}

export type FunctionResult =
  | { kind: 'void' }
  | { kind: 'scalar' }
  /** A row type: a table's, a composite type's, or OUT / TABLE columns. */
  | { kind: 'row'; columns: Column[] }
  /** `record` without a column list: cannot be shaped, only refused. */
  | { kind: 'record' };

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  /** The `IN`/`INOUT`/`VARIADIC` arguments are `args`; whether the function takes one variadic. */
  variadic: boolean;
  returnsSet: boolean;
  result: FunctionResult;
}

export interface SchemaCache {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /**
   * Overloads share a name, so each entry is a list from which the call's argument names choose.
   */
  functions: Map<string, DbFunction[]>;
}

/**
 * Positive `attnum` leaves out system columns, and dropped columns, which stay in the catalog, are
 * filtered out too. Materialized views count as views; partitioned and foreign tables count as
 * tables. The whole result is one row with one JSON text.
 */
const RELATIONS = `
SELECT coalesce(json_agg(json_build_object(
  'name', c.relname,
  'kind', CASE WHEN c.relkind IN ('v', 'm') THEN 'view' ELSE 'table' END,
  'columns', (
    SELECT coalesce(json_agg(json_build_object(
      'name', a.attname,
      'type', format_type(a.atttypid, a.atttypmod),
      'hasDefault', a.atthasdef OR a.attidentity <> '' OR a.attgenerated <> ''
    ) ORDER BY a.attnum), '[]'::json)
    FROM pg_attribute a WHERE a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped),
  'primaryKey', (
    SELECT coalesce(json_agg(a.attname ORDER BY k.ord), '[]'::json)
    FROM pg_index i
    CROSS JOIN LATERAL unnest(i.indkey::int2[]) WITH ORDINALITY AS k(attnum, ord)
    JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = k.attnum
    WHERE i.indrelid = c.oid AND i.indisprimary)
)), '[]'::json)::text AS relations
FROM pg_class c
WHERE c.relnamespace = 'public'::regnamespace AND c.relkind IN ('r', 'p', 'v', 'm', 'f')`;

/**
 * Both ends must lie in `public`, since the planner looks up parent and child there. `WITH
 * ORDINALITY` numbers each key's columns so the two aggregated lists stay aligned for composite
 * keys.
 */
const FOREIGN_KEYS = `
SELECT coalesce(json_agg(json_build_object(
  'name', con.conname,
  'table', cl.relname,
  'foreignTable', fcl.relname,
  'columns', (SELECT json_agg(a.attname ORDER BY k.ord) FROM unnest(con.conkey) WITH ORDINALITY AS k(attnum, ord)
              JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.attnum),
  'foreignColumns', (SELECT json_agg(a.attname ORDER BY k.ord) FROM unnest(con.confkey) WITH ORDINALITY AS k(attnum, ord)
              JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.attnum)
)), '[]'::json)::text AS foreign_keys
FROM pg_constraint con
JOIN pg_class cl ON cl.oid = con.conrelid
JOIN pg_class fcl ON fcl.oid = con.confrelid
WHERE con.contype = 'f' AND cl.relnamespace = 'public'::regnamespace AND fcl.relnamespace = 'public'::regnamespace`;

/**
 * `prokind = 'f'` leaves out procedures, aggregates and window functions. `proallargtypes` is null
 * when there are only input arguments, hence the fallback to `proargtypes`; `rowColumns` is filled
 * only for composite return types.
 */
const FUNCTIONS = `
SELECT coalesce(json_agg(json_build_object(
  'name', p.proname,
  'returnsSet', p.proretset,
  'returnType', format_type(p.prorettype, NULL),
  'returnTypeKind', t.typtype,
  'defaults', p.pronargdefaults,
  'variadic', p.provariadic <> 0,
  'argNames', coalesce(to_json(p.proargnames), '[]'::json),
  'argModes', coalesce(to_json(p.proargmodes::text[]), '[]'::json),
  'argTypes', (SELECT coalesce(json_agg(format_type(u.t, NULL) ORDER BY u.o), '[]'::json)
               FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) WITH ORDINALITY AS u(t, o)),
  'rowColumns', CASE WHEN t.typtype = 'c' THEN (
      SELECT coalesce(json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
                                                 'hasDefault', false) ORDER BY a.attnum), '[]'::json)
      FROM pg_attribute a WHERE a.attrelid = t.typrelid AND a.attnum > 0 AND NOT a.attisdropped)
    END
)), '[]'::json)::text AS functions
FROM pg_proc p
JOIN pg_type t ON t.oid = p.prorettype
WHERE p.pronamespace = 'public'::regnamespace AND p.prokind = 'f'`;

interface RawRelation {
  name: string;
  kind: 'table' | 'view';
  columns: Column[];
  primaryKey: string[];
}

interface RawFunction {
  name: string;
  returnsSet: boolean;
  returnType: string;
  returnTypeKind: string;
  /**
   * A count, not a list: the defaults belong to the last input arguments.
   */
  defaults: number;
  variadic: boolean;
  argNames: (string | null)[];
  argModes: string[];
  argTypes: string[];
  rowColumns: Column[] | null;
}

function toFunction(raw: RawFunction): DbFunction {
  // The catalog stores no modes when every argument is a plain input, so each one is then given
  // `i`.
  const modes = raw.argModes.length ? raw.argModes : raw.argTypes.map(() => 'i');
  const inputs: { name: string; type: string }[] = [];
  const outputs: Column[] = [];
  raw.argTypes.forEach((type, i) => {
    const name = raw.argNames[i] ?? '';
    const mode = modes[i];
    // An INOUT argument (`b`) goes into both lists: the caller passes it and the result contains
    // it.
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type });
    if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ name, type, hasDefault: false });
  });
  // PostgreSQL requires every input after one with a default to have one too, so the count is
  // enough. With three inputs and one default, `firstDefault` is 2 and only the third is optional.
  const firstDefault = inputs.length - raw.defaults;
  const args = inputs.map((arg, i) => ({ ...arg, hasDefault: i >= firstDefault }));
  let result: FunctionResult;
  // The order of these tests matters. A function with several OUT columns also reports the type
  // `record`, so its columns must be considered before that type is treated as unshapeable. A
  // single OUT argument returns its bare value and falls through to the later tests, while a
  // one-column TABLE result counts as a row.
  if (raw.returnType === 'void') result = { kind: 'void' };
  else if (outputs.length > 1 || (outputs.length === 1 && modes.includes('t'))) result = { kind: 'row', columns: outputs };
  else if (raw.returnTypeKind === 'c' && raw.rowColumns) result = { kind: 'row', columns: raw.rowColumns };
  else if (raw.returnType === 'record') result = { kind: 'record' };
  else result = { kind: 'scalar' };
  return { name: raw.name, args, variadic: raw.variadic, returnsSet: raw.returnsSet, result };
}

export async function loadSchemaCache(db: Database): Promise<SchemaCache> {
  // The `search_path` set below is local to the transaction, so all three catalog queries must run
  // on `tx`, and the setting ends with it.
  return db.transaction(async (tx) => {
    // With only pg_catalog on the path, the catalog prints every other type with its schema.
    await tx.query(`SELECT set_config('search_path', 'pg_catalog', true)`);
    const relations = await tx.query(RELATIONS);
    const foreignKeys = await tx.query(FOREIGN_KEYS);
    const functions = await tx.query(FUNCTIONS);
    const cache: SchemaCache = { relations: new Map(), foreignKeys: [], functions: new Map() };
    for (const raw of JSON.parse(relations.rows[0].relations ?? '[]') as RawRelation[]) {
      cache.relations.set(raw.name, {
        name: raw.name,
        kind: raw.kind,
        columns: new Map(raw.columns.map((c) => [c.name, c])),
        columnOrder: raw.columns.map((c) => c.name),
        primaryKey: raw.primaryKey,
      });
    }
    // Needs no conversion because the JSON keys built in the query match the fields of
    // `ForeignKey`.
    cache.foreignKeys = JSON.parse(foreignKeys.rows[0].foreign_keys ?? '[]') as ForeignKey[];
    for (const raw of JSON.parse(functions.rows[0].functions ?? '[]') as RawFunction[]) {
      const fn = toFunction(raw);
      // Appends to the functions already stored under this name; a plain `set` would keep only the
      // last overload.
      cache.functions.set(fn.name, [...(cache.functions.get(fn.name) ?? []), fn]);
    }
    return cache;
  });
}
