/**
 * When two entries name the same item: the normal form of a name, its singular (the merge key), the open item a new
 * entry merges into, and the ranking of frequently bought items.
 */
import { FREQUENT_ITEMS_DEFAULT, type FrequentItemDefault } from './categories';
import type { ShoppingItem } from './types';

const PLURAL_ENDINGS = ['en', 'er', 'e', 's', 'n'] as const;

/** Canonical decomposition, diacritics removed ("ß" stays), lower case, white space runs to one blank, trimmed. */
export function normalizeShoppingName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Cuts at most one plural ending off the end, and only from a text longer than the ending plus two letters. */
export function singularizeShoppingName(text: string): string {
  for (const ending of PLURAL_ENDINGS) {
    if (text.endsWith(ending) && text.length > ending.length + 2) return text.slice(0, -ending.length);
  }
  return text;
}

export function shoppingMergeKey(name: string): string {
  return singularizeShoppingName(normalizeShoppingName(name));
}

/** The first open item with the entry's merge key and the same store (none and "" are the same store). */
export function findMergeTarget<T extends Pick<ShoppingItem, 'name' | 'is_done' | 'store'>>(
  items: readonly T[],
  entry: { name: string; store?: string | null },
): T | undefined {
  const key = shoppingMergeKey(entry.name);
  if (!key) return undefined;
  const store = entry.store ?? '';
  return items.find((item) => !item.is_done && (item.store ?? '') === store && shoppingMergeKey(item.name) === key);
}

export interface FrequentItem {
  /** A default's id, or the merge key of an item that matches no default. */
  id: string;
  name: string;
  emoji?: string;
  category?: string;
  count: number;
  lastCompletedAt?: string;
}

export interface FrequentItemsOptions {
  limit?: number;
  minCount?: number;
}

/**
 * The items bought most often (then most recently), dressed as their default where one has the same merge key, and
 * padded with the defaults not yet listed. Without any bought item, the first defaults.
 */
export function deriveFrequentItems(
  items: readonly Pick<ShoppingItem, 'name' | 'is_done' | 'updated_at'>[],
  defaults: readonly FrequentItemDefault[] = FREQUENT_ITEMS_DEFAULT,
  { limit = 8, minCount = 1 }: FrequentItemsOptions = {},
): FrequentItem[] {
  const tally = new Map<string, { name: string; count: number; newest?: string }>();
  for (const item of items) {
    if (!item.is_done) continue;
    const key = shoppingMergeKey(item.name);
    if (!key) continue;
    const seen = tally.get(key);
    const time = item.updated_at ?? undefined;
    if (!seen) tally.set(key, { name: item.name, count: 1, newest: time });
    else {
      seen.count += 1;
      if (time !== undefined && (seen.newest === undefined || time > seen.newest)) seen.newest = time;
    }
  }

  const defaultKeys = defaults.map((entry) => shoppingMergeKey(entry.name));
  const found: FrequentItem[] = [];
  const foundKeys = new Set<string>();
  for (const [key, { name, count, newest }] of tally) {
    if (count < minCount) continue;
    foundKeys.add(key);
    const match = defaults[defaultKeys.indexOf(key)];
    const item: FrequentItem = match
      ? { id: match.id, name: match.name, emoji: match.emoji, category: match.category, count }
      : { id: key, name, count };
    if (newest !== undefined) item.lastCompletedAt = newest;
    found.push(item);
  }
  // Array.prototype.sort is stable: entries nothing below decides keep their tally order.
  found.sort((a, b) => {
    if (a.count !== b.count) return b.count - a.count;
    if (a.lastCompletedAt === undefined || b.lastCompletedAt === undefined) {
      return (a.lastCompletedAt === undefined ? 1 : 0) - (b.lastCompletedAt === undefined ? 1 : 0);
    }
    return a.lastCompletedAt === b.lastCompletedAt ? 0 : a.lastCompletedAt > b.lastCompletedAt ? -1 : 1;
  });

  const asFrequent = (entry: FrequentItemDefault): FrequentItem => ({
    id: entry.id,
    name: entry.name,
    emoji: entry.emoji,
    category: entry.category,
    count: 0,
  });
  if (found.length === 0) return defaults.slice(0, limit).map(asFrequent);

  const room = Math.max(0, limit - found.length);
  const padding = defaults.filter((_, i) => !foundKeys.has(defaultKeys[i])).slice(0, room).map(asFrequent);
  return [...found, ...padding].slice(0, limit);
}
