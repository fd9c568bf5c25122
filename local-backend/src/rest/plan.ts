/**
 * Turns a parsed request into SQL. Every table, column, function and foreign key comes from the schema cache and is
 * quoted; every value, including whole JSON bodies, is a bound parameter. Aliases in the SQL are generated here, so
 * no request text becomes SQL.
 */
import type { Param } from '../db/database';

import { parseError, restError } from './errors';
import type { Condition, LevelParams, QueryParams, SelectItem } from './parse';
import type { Column, ForeignKey, Relation, SchemaCache } from './schema-cache';

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
export const qualified = (name: string) => `"public".${ident(name)}`;

/** Parameters of one statement, numbered in order of binding. */
export class Bindings {
  readonly values: Param[] = [];
  bind(value: Param): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** What rows are read from: a table or view, the rows a write returned, or a function's result set. */
export interface Source {
  /** SQL of the FROM item, built only from catalog names. */
  from: string;
  /** Name used in messages. */
  name: string;
  columns: Map<string, Column>;
  columnOrder: string[];
  /** Set when the rows are a relation's, so foreign keys lead to embeds. */
  relation?: Relation;
}

export function relationSource(relation: Relation, from = qualified(relation.name)): Source {
  return { from, name: relation.name, columns: relation.columns, columnOrder: relation.columnOrder, relation };
}

interface Embed {
  key: string;
  level: Level;
  toOne: boolean;
  /** Pairs of (parent column, child column). */
  join: [string, string][];
  inner: boolean;
  /** An embed with an empty list only filters (with !inner) and is left out of the result. */
  hidden: boolean;
}

type Output = { type: 'column'; key: string; column: string } | { type: 'embed'; embed: Embed };

interface Level {
  source: Source;
  output: Output[];
  params: LevelParams;
  embeds: Embed[];
}

const NO_PARAMS: LevelParams = { conditions: [], order: [] };

export function findRelation(cache: SchemaCache, name: string): Relation {
  const relation = cache.relations.get(name);
  if (!relation) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return relation;
}

export function columnOf(source: Source, name: string): Column {
  const column = source.columns.get(name);
  if (!column) throw restError(400, '42703', `column ${source.name}.${name} does not exist`);
  return column;
}

function relationships(cache: SchemaCache, parent: Relation, child: Relation, hint: string | undefined) {
  const matches = (fk: ForeignKey) => hint === undefined || fk.name === hint || fk.columns.includes(hint);
  const found: { fk: ForeignKey; toOne: boolean; join: [string, string][] }[] = [];
  for (const fk of cache.foreignKeys) {
    if (!matches(fk)) continue;
    if (fk.table === parent.name && fk.foreignTable === child.name) {
      found.push({ fk, toOne: true, join: fk.columns.map((c, i) => [c, fk.foreignColumns[i]]) });
    }
    if (fk.foreignTable === parent.name && fk.table === child.name) {
      found.push({ fk, toOne: false, join: fk.foreignColumns.map((c, i) => [c, fk.columns[i]]) });
    }
  }
  return found;
}

/** Resolves the select tree against the schema; every embed path named by a filter must be part of it. */
export function planRead(cache: SchemaCache, source: Source, query: QueryParams): Level {
  const used = new Set<string>();
  const level = planLevel(cache, source, query.select, '', query.levels, used);
  for (const path of query.levels.keys()) {
    if (!used.has(path)) throw restError(400, 'PGRST108', `'${path}' is not an embedded resource in this request`);
  }
  return level;
}

function planLevel(
  cache: SchemaCache,
  source: Source,
  items: SelectItem[],
  path: string,
  levels: Map<string, LevelParams>,
  used: Set<string>,
): Level {
  used.add(path);
  const params = levels.get(path) ?? NO_PARAMS;
  for (const c of flatten(params.conditions)) columnOf(source, c);
  for (const o of params.order) columnOf(source, o.column);
  const level: Level = { source, output: [], params, embeds: [] };
  for (const item of items) {
    if (item.type === 'star') {
      for (const column of source.columnOrder) level.output.push({ type: 'column', key: column, column });
    } else if (item.type === 'column') {
      columnOf(source, item.name);
      level.output.push({ type: 'column', key: item.alias ?? item.name, column: item.name });
    } else {
      const parent = source.relation;
      const child = cache.relations.get(item.name);
      const found = parent && child ? relationships(cache, parent, child, item.hint) : [];
      if (!parent || !child || found.length === 0) {
        throw restError(
          400,
          'PGRST200',
          `Could not find a relationship between '${source.name}' and '${item.name}' in the schema cache`,
          item.hint ? `Searched for a foreign key named or on the column '${item.hint}'.` : null,
        );
      }
      if (found.length > 1) {
        throw restError(
          300,
          'PGRST201',
          `Could not embed because more than one relationship was found for '${source.name}' and '${item.name}'`,
          found.map((f) => `${f.fk.table} via ${f.fk.name}`).join('; '),
          `Try naming the relationship, e.g. '${item.name}!${found[0].fk.name}'.`,
        );
      }
      const key = item.alias ?? item.name;
      const childPath = path ? `${path}.${key}` : key;
      const embed: Embed = {
        key,
        level: planLevel(cache, relationSource(child), item.items, childPath, levels, used),
        toOne: found[0].toOne,
        join: found[0].join,
        inner: item.inner,
        hidden: item.items.length === 0,
      };
      level.embeds.push(embed);
      if (!embed.hidden) level.output.push({ type: 'embed', embed });
    }
  }
  return level;
}

function flatten(conditions: Condition[]): string[] {
  return conditions.flatMap((c) => (c.type === 'filter' ? [c.column] : flatten(c.conditions)));
}

// ------------------------------------------------------------------------------------------------- SQL writing

/** Writes the SQL of a plan; aliases `_tN` are numbered per statement (`_t0` is kept for a write's target). */
export class SqlWriter {
  private next = 1;
  constructor(readonly bindings: Bindings) {}

