/**
 * Reads the REST query dialect (select lists, filters, logic trees, order, limit/offset, Prefer) into plain data.
 * Nothing here touches SQL: names are checked against the schema and values bound later.
 */
import { nestedDeeperThan, TOO_DEEP_MESSAGE } from '../http/json-depth';

import { parseError } from './errors';

/**
 * An embed with an empty `items` list stays in the tree: the planner still resolves it and lets it
 * filter, but leaves it out of the result objects.
 */
export type SelectItem =
  | { type: 'star' }
  | { type: 'column'; name: string; alias?: string }
  | { type: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

/**
 * One list serves both as the runtime check in `parseFilter` and, through `as const`, as the
 * source of the `FilterOp` type. An operator added here also needs a branch in the SQL writer,
 * whose default case looks it up in a fixed table.
 */
export const FILTER_OPS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is'] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

/**
 * The shape of `value` depends on `op`: a list for `in`, a keyword for `is`, plain text otherwise.
 * Text stays a string here, even for numbers, and is bound as a parameter later.
 */
export type Condition =
  | { type: 'filter'; column: string; op: Exclude<FilterOp, 'in' | 'is'>; negated: boolean; value: string }
  | { type: 'filter'; column: string; op: 'in'; negated: boolean; value: string[] }
  | { type: 'filter'; column: string; op: 'is'; negated: boolean; value: IsValue }
  | { type: 'logic'; op: 'and' | 'or'; negated: boolean; conditions: Condition[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * When unset, no NULLS clause is written and PostgreSQL's default applies: nulls last for
   * ascending, first for descending.
   */
  nulls?: 'first' | 'last';
}

/** Filters, order and paging of one level of the result: the root (path "") or an embedded resource. */
export interface LevelParams {
  /**
   * Entries are joined with AND, so repeated parameters for one level narrow the result.
   */
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface QueryParams {
  select: SelectItem[];
  /** Keyed by the embed path joined with ".", e.g. "" for the root, "households" for an embed. */
  levels: Map<string, LevelParams>;
  onConflict?: string[];
  columns?: string[];
}

const MAX_DEPTH = 8;
/**
 * Excludes whitespace and the characters that carry syntax in this dialect, including the dot, so
 * an accepted name cannot be split again when paths are joined with ".".
 */
const NAME = /^[^\s,().:!"*]+$/;
/**
 * Stricter than NAME: an alias also becomes a segment of the embed path, which filter parameters
 * then have to spell.
 */
const ALIAS = /^[A-Za-z_][A-Za-z0-9_$]*$/;

function checkName(name: string, what: string): string {
  if (!NAME.test(name)) throw parseError(`"${name}" is not a valid ${what}`);
  return name;
}

/** Splits at commas outside parentheses and double quotes. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  // `depth` counts open parentheses and `quoted` tells whether the scan is inside double quotes,
  // where commas and parentheses are plain text. For `a,b(c,d),"e,f"` the parts are `a`, `b(c,d)`
  // and `"e,f"`, with the quotes kept for the caller to remove.
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Skips the escaped character, so `\"` does not end the quoted section.
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') {
      depth--;
      // Checked at once, not only at the end: `a)(b` returns to depth 0 and would otherwise pass
      // as balanced.
      if (depth < 0) throw parseError('Unbalanced parentheses', text);
    } else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted) throw parseError('Unclosed double quote', text);
  if (depth !== 0) throw parseError('Unbalanced parentheses', text);
  // The last part is added even when empty, so empty text gives one empty string and `a,` gives
  // `a` and an empty string. Callers decide whether an empty part is an error.
  parts.push(text.slice(start));
  return parts;
}

function unquote(value: string): string {
  // The length check keeps a lone `"` from counting as both the opening and the closing quote.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

// ----------------------------------------------------------------------------------------------------- select

export function parseSelect(text: string, depth = 0, maxDepth = MAX_DEPTH): SelectItem[] {
  // The root list is depth 0 and each embed adds one, so a `maxDepth` of 8 accepts eight nested
  // embeds and rejects the ninth.
  if (depth > maxDepth) throw parseError(`Embedding is nested deeper than ${maxDepth} levels`);
  // Removes whitespace followed by an even number of double quotes, which means whitespace outside
  // quotes; spaces within a quoted column name survive.
  const trimmed = text.replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, '');
  // An empty list means every column at the root, but no output at all inside an embed, as in
  // `households!inner()`, which serves only to filter the parent rows.
  if (trimmed === '') return depth === 0 ? [{ type: 'star' }] : [];
  return splitTopLevel(trimmed).map((item) => parseSelectItem(item, depth, maxDepth));
}

function parseSelectItem(item: string, depth: number, maxDepth: number): SelectItem {
  if (item === '*') return { type: 'star' };
  if (item === '') throw parseError('Empty item in select', item);
  const open = item.indexOf('(');
  let head = open >= 0 ? item.slice(0, open) : item;
  let alias: string | undefined;
  const colon = head.indexOf(':');
  // A single colon ends an alias, a double one is a cast. `total:amount` gives alias `total` and
  // name `amount`; `amount::text` keeps its head whole so that the cast check below can refuse it.
  if (colon >= 0 && head[colon + 1] !== ':') {
    alias = head.slice(0, colon);
    if (!ALIAS.test(alias)) throw parseError(`"${alias}" is not a valid alias`);
    head = head.slice(colon + 1);
  }
  if (open < 0) {
    if (head.includes('::')) throw parseError(`Casts in select are not supported: "${item}"`);
    if (head.includes('->')) throw parseError(`JSON paths in select are not supported: "${item}"`);
    // A quoted name skips the NAME check, so it may hold spaces or dots. The planner still has to
    // find it among the source's columns.
    const name = /^".+"$/.test(head) ? unquote(head) : checkName(head, 'column name');
    return { type: 'column', name, alias };
  }
  if (!item.endsWith(')')) throw parseError(`Unexpected text after "${item.slice(0, item.lastIndexOf(')') + 1)}"`, item);
  // `households!owner_fk!inner` splits into the name `households` and the marks `owner_fk` and
  // `inner`. Marks may come in either order; one that is neither `inner` nor `left` is the hint
  // that picks a foreign key by its name or by one of its columns.
  const [name, ...marks] = head.split('!');
  let inner = false;
  let hint: string | undefined;
  for (const mark of marks) {
    if (mark === 'inner') inner = true;
    else if (mark === 'left') inner = false;
    else if (hint === undefined) hint = checkName(mark, 'embedding hint');
    else throw parseError(`Too many hints on "${head}"`);
  }
  if (name.startsWith('...')) throw parseError(`Spread embedding is not supported: "${item}"`);
  return {
    type: 'embed',
    name: checkName(name, 'relation name'),
    alias,
    hint,
    inner,
    items: parseSelect(item.slice(open + 1, -1), depth + 1, maxDepth),
  };
}

// ---------------------------------------------------------------------------------------------------- filters

function parseIn(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError(`"in" needs a list in parentheses: "${raw}"`);
  const inside = raw.slice(1, -1);
  // `in.()` is legal and matches no row: the SQL writer turns the empty list into `false`. Without
  // this return the split would yield one empty string as a value.
  if (inside === '') return [];
  return splitTopLevel(inside).map(unquote);
}

function parseIs(raw: string): IsValue {
  const value = raw.toLowerCase();
  if (value === 'null' || value === 'not_null' || value === 'true' || value === 'false' || value === 'unknown') {
    return value;
  }
  throw parseError(`"is" accepts null, not_null, true, false or unknown, not "${raw}"`);
}

/** `[not.]op.value` for `column`. */
export function parseFilter(column: string, text: string, inLogic = false): Condition {
  let rest = text;
  let negated = false;
  // Only one prefix is removed, so `not.not.eq.1` fails with the unknown operator "not".
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Splits at the first dot only, so the value may contain more: `eq.1.5` is operator `eq` with
  // value `1.5`.
  const dot = rest.indexOf('.');
  const op = dot >= 0 ? rest.slice(0, dot) : rest;
  if (dot < 0 || !(FILTER_OPS as readonly string[]).includes(op)) {
    throw parseError(`failed to parse filter (${text})`, `unknown operator "${op}"`);
  }
  const raw = rest.slice(dot + 1);
  // A value may reach a JSON column, whose parser must never see more nesting than a body may carry.
  if (nestedDeeperThan(raw)) throw parseError(`failed to parse filter (${column})`, TOO_DEEP_MESSAGE);
  if (op === 'in') return { type: 'filter', column, op, negated, value: parseIn(raw) };
  if (op === 'is') return { type: 'filter', column, op, negated, value: parseIs(raw) };
  // Inside a logic tree a value may need quotes to protect its commas, so they are removed here.
  // In a parameter of its own the value is taken literally, quotes included.
  return { type: 'filter', column, op: op as Exclude<FilterOp, 'in' | 'is'>, negated, value: inLogic ? unquote(raw) : raw };
}

/** The value of `or=` / `and=`: `(item,item,...)`, items being `col.op.value` or nested `and(...)` / `or(...)`. */
export function parseLogic(op: 'and' | 'or', negated: boolean, text: string, depth = 0): Condition {
  // The outermost list is depth 0, so eight further lists may nest inside it.
  if (depth > MAX_DEPTH) throw parseError(`Logic trees are nested deeper than ${MAX_DEPTH} levels`);
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`"${op}" needs a list in parentheses: "${text}"`);
  const inside = text.slice(1, -1);
  if (inside === '') throw parseError(`"${op}" needs at least one condition`);
  const conditions = splitTopLevel(inside).map((item): Condition => {
    // An item is a nested tree only if a parenthesis directly follows the word, so `and.eq.1` is
    // still read as a filter on a column named `and`. The `s` flag lets values inside contain line
    // breaks.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3], depth + 1);
    const dot = item.indexOf('.');
    // Rejects an item with no dot and one that starts with a dot, which would have an empty column
    // name.
    if (dot <= 0) throw parseError(`failed to parse logic tree (${text})`, `"${item}" is not column.operator.value`);
    return parseFilter(checkName(item.slice(0, dot), 'column name'), item.slice(dot + 1), true);
  });
  return { type: 'logic', op, negated, conditions };
}

// ------------------------------------------------------------------------------------------------ order, paging

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const [column, ...modifiers] = term.split('.');
    const order: OrderTerm = { column: checkName(column, 'column name'), descending: false };
    // Modifiers apply from left to right and a later one overrides an earlier one of the same
    // sort: `name.desc.nullslast` sorts descending with nulls last.
    for (const modifier of modifiers) {
      if (modifier === 'asc') order.descending = false;
      else if (modifier === 'desc') order.descending = true;
      else if (modifier === 'nullsfirst') order.nulls = 'first';
      else if (modifier === 'nullslast') order.nulls = 'last';
      else throw parseError(`failed to parse order (${text})`, `unknown modifier "${modifier}"`);
    }
    return order;
  });
}

