/**
 * Amounts as people type them. The interface is German first: a comma is the decimal mark, and points in front of
 * a comma group thousands ("1.234,56" is 1234.56). A number without a comma keeps its point as the decimal mark
 * ("12.5"), so both habits work.
 */

const GROUPED = /^\d{1,3}(\.\d{3})+,\d*$/;

/** One number as typed: German grouping points dropped, the decimal comma made a point. */
function normaliseNumber(token: string): string {
  if (!token.includes(',')) return token;
  const ungrouped = GROUPED.test(token) ? token.replace(/\./g, '') : token;
  return ungrouped.replace(/,/g, '.');
}

/** Every run of digits, points and commas normalised on its own, so "10+5,5" stays an expression. */
function normaliseNumbers(text: string): string {
  return text.replace(/[\d.,]+/g, normaliseNumber);
}

const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The longest leading decimal number of a field ("12,5 €" gives 12.5, "1.234,56" gives 1234.56), or null when the
 * text does not begin with one.
 */
export function parseDecimalInput(text: string): number | null {
  const trimmed = text.trim();
  const head = /^[+-]?[\d.,]+/.exec(trimmed)?.[0] ?? '';
  const match = LEADING_NUMBER.exec(normaliseNumbers(head) + trimmed.slice(head.length));
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

/** A split field: empty or not a number counts as 0. */
export function splitFieldValue(text: string): number {
  return parseDecimalInput(text.trim() === '' ? '0' : text) ?? 0;
}

type Token = { kind: 'num'; value: number } | { kind: 'op'; op: '+' | '-' | '*' | '/' | '**' };

function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    const number = /^(\d+\.?\d*|\.\d+)/.exec(rest);
    if (number) {
      // Two numbers in a row ("1.2.3") do not parse.
      if (tokens.at(-1)?.kind === 'num') return null;
      tokens.push({ kind: 'num', value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    if (rest.startsWith('**')) {
      tokens.push({ kind: 'op', op: '**' });
      i += 2;
      continue;
    }
    const c = text[i];
    if (c === '+' || c === '-' || c === '*' || c === '/') {
      tokens.push({ kind: 'op', op: c });
      i += 1;
      continue;
    }
    return null;
  }
  return tokens;
}

/**
 * A recursive-descent reader of: expression = term (± term)*; term = factor (×/÷ factor)*; factor = signed number
 * or power; signed = sign signed | number; power = number ** factor (right-associative). Two equal signs in a row
 * never parse ("5--3"), a plus and a minus do ("5+-3").
 */
function parse(tokens: Token[]): number | null {
  let at = 0;
  const peek = () => tokens[at];
  const isOp = (op: string) => {
    const t = peek();
    return t?.kind === 'op' && t.op === op;
  };

  function factor(previousSign: string | null): number | null {
    const t = peek();
    if (!t) return null;
    if (t.kind === 'op' && (t.op === '+' || t.op === '-')) {
      if (t.op === previousSign) return null;
      at += 1;
      const inner = factor(t.op);
      if (inner === null) return null;
      return t.op === '-' ? -inner : inner;
    }
    if (t.kind !== 'num') return null;
    at += 1;
    // Only an unsigned number may stand left of a power.
    if (isOp('**') && previousSign === null) {
      at += 1;
      const exponent = factor(null);
      if (exponent === null) return null;
      return t.value ** exponent;
    }
    if (isOp('**')) return null;
    return t.value;
  }

  function term(leadingSign: string | null): number | null {
    let value = factor(leadingSign);
    if (value === null) return null;
    while (isOp('*') || isOp('/')) {
      const op = (peek() as { op: string }).op;
      at += 1;
      const right = factor(null);
      if (right === null) return null;
      value = op === '*' ? value * right : value / right;
    }
    return value;
  }

  function expression(): number | null {
    let value = term(null);
    if (value === null) return null;
    while (isOp('+') || isOp('-')) {
      const op = (peek() as { op: string }).op;
      at += 1;
      const right = term(op);
      if (right === null) return null;
      value = op === '+' ? value + right : value - right;
    }
    return value;
  }

  const value = expression();
  return at === tokens.length ? value : null;
}

/**
 * The amount field: a small sum ("10+5,5", "3*4,2", "100/3", "2**3") evaluated to euros with at most two decimals,
 * or null when it does not parse or is not above 0. The result rounds halves up without the cent rounding's nudge,
 * so "1,005" is 1.00; a value below half a cent gives 0.
 */
export function evaluateAmount(text: string): number | null {
  const compact = normaliseNumbers(text.replace(/\s+/g, ''));
  if (compact === '' || /[^0-9+\-*/.]/.test(compact)) return null;
  const tokens = tokenize(compact);
  if (!tokens || tokens.length === 0) return null;
  const value = parse(tokens);
  if (value === null || !Number.isFinite(value) || value <= 0) return null;
  return Math.round(value * 100) / 100;
}
