/** A colour theme. Colours that differ between the light and the dark scheme come as `…Light` / `…Dark` pairs. */
export interface ColorTheme {
  /**
   * Written to the device as the user's choice and matched exactly on the next start, so renaming
   * an id sends those who picked it back to the default.
   */
  id: string;
  /**
   * Not derivable from the id: `neo_mint` is named "Neo Mint & Ice".
   */
  name: string;
  emoji: string;
  /** German description; the picker shows the translated text of the id, this one as its fallback. */
  desc: string;
  /**
   * The accent, one value for both schemes. For `pacific_slate` the derived theme uses '#0284c7'
   * as `primaryBg`, `primaryColor` and `primaryBorder` alike.
   */
  primary: string;
  /**
   * A deeper shade of the accent, not its dark-scheme member: `primary` is not among the paired
   * keys, so `schemeColor` does not reach it.
   */
  primaryDark: string;
  /**
   * A pale tint of the accent; like `primaryDark`, it does not follow the scheme.
   */
  primaryLight: string;
  /**
   * From here to `badgeTextDark` the suffix matters, since `schemeColor` builds the field name
   * from the key plus `Light` or `Dark`. A new pair needs both members here and its key in
   * `PairedKey`.
   */
  bgLight: string;
  bgDark: string;
  /**
   * White in all ten themes, so in the light scheme cards stand out by the tinted `bgLight` around
   * them and by their border.
   */
  cardBgLight: string;
  cardBgDark: string;
  cardBorderLight: string;
  cardBorderDark: string;
  badgeBgLight: string;
  badgeBgDark: string;
  /**
   * Equals `primaryDark` in all ten themes, so a change to one accent shade usually concerns both
   * fields.
   */
  badgeTextLight: string;
  badgeTextDark: string;
  /** The product logo's gradient, light to dark. */
  logoGradients?: readonly [string, string, string];
}

/**
 * The fields carry React Native's own style names, so an object of this shape can be spread into a
 * style unchanged.
 */
export interface ShadowStyle {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  /**
   * Android sizes its shadow by this number, while offset, opacity and radius act on iOS; a change
   * of depth has to touch both.
   */
  elevation: number;
}

/** Corner radii, border width and shadows shared by every component. */
export interface DesignStyle {
  id: string;
  name: string;
  cardRadius: number;
  /**
   * Also a switch: at exactly 9999 `roundedOr` treats the whole style as fully rounded and
   * overrides the radii of other controls.
   */
  buttonRadius: number;
  /**
   * A radius beyond half the badge's height draws a pill, which is what a value of 9999 achieves
   * at normal sizes.
   */
  badgeRadius: number;
  inputRadius: number;
  borderWidth: number;
  shadow: ShadowStyle;
  /**
   * Kept apart from `shadow` so buttons can differ from cards: the one style gives them a tighter,
   * stronger shadow, with radius 8 and opacity 0.15 against 14 and 0.08.
   */
  buttonShadow: ShadowStyle;
}