function parseCount(text: string, what: string): number {
  // Nine digits cap the number at 999999999, and the pattern also refuses signs, decimals and
  // empty text.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`"${what}" must be a whole number, not "${text}"`);
  return Number(text);
}

/** A comma list of names, each optionally double-quoted (`columns`, `on_conflict`). */
export function parseNameList(text: string, what: string): string[] {
  return splitTopLevel(text).map((part) => {
    // Trimming comes before unquoting, so the quotes are found at the ends and spaces inside them
    // are kept.
    const name = unquote(part.trim());
    if (name === '') throw parseError(`Empty name in ${what}`);
    return name;
  });
}

/**
 * As the last part of a key these words are never taken as columns. A column named `order` can
 * still be filtered inside a logic tree, as in `and=(order.eq.5)`.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'or', 'and', 'not.or', 'not.and']);

/** Embeds in a select list, at every level. */
function countEmbeds(items: SelectItem[]): number {
  return items.reduce((n, item) => (item.type === 'embed' ? n + 1 + countEmbeds(item.items) : n), 0);
}

/**
 * Reads the query string. Embeds are bounded in depth and in number (0: no bound): each is a join the database
 * plans, and hundreds of them take longer to plan than any statement budget allows.
 */
export function parseQuery(search: URLSearchParams, maxEmbedDepth = MAX_DEPTH, maxEmbeds = 0): QueryParams {
  const levels = new Map<string, LevelParams>();
  // Creates a level on first use and returns the same object afterwards, so parameters in any
  // order collect in one place. Paths are not compared with the select list here; `planRead`
  // refuses those that match no embed.
  const level = (path: string) => {
    let params = levels.get(path);
    if (!params) {
      params = { conditions: [], order: [] };
      levels.set(path, params);
    }
    return params;
  };
  level('');
  const query: QueryParams = { select: [{ type: 'star' }], levels };
  // Repeated keys behave differently: filters, logic trees and order terms add up, while for
  // `select`, `limit` and `offset` the last one wins.
  for (const [key, value] of search) {
    if (key === 'select') {
      query.select = parseSelect(value, 0, maxEmbedDepth);
      if (maxEmbeds > 0 && countEmbeds(query.select) > maxEmbeds) throw parseError(`A select has at most ${maxEmbeds} embeds`);
    }
    else if (key === 'on_conflict') query.onConflict = parseNameList(value, 'on_conflict');
    else if (key === 'columns') query.columns = parseNameList(value, 'columns');
    else if (key === 'apikey' || key === 'vsn') continue; // credentials given in the URL, read elsewhere
    else {
      // "embed.sub.col" filters a nested level; the last part is the column or a reserved word.
      const parts = key.split('.');
      let name = parts.pop() ?? '';
      // Splitting at dots separates `not` from its operator, so they are rejoined:
      // `households.not.or` becomes the path `households` and the name `not.or`.
      if ((name === 'or' || name === 'and') && parts[parts.length - 1] === 'not') {
        parts.pop();
        name = `not.${name}`;
      }
      const path = parts.join('.');
      if (parts.some((p) => !NAME.test(p))) throw parseError(`"${key}" is not a valid parameter name`);
      const params = level(path);
      if (!RESERVED.has(name)) params.conditions.push(parseFilter(checkName(name, 'column name'), value));
      else if (name === 'order') params.order.push(...parseOrder(value));
      else if (name === 'limit') params.limit = parseCount(value, 'limit');
      else if (name === 'offset') params.offset = parseCount(value, 'offset');
      else if (name === 'select') throw parseError(`"select" cannot be given per embed: "${key}"`);
      else {
        const negated = name.startsWith('not.');
        params.conditions.push(parseLogic(negated ? (name.slice(4) as 'and' | 'or') : (name as 'and' | 'or'), negated, value));
      }
    }
  }
  return query;
}

// ------------------------------------------------------------------------------------------------------ Prefer

export interface Preferences {
  return: 'minimal' | 'headers-only' | 'representation';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  count: boolean;
  rollback: boolean;
}

export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = { return: 'minimal', missingDefault: false, count: false, rollback: false };
  for (const part of (header ?? '').split(',')) {
    // An absent header yields a single empty part, whose key matches no branch, so the defaults
    // stand.
    const [key, value] = part.trim().split('=').map((s) => s.trim());
    // An unknown value for `return` or `resolution` leaves the earlier setting alone, whereas one
    // for `missing`, `count` or `tx` sets its flag to false.
    if (key === 'return' && (value === 'minimal' || value === 'headers-only' || value === 'representation')) {
      prefs.return = value;
    } else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      prefs.resolution = value;
    } else if (key === 'missing') prefs.missingDefault = value === 'default';
    else if (key === 'count') prefs.count = value === 'exact' || value === 'planned' || value === 'estimated';
    else if (key === 'tx') prefs.rollback = value === 'rollback';
    // Other preferences (handling=, timezone=, params=) are not honoured, as a lenient server does.
  }
  return prefs;
}
