/**
 * Checks a string table against the German one and against the rules other code relies on. Each check returns the
 * problems it found as readable lines, so a failing test names every faulty key at once.
 */
import { isGroup } from '../resolve';
import {
  CLOSING_MARKS,
  OPENING_MARKS,
  PRODUCT_WORD,
  PRODUCT_WORD_KEYS,
  QUOTED_ITEM_KEYS,
  THANK_YOU_FRAGMENTS,
  THANK_YOU_KEY,
} from './table-rules';

export type Leaf = string | readonly string[];

/** Every leaf of a table with its dotted key, in table order. Anything that is neither text nor list is kept as is. */
export function flattenTable(table: unknown, path = ''): { key: string; value: unknown }[] {
  if (!isGroup(table)) return [{ key: path, value: table }];
  return Object.entries(table).flatMap(([name, node]) => flattenTable(node, path ? `${path}.${name}` : name));
}

function isLeaf(value: unknown): value is Leaf {
  return typeof value === 'string' || (Array.isArray(value) && value.every((entry) => typeof entry === 'string'));
}

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

/** Placeholder names of a text or list, sorted, each once. */
export function placeholdersOf(value: Leaf): string[] {
  const texts = typeof value === 'string' ? [value] : value;
  const names = texts.flatMap((text) => [...text.matchAll(PLACEHOLDER)].map((match) => match[1]));
  return [...new Set(names)].sort();
}

/** What is wrong with one text on its own: blanks at the ends, control characters, dollar signs, stray braces. */
export function textProblems(text: string): string[] {
  const problems: string[] = [];
  if (text.length === 0) problems.push('is empty');
  if (/^\s|\s$/.test(text)) problems.push('begins or ends with a blank');
  if (/[\r\n\t\u2028\u2029]/.test(text)) problems.push('holds a line break or tab');
  if (text.includes('$')) problems.push('holds a dollar sign');
  if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) problems.push('holds a brace outside a placeholder');
  const names = [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);
  for (const name of new Set(names)) {
    if (names.indexOf(name) !== names.lastIndexOf(name)) problems.push(`carries {${name}} more than once`);
  }
  return problems;
}

function leafProblems(key: string, value: Leaf): string[] {
  const texts = typeof value === 'string' ? [value] : value;
  return texts.flatMap((text) => textProblems(text).map((problem) => `${key}: ${JSON.stringify(text)} ${problem}`));
}

function describe(value: Leaf): string {
  return typeof value === 'string' ? 'a text' : `a list of ${value.length}`;
}

export interface Comparison {
  problems: string[];
  /** German keys the table does not hold yet. */
  missing: string[];
}

/**
 * Compares a table with German: every key it holds must be a German key of the same kind (text or list, lists of the
 * same length), in German order, with well-formed texts carrying exactly German's placeholders. A complete table must
 * also hold every German key; a partial one only has its missing keys listed.
 */
export function compareWithGerman(german: unknown, table: unknown, options: { complete: boolean }): Comparison {
  const reference = new Map<string, Leaf>();
  const order = new Map<string, number>();
  flattenTable(german).forEach(({ key, value }, index) => {
    if (isLeaf(value)) reference.set(key, value);
    order.set(key, index);
  });

  const problems: string[] = [];
  const held = new Set<string>();
  let lastIndex = -1;
  for (const { key, value } of flattenTable(table)) {
    const expected = reference.get(key);
    if (expected === undefined) {
      problems.push(`${key}: not a key of the German table`);
      continue;
    }
    held.add(key);
    const index = order.get(key) ?? -1;
    if (index < lastIndex) problems.push(`${key}: out of the German order`);
    lastIndex = Math.max(lastIndex, index);
    if (!isLeaf(value)) {
      problems.push(`${key}: is neither a text nor a list of texts`);
      continue;
    }
    if (typeof value !== typeof expected || (Array.isArray(value) && value.length !== expected.length)) {
      problems.push(`${key}: is ${describe(value)}, German has ${describe(expected)}`);
    }
    problems.push(...leafProblems(key, value));
    const names = placeholdersOf(value).join(', ');
    const germanNames = placeholdersOf(expected).join(', ');
    if (names !== germanNames) problems.push(`${key}: placeholders [${names}], German has [${germanNames}]`);
  }

  const missing = [...reference.keys()].filter((key) => !held.has(key));
  if (options.complete) problems.push(...missing.map((key) => `${key}: missing`));
  return { problems, missing };
}