/** The ten themes in picker order; the first one is the default and the fallback. */
export const COLOR_THEMES: readonly ColorTheme[] = [
  {
    id: 'sunset_terracotta',
    name: 'Sunset Terracotta',
    emoji: '🌅',
    desc: 'Warmer Bernstein & Terrakotta',
    primary: '#ee7a1c',
    primaryDark: '#b94812',
    primaryLight: '#fdedd6',
    bgLight: '#fffbf6',
    cardBgLight: '#ffffff',
    cardBorderLight: '#f7dfce',
    badgeBgLight: '#fee8d7',
    badgeTextLight: '#b94812',
    bgDark: '#140b06',
    cardBgDark: '#20120a',
    cardBorderDark: '#3b1e10',
    badgeBgDark: '#2c150b',
    badgeTextDark: '#fad7ac',
    logoGradients: ['#fb923c', '#ee7a1c', '#9a3412'],
  },
  {
    id: 'nordic_sage',
    name: 'Nordic Sage',
    emoji: '🌿',
    desc: 'Beruhigendes Salbeigrün & Kiefer',
    primary: '#10b981',
    primaryDark: '#047857',
    primaryLight: '#d1fae5',
    bgLight: '#f3faf7',
    cardBgLight: '#ffffff',
    cardBorderLight: '#c8ecde',
    badgeBgLight: '#def5eb',
    badgeTextLight: '#047857',
    bgDark: '#061711',
    cardBgDark: '#0d241c',
    cardBorderDark: '#164233',
    badgeBgDark: '#103025',
    badgeTextDark: '#a7f3d0',
    logoGradients: ['#6ee7b7', '#10b981', '#065f46'],
  },
  {
    id: 'pacific_slate',
    name: 'Pacific Slate',
    emoji: '🌊',
    desc: 'Sanftes Ozeanblau & Schiefer',
    primary: '#0284c7',
    primaryDark: '#0369a1',
    primaryLight: '#e0f2fe',
    bgLight: '#f1f8fc',
    cardBgLight: '#ffffff',
    cardBorderLight: '#c8e3f6',
    badgeBgLight: '#dbeeeb',
    badgeTextLight: '#0369a1',
    bgDark: '#061421',
    cardBgDark: '#0c2033',
    cardBorderDark: '#14395b',
    badgeBgDark: '#0f2b45',
    badgeTextDark: '#bae6fd',
    logoGradients: ['#38bdf8', '#0284c7', '#075985'],
  },
  {
    id: 'dusty_rose',
    name: 'Dusty Rose',
    emoji: '🌸',
    desc: 'Gedecktes Rosé & sanftes Weinrot',
    primary: '#e11d48',
    primaryDark: '#be123c',
    primaryLight: '#ffe4e6',
    bgLight: '#fdf3f5',
    cardBgLight: '#ffffff',
    cardBorderLight: '#f9cbd4',
    badgeBgLight: '#fde3e8',
    badgeTextLight: '#be123c',
    bgDark: '#17060b',
    cardBgDark: '#240a12',
    cardBorderDark: '#441220',
    badgeBgDark: '#300e18',
    badgeTextDark: '#fecdd3',
    logoGradients: ['#fb7185', '#e11d48', '#881337'],
  },
  {
    id: 'velvet_indigo',
    name: 'Velvet Indigo',
    emoji: '🫐',
    desc: 'Tiefes Samt-Indigo & Iris',
    primary: '#6366f1',
    primaryDark: '#4338ca',
    primaryLight: '#e0e7ff',
    bgLight: '#f5f4fd',
    cardBgLight: '#ffffff',
    cardBorderLight: '#dcd7fb',
    badgeBgLight: '#e9e7fc',
    badgeTextLight: '#4338ca',
    bgDark: '#0a081a',
    cardBgDark: '#151130',
    cardBorderDark: '#29215c',
    badgeBgDark: '#1e1846',
    badgeTextDark: '#c7d2fe',
    logoGradients: ['#818cf8', '#6366f1', '#3730a3'],
  },
  {
    id: 'matcha_sand',
    name: 'Matcha & Sand',
    emoji: '🍵',
    desc: 'Naturverbundenes Matcha-Oliv',
    primary: '#65a30d',
    primaryDark: '#4d7c0f',
    primaryLight: '#ecfccb',
    bgLight: '#f7fbf2',
    cardBgLight: '#ffffff',
    cardBorderLight: '#dbeef2',
    badgeBgLight: '#eaf6d9',
    badgeTextLight: '#4d7c0f',
    bgDark: '#0d1505',
    cardBgDark: '#18240a',
    cardBorderDark: '#2d4213',
    badgeBgDark: '#21320e',
    badgeTextDark: '#d9f99d',
    logoGradients: ['#bef264', '#65a30d', '#3f6212'],
  },
  {
    id: 'espresso_caramel',
    name: 'Espresso & Caramel',
    emoji: '☕',
    desc: 'Gemütliches Mokka-Braun',
    primary: '#a16207',
    primaryDark: '#78350f',
    primaryLight: '#fef3c7',
    bgLight: '#fdf8f3',
    cardBgLight: '#ffffff',
    cardBorderLight: '#f4dfcc',
    badgeBgLight: '#faebd8',
    badgeTextLight: '#78350f',
    bgDark: '#140e04',
    cardBgDark: '#221708',
    cardBorderDark: '#3f2b10',
    badgeBgDark: '#2f1f0b',
    badgeTextDark: '#fde68a',
    logoGradients: ['#fde047', '#a16207', '#713f12'],
  },
  {
    id: 'neo_mint',
    name: 'Neo Mint & Ice',
    emoji: '🌌',
    desc: 'Frisches Eukalyptus-Teal',
    primary: '#0d9488',
    primaryDark: '#0f766e',
    primaryLight: '#ccfbf1',
    bgLight: '#f1fbf9',
    cardBgLight: '#ffffff',
    cardBorderLight: '#c4eee6',
    badgeBgLight: '#d9f5f0',
    badgeTextLight: '#0f766e',
    bgDark: '#041614',
    cardBgDark: '#092420',
    cardBorderDark: '#11443c',
    badgeBgDark: '#0d352f',
    badgeTextDark: '#99f6e4',
    logoGradients: ['#2dd4bf', '#0d9488', '#134e4a'],
  },
  {
    id: 'monochrome_titanium',
    name: 'Monochrome Titanium',
    emoji: '🪨',
    desc: 'Minimalistisches Graphit & Carbon',
    primary: '#52525b',
    primaryDark: '#3f3f46',
    primaryLight: '#f4f4f5',
    bgLight: '#fafafa',
    cardBgLight: '#ffffff',
    cardBorderLight: '#e4e4e7',
    badgeBgLight: '#f4f4f5',
    badgeTextLight: '#3f3f46',
    bgDark: '#0e0e11',
    cardBgDark: '#17171c',
    cardBorderDark: '#2a2a33',
    badgeBgDark: '#212128',
    badgeTextDark: '#e4e4e7',
    logoGradients: ['#e4e4e7', '#71717a', '#27272a'],
  },
  {
    id: 'solar_coral',
    name: 'Solar Coral',
    emoji: '🍑',
    desc: 'Lebendiges Korall-Pfirsich',
    primary: '#f97316',
    primaryDark: '#c2410c',
    primaryLight: '#ffedd5',
    bgLight: '#fff8f3',
    cardBgLight: '#ffffff',
    cardBorderLight: '#fed9c4',
    badgeBgLight: '#fee7d8',
    badgeTextLight: '#c2410c',
    bgDark: '#180a03',
    cardBgDark: '#271106',
    cardBorderDark: '#481f0c',
    badgeBgDark: '#341707',
    badgeTextDark: '#fed7aa',
    logoGradients: ['#fda4af', '#f97316', '#9a3412'],
  },
];