  alias(): string {
    return `_t${this.next++}`;
  }

  condition(c: Condition, alias: string): string {
    if (c.type === 'logic') {
      const joined = c.conditions.map((inner) => this.condition(inner, alias)).join(c.op === 'and' ? ' AND ' : ' OR ');
      return c.negated ? `NOT (${joined})` : `(${joined})`;
    }
    const column = `${alias}.${ident(c.column)}`;
    let sql: string;
    switch (c.op) {
      case 'in':
        sql = c.value.length ? `${column} IN (${c.value.map((v) => this.bindings.bind(v)).join(', ')})` : 'false';
        break;
      case 'is':
        sql = `${column} IS ${{ null: 'NULL', not_null: 'NOT NULL', true: 'TRUE', false: 'FALSE', unknown: 'UNKNOWN' }[c.value]}`;
        break;
      case 'like':
      case 'ilike':
        // "*" stands for "%", which is awkward in URLs.
        sql = `${column} ${c.op === 'like' ? 'LIKE' : 'ILIKE'} ${this.bindings.bind(c.value.replace(/\*/g, '%'))}`;
        break;
      default: {
        const operator = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[c.op];
        sql = `${column} ${operator} ${this.bindings.bind(c.value)}`;
      }
    }
    return c.negated ? `NOT (${sql})` : sql;
  }

  /** The WHERE conditions of a level: its filters and, for !inner embeds, that a matching child exists. */
  where(level: Level, alias: string): string[] {
    const parts = level.params.conditions.map((c) => this.condition(c, alias));
    for (const embed of level.embeds) {
      if (!embed.inner) continue;
      const child = this.alias();
      const conditions = [...this.join(embed, alias, child), ...this.where(embed.level, child)];
      parts.push(`EXISTS (SELECT 1 FROM ${embed.level.source.from} AS ${child} WHERE ${conditions.join(' AND ')})`);
    }
    return parts;
  }

  private join(embed: Embed, parent: string, child: string): string[] {
    return embed.join.map(([p, c]) => `${child}.${ident(c)} = ${parent}.${ident(p)}`);
  }

  orderAndPage(level: Level, alias: string): string {
    let sql = '';
    const { order, limit, offset } = level.params;
    if (order.length) {
      const terms = order.map(
        (o) => `${alias}.${ident(o.column)} ${o.descending ? 'DESC' : 'ASC'}${o.nulls ? ` NULLS ${o.nulls.toUpperCase()}` : ''}`,
      );
      sql += ` ORDER BY ${terms.join(', ')}`;
    }
    if (limit !== undefined) sql += ` LIMIT ${this.bindings.bind(String(limit))}`;
    if (offset !== undefined) sql += ` OFFSET ${this.bindings.bind(String(offset))}`;
    return sql;
  }

  selectList(level: Level, alias: string): string {
    return level.output
      .map((out) =>
        out.type === 'column'
          ? `${alias}.${ident(out.column)} AS ${ident(out.key)}`
          : `${this.embed(out.embed, alias)} AS ${ident(out.embed.key)}`,
      )
      .join(', ');
  }

  private embed(embed: Embed, parent: string): string {
    const child = this.alias();
    const level = embed.level;
    const where = [...this.join(embed, parent, child), ...this.where(level, child)].join(' AND ');
    const rows = `SELECT ${this.selectList(level, child)} FROM ${level.source.from} AS ${child} WHERE ${where}`;
    return embed.toOne
      ? `(SELECT row_to_json(_e) FROM (${rows}) AS _e)`
      : `coalesce((SELECT json_agg(_e) FROM (${rows}${this.orderAndPage(level, child)}) AS _e), '[]'::json)`;
  }

  /** SELECT of a level's rows, shaped as the result objects. */
  rows(level: Level): string {
    const alias = this.alias();
    const where = this.where(level, alias);
    return (
      `SELECT ${this.selectList(level, alias)} FROM ${level.source.from} AS ${alias}` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      this.orderAndPage(level, alias)
    );
  }

  /** The result as JSON text (`body`, an array, or the first element when `singular`) and its row count `n`. */
  static wrap(rows: string, singular: boolean): string {
    const body = singular ? `(json_agg(_r) -> 0)::text` : `coalesce(json_agg(_r), '[]'::json)::text`;
    return `SELECT ${body} AS body, count(*)::text AS n FROM (${rows}) AS _r`;
  }
}

/** SELECT count(*) of the rows a level's filters match, without order or paging. */
export function countSql(level: Level): { sql: string; params: Param[] } {
  const writer = new SqlWriter(new Bindings());
  const alias = writer.alias();
  const where = writer.where(level, alias);
  return {
    sql: `SELECT count(*)::text AS total FROM ${level.source.from} AS ${alias}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`,
    params: writer.bindings.values,
  };
}

export function readSql(level: Level, singular: boolean): { sql: string; params: Param[] } {
  const writer = new SqlWriter(new Bindings());
  return { sql: SqlWriter.wrap(writer.rows(level), singular), params: writer.bindings.values };
}

export function noPaging(level: Level): void {
  const { limit, offset, order } = level.params;
  if (limit !== undefined || offset !== undefined || order.length) {
    throw parseError('limit, offset and order are not supported on writes; filter the rows to change instead');
  }
}
