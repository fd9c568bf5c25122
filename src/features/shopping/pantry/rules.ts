import { dayNumberOf, dayNumberOfText } from '../calendar-day';

/**
 * The pantry's vocabularies and its pure rules: how many days an item keeps, its expiry status, and when and how much
 * of it goes back on the shopping list.
 */

export type PantryLocationId = 'fridge' | 'pantry' | 'freezer';

export const PANTRY_LOCATIONS: readonly { id: PantryLocationId; label: string; icon: string }[] = [
  { id: 'fridge', label: 'Kühlschrank', icon: '🧊' },
  { id: 'pantry', label: 'Vorratskammer', icon: '🥫' },
  { id: 'freezer', label: 'Gefriertruhe', icon: '\u2744\uFE0F' },
];

export type PantryCategoryId =
  | 'produce'
  | 'dairy'
  | 'meat'
  | 'bakery'
  | 'canned'
  | 'drinks'
  | 'spices'
  | 'frozen'
  | 'radevarer'
  | 'other';

/** Not the shopping list's categories: a transfer passes these ids on unchanged. */
export const PANTRY_CATEGORIES: readonly { id: PantryCategoryId; label: string; icon: string }[] = [
  { id: 'produce', label: 'Obst & Gemüse', icon: '🥦' },
  { id: 'dairy', label: 'Milch & Käse', icon: '🧀' },
  { id: 'meat', label: 'Fleisch & Fisch', icon: '🥩' },
  { id: 'bakery', label: 'Brot & Backwaren', icon: '🥖' },
  { id: 'canned', label: 'Konserven & Dosen', icon: '🥫' },
  { id: 'drinks', label: 'Getränke', icon: '🧃' },
  { id: 'spices', label: 'Gewürze & Soßen', icon: '🧂' },
  { id: 'frozen', label: 'Tiefkühl', icon: '🍕' },
  { id: 'radevarer', label: 'Haushalt & Drogerie', icon: '🧼' },
  { id: 'other', label: 'Sonstiges', icon: '📦' },
];

/** The add sheet's units; "Stk" is the default and the one a low-stock transfer leaves out of the name. */
export const PANTRY_UNITS = ['Stk', 'Packung', 'g', 'kg', 'l', 'Dose', 'Flasche'] as const;
export const DEFAULT_PANTRY_UNIT = 'Stk';

/** The columns of a `radevarer_pantry_items` row that the rules read. */
export interface PantryStock {
  name: string;
  quantity: number;
  unit?: string | null;
  category?: string | null;
  min_quantity?: number | null;
  expires_at?: string | null;
}

/** The local calendar day of a date or instant text, or null for text that names no time. */
function expiryDay(value: string, timeZone?: string): number | null {
  // A bare date is a day of the device's calendar, not midnight UTC (the day before, west of Greenwich).
  const day = dayNumberOfText(value);
  if (day !== null) return day;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? null : dayNumberOf(instant, timeZone);
}

/**
 * Calendar days from today to the best-before day, negative once past, null without a date. Days of the device's
 * zone, or of `timeZone`; whole days, so no daylight-saving change adds or loses one.
 */
export function getDaysUntilExpiration(
  expiresAt: string | null | undefined,
  now: Date = new Date(),
  timeZone?: string,
): number | null {
  if (!expiresAt) return null;
  const day = expiryDay(expiresAt, timeZone);
  return day === null ? null : day - dayNumberOf(now, timeZone);
}

export type ExpiryStatusId = 'none' | 'expired' | 'soon' | 'ok';

export interface ExpiryStatus {
  status: ExpiryStatusId;
  label: string;
  bgLight: string;
  bgDark: string;
  textColor: string;
}

const SOON_COLOURS = { bgLight: '#fffbeb', bgDark: 'rgba(120,53,15,0.35)', textColor: '#f59e0b' };

export function getExpiryStatus(
  expiresAt: string | null | undefined,
  now: Date = new Date(),
  timeZone?: string,
): ExpiryStatus {
  const days = getDaysUntilExpiration(expiresAt, now, timeZone);
  if (days === null) {
    return { status: 'none', label: 'Kein MHD', bgLight: 'rgba(0,0,0,0.04)', bgDark: 'rgba(255,255,255,0.05)', textColor: '#a3a3a3' };
  }
  if (days < 0) {
    return { status: 'expired', label: `Abgelaufen (vor ${-days}d)`, bgLight: '#fef2f2', bgDark: 'rgba(127,29,29,0.35)', textColor: '#ef4444' };
  }
  if (days === 0) return { status: 'soon', label: 'Läuft HEUTE ab', ...SOON_COLOURS };
  if (days <= 3) return { status: 'soon', label: `Noch ${days} Tag(e)`, ...SOON_COLOURS };
  return { status: 'ok', label: `MHD in ${days}d`, bgLight: 'rgba(16,185,129,0.1)', bgDark: 'rgba(6,78,59,0.35)', textColor: '#10b981' };
}

export function isLowStock(item: Pick<PantryStock, 'quantity' | 'min_quantity'>): boolean {
  const min = item.min_quantity ?? 0;
  return min > 0 && item.quantity <= min;
}

/** What to buy to get back to the minimum: at least 1, whole. */
export function calculateRestockQuantity(item: Pick<PantryStock, 'quantity' | 'min_quantity'>): number {
  const min = item.min_quantity ?? 0;
  if (min <= 0) return 1;
  const missing = min - item.quantity;
  return missing > 0 ? Math.ceil(missing) : 1;
}

export function getLowStockItems<T extends Pick<PantryStock, 'quantity' | 'min_quantity'>>(items: readonly T[]): T[] {
  return items.filter(isLowStock);
}

export interface PantryShoppingEntry {
  name: string;
  quantity: number;
  category: string;
}

/** One shopping entry per low item, its unit in parentheses after the name unless it counts pieces. */
export function lowStockToShoppingItems(items: readonly PantryStock[]): PantryShoppingEntry[] {
  return getLowStockItems(items).map((item) => ({
    name: item.unit && item.unit !== DEFAULT_PANTRY_UNIT ? `${item.name} (${item.unit})` : item.name,
    quantity: calculateRestockQuantity(item),
    category: item.category || 'other',
  }));
}
