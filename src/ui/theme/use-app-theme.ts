/*
 * Turns the stored theme id into one object of colours, radii, border widths and shadows that
 * components can use directly. The hook reads the id from the theme store and passes it to the
 * derivation, which joins the colour record found for that id with one fixed design style.
 * Switching themes therefore changes colours, while radii, widths and shadows stay the same.
 */
import { useMemo } from 'react';

import { useThemeStore } from './theme-store';
import { findTheme, MODERN_FLUID_STYLE, type ColorTheme, type DesignStyle, type ShadowStyle } from './themes';

export interface AppTheme {
  theme: ColorTheme;
  style: DesignStyle;
  /**
   * The id exactly as passed in, not read back from the record that was looked up.
   */
  themeId: string;
  styleId: string;
  isFluid: boolean;
  isOrganic: boolean;
  isBauhaus: boolean;
  cardStyle: ShadowStyle & { borderRadius: number; borderWidth: number };
  badgeStyle: { borderRadius: number; borderWidth: number };
  buttonStyle: ShadowStyle & { borderRadius: number };
  inputStyle: { borderRadius: number; borderWidth: number };
  primaryBg: string;
  primaryColor: string;
  primaryBorder: string;
}

/** The theme record and the style values derived from it; the caller picks Light or Dark members by scheme. */
export function deriveAppTheme(themeId: string): AppTheme {
  const theme = findTheme(themeId);
  const style = MODERN_FLUID_STYLE;
  return {
    theme,
    style,
    themeId,
    styleId: style.id,
    isFluid: true,
    isOrganic: false,
    isBauhaus: false,
    cardStyle: { borderRadius: style.cardRadius, borderWidth: style.borderWidth, ...style.shadow },
    badgeStyle: { borderRadius: style.badgeRadius, borderWidth: 1 },
    buttonStyle: { borderRadius: style.buttonRadius, ...style.buttonShadow },
    inputStyle: { borderRadius: style.inputRadius, borderWidth: style.borderWidth },
    primaryBg: theme.primary,
    primaryColor: theme.primary,
    primaryBorder: theme.primary,
  };
}

/** The active theme and style; redraws the caller when the theme changes. */
export function useAppTheme(): AppTheme {
  const themeId = useThemeStore((state) => state.themeId);
  // The derivation builds new objects on each call; the memo keeps their identity stable between
  // renders until the id changes.
  return useMemo(() => deriveAppTheme(themeId), [themeId]);
}
