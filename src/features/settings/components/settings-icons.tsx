/*
 * Draws the line icons of the settings tab from a fixed table of SVG shapes. The table's keys also
 * form the name type, so adding an entry makes its name available to typed callers at once. Shapes
 * carry no colour or stroke of their own; they inherit both from the surrounding Svg element.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Line glyphs of the settings tab, on the design system's 24-unit grid. */
const GLYPHS = {
  camera: (
    <>
      <Path d="M3 8.5A2.5 2.5 0 0 1 5.5 6h1.8l1.5-2.2h6.4L16.7 6h1.8A2.5 2.5 0 0 1 21 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z" />
      <Circle cx={12} cy={13} r={3.5} />
    </>
  ),
  copy: (
    <>
      <Rect x={8} y={8} width={13} height={13} rx={2.5} />
      <Path d="M16 8V5.5A2.5 2.5 0 0 0 13.5 3h-8A2.5 2.5 0 0 0 3 5.5v8A2.5 2.5 0 0 0 5.5 16H8" />
    </>
  ),
  share: <Path d="M12 3v13M7 8l5-5 5 5M5 13v5.5A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V13" />,
  qr: (
    <>
      <Rect x={3} y={3} width={7} height={7} rx={1.5} />
      <Rect x={14} y={3} width={7} height={7} rx={1.5} />
      <Rect x={3} y={14} width={7} height={7} rx={1.5} />
      <Path d="M14 14h3v3h-3zM20 14v.01M14 20h.01M17 20h4v-3" />
    </>
  ),
  swap: <Path d="M16 3l4 4-4 4M20 7H4M8 21l-4-4 4-4M4 17h16" />,
  globe: (
    <>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
    </>
  ),
  palette: (
    <>
      <Path d="M12 3a9 9 0 1 0 0 18c1.4 0 2-1 2-2s-.8-1.5-.8-2.5 1-2 2.3-2H18a3 3 0 0 0 3-3c0-4.7-4-8.5-9-8.5z" />
      <Circle cx={7.5} cy={11} r={1} />
      <Circle cx={10} cy={7} r={1} />
      <Circle cx={15} cy={7.5} r={1} />
    </>
  ),
  bell: <Path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 8 2.5 8h-17S6 15 6 9M10 20.5a2.2 2.2 0 0 0 4 0" />,
  vibrate: (
    <>
      <Rect x={7} y={3} width={10} height={18} rx={2.5} />
      <Path d="M3 9v6M21 9v6" />
    </>
  ),
  swipe: <Path d="M4 12h16M8 8l-4 4 4 4M16 8l4 4-4 4" />,
  download: <Path d="M12 3v12M7 10l5 5 5-5M4 19.5h16" />,
  sparkle: <Path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9zM19 3v4M21 5h-4M5 17v4M7 19H3" />,
  refresh: <Path d="M20 11a8 8 0 0 0-14.6-4.5L3 9M3 4v5h5M4 13a8 8 0 0 0 14.6 4.5L21 15M21 20v-5h-5" />,
  shield: <Path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6zM12 8v4.5M12 16v.01" />,
  chevronDown: <Path d="m6 9 6 6 6-6" />,
  chevronUp: <Path d="m6 15 6-6 6 6" />,
  pin: <Path d="M9 3h6l-1 5 4 4H6l4-4zM12 12v9" />,
  trophy: <Path d="M8 21h8M12 17v4M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5" />,
  bolt: <Path d="M13 2 4 14h7l-1 8 9-12h-7z" />,
  check: <Path d="M20 6 9 17l-5-5" />,
  calendar: (
    <>
      <Rect x={3} y={4.5} width={18} height={17} rx={3} />
      <Path d="M8 2.5v4M16 2.5v4M3 10h18" />
    </>
  ),
  moon: <Path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />,
  sun: (
    <>
      <Circle cx={12} cy={12} r={4} />
      <Path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </>
  ),
  logout: <Path d="M15 4h3.5A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5H15M10 17l-5-5 5-5M5 12h11" />,
} satisfies Record<string, ReactNode>;

/**
 * Works because the table is checked with satisfies instead of being annotated as a Record: its
 * exact keys survive, and a misspelt name fails type checking. With an annotation this type would
 * widen to string.
 */
export type SettingsGlyphName = keyof typeof GLYPHS;

/**
 * The fixed 24-unit view box scales shape and stroke together: at the default size of 18 the
 * stroke of 2 is drawn 18 / 24 * 2 = 1.5 wide, at 24 it is 2. Fill is none, so closed shapes stay
 * outlines. The round line caps matter too, as they turn the tiny .01 strokes in the shield and qr
 * glyphs into visible dots. New glyphs have to fit the same grid, or the view box cuts them off.
 */
export function SettingsGlyph({ name, size = 18, color }: { name: SettingsGlyphName; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {GLYPHS[name]}
    </Svg>
  );
}