/**
 * Must stay the id of the first entry in `COLOR_THEMES`. The store starts with this id, while
 * `findTheme` falls back to the entry at index 0, so the two would disagree if the list were
 * reordered alone.
 */
export const DEFAULT_THEME_ID = 'sunset_terracotta';

/**
 * The store hands out this very object as the current style and resets `styleId` to its id
 * whatever id it is given. A change to a radius or shadow here therefore reaches everything that
 * takes its shape from the style.
 */
export const MODERN_FLUID_STYLE: DesignStyle = {
  id: 'modern_fluid',
  name: 'Modern Fluid',
  cardRadius: 24,
  buttonRadius: 16,
  badgeRadius: 9999,
  inputRadius: 14,
  borderWidth: 1,
  shadow: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.08,
    shadowRadius: 14,
    elevation: 2,
  },
  buttonShadow: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 3,
  },
};

export const DESIGN_STYLES: readonly DesignStyle[] = [MODERN_FLUID_STYLE];

/** The theme of this id, else the default theme. */
export function findTheme(id: string | null | undefined): ColorTheme {
  // The match is exact. Null, undefined, an empty text and an unknown id match no entry, so `find`
  // yields undefined and the first theme is returned; this relies on the list not being empty.
  return COLOR_THEMES.find((theme) => theme.id === id) ?? COLOR_THEMES[0];
}

/**
 * Unlike `findTheme` it has no fallback, so the store can tell a usable stored id from one to
 * ignore. As a type guard it also lets the caller put the checked value into the state as a
 * string.
 */
export function isKnownThemeId(id: string | null | undefined): id is string {
  // The `!!id` test settles null, undefined and the empty text without a search and keeps the
  // result a plain boolean.
  return !!id && COLOR_THEMES.some((theme) => theme.id === id);
}

/** A fully rounded style gets fully rounded controls; any other keeps the control's own radius. */
export function roundedOr(style: DesignStyle, radius: number): number {
  // Only `buttonRadius` is looked at. The current style has 16 there, so a control asking for 14
  // gets 14, even though that style's `badgeRadius` is 9999.
  return style.buttonRadius === 9999 ? 9999 : radius;
}
