/** Colours of the board's components, by scheme. */
import type { NoteColorId } from '../sticky-notes/note-rules';

/** The board's sheets stay phone-wide on a wide screen. */
export const SHEET_MAX_WIDTH = 640;

/**
 * Spelling the steps out as number literals makes a missing or extra shade in a family a type
 * error.
 */
type Shades = Record<100 | 300 | 400 | 500 | 900 | 950, string>;

/**
 * Keyed by `NoteColorId`, so a newly added colour id does not compile until its six shades stand
 * here. Keep the values in `#rrggbb` form, because `alpha` simply appends two more digits.
 */
const FAMILIES: Record<NoteColorId, Shades> = {
  yellow: { 100: '#fef3c7', 300: '#fcd34d', 400: '#fbbf24', 500: '#f59e0b', 900: '#78350f', 950: '#451a03' },
  green: { 100: '#d1fae5', 300: '#6ee7b7', 400: '#34d399', 500: '#10b981', 900: '#064e3b', 950: '#022c22' },
  blue: { 100: '#e0f2fe', 300: '#7dd3fc', 400: '#38bdf8', 500: '#0ea5e9', 900: '#0c4a6e', 950: '#082f49' },
  purple: { 100: '#f3e8ff', 300: '#d8b4fe', 400: '#c084fc', 500: '#a855f7', 900: '#581c87', 950: '#3b0764' },
  coral: { 100: '#ffe4e6', 300: '#fda4af', 400: '#fb7185', 500: '#f43f5e', 900: '#881337', 950: '#4c0519' },
};

/** `#rrggbb` at an opacity, as an 8-digit hex colour. */
const alpha = (hex: string, opacity: number) => `${hex}${Math.round(opacity * 255).toString(16).padStart(2, '0')}`;

/**
 * Dark notes are translucent: yellow's background is shade 950 at 0.4, and 0.4 * 255 = 102 is hex
 * 66, giving `#451a0366`, so the surface behind shows through. Light notes use opaque shades.
 */
export function noteTint(color: NoteColorId, isDark: boolean) {
  const shades = FAMILIES[color];
  return isDark
    ? { bg: alpha(shades[950], 0.4), border: alpha(shades[500], 0.3), text: shades[100], author: shades[300], dot: shades[400] }
    : { bg: shades[100], border: shades[300], text: shades[950], author: shades[900], dot: shades[400] };
}

/**
 * Takes the scheme as an argument instead of calling a hook, so it can run outside a component.
 */
export function boardColors(isDark: boolean) {
  return {
    text: isDark ? '#fafafa' : '#18181b',
    muted: isDark ? '#a1a1aa' : '#71717a',
    card: isDark ? '#1c1c21' : '#f4f4f5',
    line: isDark ? '#27272a' : '#e4e4e7',
    error: isDark ? '#f87171' : '#dc2626',
    chip: isDark ? '#27272a' : '#f4f4f5',
  };
}