/** The leaf under a dotted key, read through the nested names as screens read it. */
export function leafAt(table: unknown, key: string): unknown {
  let node = table;
  for (const name of key.split('.')) node = isGroup(node) ? node[name] : undefined;
  return node;
}

function textAt(table: unknown, key: string): string | undefined {
  const leaf = leafAt(table, key);
  return typeof leaf === 'string' ? leaf : undefined;
}

/**
 * The rules that hold in every language because other code reads the texts back: quoted activity items, the
 * thank-you fragment, the product word, the theme captions and the two living-room labels. Keys the table does not
 * hold are skipped.
 */
export function sharedRuleProblems(table: unknown, language: string): string[] {
  const problems: string[] = [];
  for (const key of QUOTED_ITEM_KEYS) {
    const text = textAt(table, key);
    if (text !== undefined && !itemIsQuoted(text)) problems.push(`${key}: {item} does not stand between quote marks`);
  }

  const thanks = textAt(table, THANK_YOU_KEY);
  const fragment = THANK_YOU_FRAGMENTS[language];
  const after = language === 'fr' ? ' !' : '!';
  if (thanks !== undefined && (fragment === undefined || !thanks.includes(`${fragment}{name}${after}`))) {
    problems.push(`${THANK_YOU_KEY}: lacks ${JSON.stringify(`${fragment ?? '?'}{name}${after}`)}`);
  }

  for (const key of PRODUCT_WORD_KEYS) {
    const text = textAt(table, key);
    if (text !== undefined && !text.includes(PRODUCT_WORD)) problems.push(`${key}: lacks "${PRODUCT_WORD}"`);
  }

  const themes = isGroup(table) && isGroup(table.themes) ? table.themes : {};
  for (const [id, text] of Object.entries(themes)) {
    if (typeof text === 'string' && !/^[^&]+ & [^&]+ – \S/.test(text)) {
      problems.push(`themes.${id}: not "first colour & second colour – adjectives"`);
    }
  }

  const livingRoom = textAt(table, 'tasks.rooms.living_room');
  const living = textAt(table, 'tasks.rooms.living');
  if (livingRoom !== undefined && living !== undefined && livingRoom !== living) {
    problems.push('tasks.rooms.living: differs from tasks.rooms.living_room');
  }
  return problems;
}

/** The feed takes the first run between an opening mark and the next closing mark: that run must hold {item}. */
function itemIsQuoted(text: string): boolean {
  const open = [...text].findIndex((character) => OPENING_MARKS.includes(character));
  if (open < 0) return false;
  const rest = [...text].slice(open + 1);
  const close = rest.findIndex((character) => CLOSING_MARKS.includes(character));
  return close > 0 && rest.slice(0, close).join('').includes('{item}');
}

/** Parses the key lines into the list of leaves they describe, as `key` for a text and `key[n]` for a list. */
export function expectedLeaves(keyLines: string): string[] {
  const entries = keyLines
    .split('\n')
    .reduce<string[]>((joined, line) => {
      if (line.trim() === '') return joined;
      if (/^\s/.test(line)) joined[joined.length - 1] += ` ${line.trim()}`;
      else joined.push(line);
      return joined;
    }, [])
    .map((entry) => {
      const [path, leaves] = entry.split(': ');
      return { path, leaves: leaves.split(', ').map((leaf) => leaf.trim()) };
    });

  const leavesOf = (path: string): string[] => {
    const own = entries.find((entry) => entry.path === path)?.leaves ?? [];
    const children: string[] = [];
    for (const entry of entries) {
      if (!entry.path.startsWith(`${path}.`)) continue;
      const child = entry.path.slice(path.length + 1).split('.')[0];
      if (!children.includes(child)) children.push(child);
    }
    return [
      ...own.map((leaf) => `${path}.${leaf}`),
      ...children.flatMap((child) => leavesOf(`${path}.${child}`)),
    ];
  };

  const sections: string[] = [];
  for (const { path } of entries) {
    const section = path.split('.')[0];
    if (!sections.includes(section)) sections.push(section);
  }
  return sections.flatMap(leavesOf);
}

/** A table's leaves in the form of `expectedLeaves`. */
export function actualLeaves(table: unknown): string[] {
  return flattenTable(table).map(({ key, value }) => (Array.isArray(value) ? `${key}[${value.length}]` : key));
}
