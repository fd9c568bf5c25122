import { de } from './tables/de';
import type { PlaceholderValues } from './types';

/** A group of a table: a plain record. Texts are strings and lists are arrays, neither is walked into. */
export function isGroup(node: unknown): node is Record<string, unknown> {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

function walk(table: unknown, names: readonly string[]): unknown {
  let node = table;
  for (const name of names) {
    // Own entries only, so "constructor" or "__proto__" in a key never reach the object's prototype.
    if (!isGroup(node) || !Object.prototype.hasOwnProperty.call(node, name)) return undefined;
    node = node[name];
  }
  return node;
}

/**
 * The text under a dotted key, from `table`, else from `fallback` (German); the key itself when neither holds a text
 * there (a missing key, a group or a list). Placeholders are filled only in a text that was found.
 */
export function resolveText(table: unknown, key: string, values?: PlaceholderValues, fallback: unknown = de): string {
  const names = key.split('.');
  let text = walk(table, names);
  if (typeof text !== 'string') text = walk(fallback, names);
  if (typeof text !== 'string') return key;
  return values ? fillPlaceholders(text, values) : text;
}

/**
 * Replaces every "{name}" of a given value by the value's text, in one pass: inserted text is never searched again,
 * and nothing in it ("$&", braces, backslashes) has a special meaning. Placeholders without a value stay as they are.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  const names = Object.keys(values).filter((name) => values[name] !== undefined && values[name] !== null);
  if (names.length === 0) return text;
  // Longest first, so that of two placeholders starting at the same place the whole one wins.
  const placeholders = names.map((name) => `{${name}}`).sort((a, b) => b.length - a.length);
  const pattern = new RegExp(placeholders.map(escapeRegExp).join('|'), 'g');
  return text.replace(pattern, (placeholder) => valueText(values[placeholder.slice(1, -1)]));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function valueText(value: string | number): string {
  return typeof value === 'number' ? plainNumber(value) : String(value);
}

/** The shortest decimal form with a point and no grouping; the engine's exponent form is spelt out (1e21, 1e-7). */
function plainNumber(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(exponentAt + 1));
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}
