/**
 * How deeply a client may nest JSON. Deeper values overflow the stack of the serialiser here and of the
 * database's JSON parser (which leaves embedded Postgres unusable), so they are refused before either sees them.
 */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether the text opens more than `limit` arrays or objects inside one another. Brackets inside JSON strings do
 * not count; the text need not be valid JSON (a filter value is checked as the database would read it).
 */
export function nestedDeeperThan(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) quoted = false;
    } else if (c === 0x22) quoted = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth = Math.max(0, depth - 1);
  }
  return false;
}

export const TOO_DEEP_MESSAGE = `JSON nested deeper than ${MAX_JSON_DEPTH} levels is not accepted`;
