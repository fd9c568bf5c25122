/*
 * Draws the mark as layered SVG paths in three colours taken from a theme. The theme, found by id
 * or else the app's active one, gives the colours and, together with the size, a prefix for the
 * gradient ids. Defs declares the gradients under that prefix and the shapes refer to them by url,
 * so a suffix must be spelt the same in both places. Later shapes paint over earlier ones: glow,
 * loop, wings, then the light tip and lines.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Circle, Defs, LinearGradient, Path, RadialGradient, Stop, Svg } from '../vector/shapes';

import { COLOR_THEMES } from '../theme/themes';
import { useAppTheme } from '../theme/use-app-theme';
import { logoColors, logoGradientPrefix } from './logo-colors';

export interface KemuLogoProps {
  /**
   * Side of the square; the 120-unit canvas is scaled to it, so the 2.4-wide ridge line comes out
   * 1.28 wide at size 64 (2.4 × 64 / 120).
   */
  size?: number;
  themeId?: string;
  showGlow?: boolean;
  /**
   * Merged after the box's own width and height, so it can resize the box, but the drawing inside
   * still follows size.
   */
  style?: StyleProp<ViewStyle>;
}

// The mark on a 120-unit canvas: two wings meeting at a crest, the loop between them.
const INNER_LOOP = 'M60 86C55 66 56 46 64 28C71 46 72 66 60 86Z';
/**
 * Both wings pass through the crest (66, 20) and the foot (60, 88), so these points must move
 * together in the two paths. Between them the inner edges bow apart, which leaves the space where
 * the loop shows.
 */
const PRIMARY_WING = 'M18 76C28 52 44 32 66 20C56 40 52 62 60 88C44 86 30 82 18 76Z';
const RIGHT_WING = 'M66 20C84 30 98 48 104 68C92 78 78 85 60 88C66 64 68 42 66 20Z';
const TIP = 'M18 76C21 70 25 66 29 64C27 69 24 73 18 76Z';
/**
 * An open line, stroked and not filled; its peak at (66, 22) lies two units below the crest, so it
 * follows the wings' upper edge from just inside.
 */
const RIDGE = 'M22 70C34 50 48 34 66 22C82 31 95 46 101 64';
const HIGHLIGHT = 'M30 68C40 52 52 39 65 30C77 38 88 50 94 63';

/** The product mark in a theme's three logo colours. */
export function KemuLogo({ size = 64, themeId, showGlow = true, style }: KemuLogoProps) {
  // Read even when themeId names a theme, because a hook must be called on each render and not
  // inside a condition.
  const active = useAppTheme().theme;
  const theme = COLOR_THEMES.find((candidate) => candidate.id === themeId) ?? active;
  const [c1, c2, c3] = logoColors(theme);
  // On the web, SVG ids are looked up across the whole page, so theme and size are part of the
  // name: dusty_rose at 36 gives kemulogo_dusty_rose_36. Two logos with the same theme and size
  // share ids, which does no harm as their gradients are equal.
  const id = logoGradientPrefix(theme.id, size);
  // The suffix brings its own underscore, so '_glow' gives url(#kemulogo_dusty_rose_36_glow) for
  // that logo.
  const url = (suffix: string) => `url(#${id}${suffix})`;

  return (
    <View style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Svg width={size} height={size} viewBox="0 0 120 120" fill="none">
        <Defs>
          <RadialGradient id={`${id}_glow`} cx="50%" cy="55%" r="50%" fx="50%" fy="55%">
            <Stop offset="0%" stopColor={c1} stopOpacity={0.4} />
            <Stop offset="60%" stopColor={c2} stopOpacity={0.12} />
            <Stop offset="100%" stopColor={c2} stopOpacity={0} />
          </RadialGradient>
          <LinearGradient id={`${id}_wing_primary`} x1="15%" y1="10%" x2="85%" y2="90%">
            <Stop offset="0%" stopColor={c1} />
            <Stop offset="45%" stopColor={c2} />
            <Stop offset="100%" stopColor={c3} />
          </LinearGradient>
          <LinearGradient id={`${id}_wing_right`} x1="80%" y1="10%" x2="30%" y2="100%">
            <Stop offset="0%" stopColor="#ffffff" stopOpacity={0.9} />
            <Stop offset="25%" stopColor={c1} />
            <Stop offset="70%" stopColor={c2} />
            <Stop offset="100%" stopColor={c3} />
          </LinearGradient>
          <LinearGradient id={`${id}_inner_loop`} x1="90%" y1="20%" x2="10%" y2="90%">
            <Stop offset="0%" stopColor={c3} />
            <Stop offset="50%" stopColor="#18181b" stopOpacity={0.9} />
            <Stop offset="100%" stopColor={c2} stopOpacity={0.8} />
          </LinearGradient>
          <LinearGradient id={`${id}_chrome_ridge`} x1="0%" y1="0%" x2="100%" y2="100%">
            <Stop offset="0%" stopColor="#ffffff" stopOpacity={0.95} />
            <Stop offset="30%" stopColor={c1} stopOpacity={0.8} />
            <Stop offset="60%" stopColor="#ffffff" stopOpacity={0.9} />
            <Stop offset="100%" stopColor={c2} stopOpacity={0.2} />
          </LinearGradient>
        </Defs>
        {showGlow && <Circle cx={60} cy={58} r={54} fill={url('_glow')} />}
        <Path d={INNER_LOOP} fill={url('_inner_loop')} />
        <Path d={PRIMARY_WING} fill={url('_wing_primary')} />
        <Path d={RIGHT_WING} fill={url('_wing_right')} />
        <Path d={TIP} fill="#ffffff" fillOpacity={0.8} />
        <Path d={RIDGE} stroke={url('_chrome_ridge')} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
        <Path d={HIGHLIGHT} stroke="#ffffff" strokeWidth={1} strokeOpacity={0.4} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
