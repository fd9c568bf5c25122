import type { ColorTheme } from '../theme/themes';

/** The logo's light, middle and dark tone; a theme without its own gradient falls back on its accents. */
export function logoColors(theme: ColorTheme): [string, string, string] {
  const [c1, c2, c3] = theme.logoGradients ?? ['#38bdf8', theme.primary, theme.primaryDark];
  return [c1, c2, c3];
}

/** Gradient id prefix: unique per theme and size, so logos of different themes on one screen never share one. */
export function logoGradientPrefix(themeId: string, size: number): string {
  return `kemulogo_${themeId}_${size}`;
}
