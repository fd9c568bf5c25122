/** Background and text colours of the initials, index 0 to 6: orange, green, blue, purple, rose, yellow, teal. */
export const AVATAR_PALETTE = {
  light: [
    { bg: '#fed7aa', text: '#9a3412' },
    { bg: '#bbf7d0', text: '#166534' },
    { bg: '#bfdbfe', text: '#1e40af' },
    { bg: '#e9d5ff', text: '#6b21a8' },
    { bg: '#fecdd3', text: '#9f1239' },
    { bg: '#fef08a', text: '#854d0e' },
    { bg: '#99f6e4', text: '#115e59' },
  ],
  dark: [
    { bg: '#431407', text: '#fdba74' },
    { bg: '#052e16', text: '#86efac' },
    { bg: '#172554', text: '#93c5fd' },
    { bg: '#3b0764', text: '#d8b4fe' },
    { bg: '#4c0519', text: '#fda4af' },
    { bg: '#422006', text: '#fde047' },
    { bg: '#042f2e', text: '#5eead4' },
  ],
} as const;

/** Status dot colours by `status_badge`; `home` shows as the presence ring instead. */
export const STATUS_COLORS: Readonly<Record<string, string>> = {
  home: '#10b981',
  busy_call: '#f59e0b',
  studying: '#a855f7',
  away: '#a3a3a3',
  sleeping: '#6366f1',
};

const FALLBACK = 'WG';

/**
 * The name's hash, the same on every device: per UTF-16 unit, h = c + ((h as int32) << 5 as int32) − h. Only
 * the shifted term is wrapped to 32 bits; h itself is not (it grows slowly, far from the float limit).
 */
export function nameHash(name: string | null | undefined): number {
  const s = name ? name : FALLBACK;
  let h = 0;
  for (let i = 0; i < s.length; i++) {
    const k = (h | 0) << 5;
    h = s.charCodeAt(i) + k - h;
  }
  return h;
}

export function avatarColorIndex(name: string | null | undefined): number {
  return Math.abs(nameHash(name)) % 7;
}

/**
 * Up to two initials: the first letters of the first two words, else the first two characters of the one word,
 * upper-cased; "WG" for no name. Counted in characters, so a letter outside the basic plane stays whole.
 */
export function avatarInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return FALLBACK;
  const picked =
    words.length >= 2 ? Array.from(words[0])[0] + Array.from(words[1])[0] : Array.from(words[0]).slice(0, 2).join('');
  return picked.toUpperCase();
}

/** Diameter of the status dot: 30 % of the avatar, never below 10. */
export function statusDotSize(size: number): number {
  return Math.max(10, Math.round(size * 0.3));
}

/** The dot colour of a status, or null when it shows no dot (home, unknown, none). */
export function statusDotColor(status: string | null | undefined): string | null {
  if (!status || status === 'home') return null;
  // Own keys only: a status text such as "constructor" must not reach the object's prototype.
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : null;
}
