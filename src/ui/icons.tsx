/*
 * Maps a fixed set of names to vector shapes and draws the chosen one in an Svg of the wanted
 * size. The shapes hold geometry alone; Icon sets the colour, the line width and the round ends on
 * the Svg around them, so one table serves all sizes and colours. The type of valid names comes
 * from the table's keys, so adding an entry there is enough to make a new icon usable.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from './vector/shapes';

/** Line icons of the shared components, drawn on a 24-unit grid. */
const SHAPES = {
  plus: <Path d="M12 5v14M5 12h14" />,
  close: <Path d="M18 6 6 18M6 6l12 12" />,
  check: <Path d="M20 6 9 17l-5-5" />,
  undo: <Path d="M3 4v6h6M3.6 14.5A8.5 8.5 0 1 0 5.6 6.1L3 10" />,
  pencil: <Path d="M15 5.5 18.5 9M16.6 3.4a2.3 2.3 0 0 1 3.3 3.3L8 18.6 3.5 20l1.4-4.5z" />,
  trash: (
    <Path d="M3 6h18M8 6V4.5A1.5 1.5 0 0 1 9.5 3h5A1.5 1.5 0 0 1 16 4.5V6M19 6l-1 14a2 2 0 0 1-2 1.8H8A2 2 0 0 1 6 20L5 6M10 11v6M14 11v6" />
  ),
  cart: (
    <>
      <Circle cx={9} cy={20} r={1.2} />
      <Circle cx={18} cy={20} r={1.2} />
      <Path d="M2 3h3l2.6 12.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6" />
    </>
  ),
  receipt: (
    <Path d="M5 2.5v19l2.3-1.5 2.4 1.5 2.3-1.5 2.3 1.5 2.4-1.5 2.3 1.5v-19l-2.3 1.5-2.4-1.5L12 4l-2.3-1.5L7.3 4zM9 8.5h6M9 12h6M9 15.5h4" />
  ),
  checkSquare: (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={4} />
      <Path d="m8 12 3 3 5-6" />
    </>
  ),
  repeat: <Path d="m17 2 4 4-4 4M3 11v-1a4 4 0 0 1 4-4h14M7 22l-4-4 4-4M21 13v1a4 4 0 0 1-4 4H3" />,
  calendar: (
    <>
      <Rect x={3} y={4.5} width={18} height={17} rx={3} />
      <Path d="M8 2.5v4M16 2.5v4M3 10h18" />
    </>
  ),
  archive: (
    <>
      <Rect x={2.5} y={3} width={19} height={5} rx={1.5} />
      <Path d="M4.5 8v10.5A2.5 2.5 0 0 0 7 21h10a2.5 2.5 0 0 0 2.5-2.5V8M10 12.5h4" />
    </>
  ),
  utensils: (
    <Path d="M4 20 15.5 8.5M15.5 8.5c1.8-1.8 3.6-4.4 4.5-5.5-1.9.3-5 2.3-6.8 4.1zM20 20 9 9M9 9 4.5 4.5M7.2 3 4 6.2l2 2a2.3 2.3 0 0 0 3.2 0 2.3 2.3 0 0 0 0-3.2z" />
  ),
  grid: (
    <>
      <Rect x={3} y={3} width={7.5} height={7.5} rx={2} />
      <Rect x={13.5} y={3} width={7.5} height={7.5} rx={2} />
      <Rect x={3} y={13.5} width={7.5} height={7.5} rx={2} />
      <Rect x={13.5} y={13.5} width={7.5} height={7.5} rx={2} />
    </>
  ),
  gear: (
    <>
      <Circle cx={12} cy={12} r={3} />
      <Path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </>
  ),
  moon: <Path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />,
  sun: (
    <>
      <Circle cx={12} cy={12} r={4} />
      <Path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </>
  ),
  home: <Path d="M3 10.5 12 3l9 7.5V20a1.5 1.5 0 0 1-1.5 1.5H15v-6H9v6H4.5A1.5 1.5 0 0 1 3 20z" />,
  users: (
    <>
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20.5v-1A5.5 5.5 0 0 1 8 14h2a5.5 5.5 0 0 1 5.5 5.5v1M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14.2a5.5 5.5 0 0 1 3 4.9v1.4" />
    </>
  ),
  arrowRight: <Path d="M5 12h14M13 6l6 6-6 6" />,
} satisfies Record<string, ReactNode>;

/**
 * Works because the table uses satisfies, which checks that the entries are ReactNodes but keeps
 * the literal keys. If the table were annotated as Record<string, ReactNode> instead, this type
 * would widen to any string and a misspelt name would compile.
 */
export type IconName = keyof typeof SHAPES;

export interface IconProps {
  name: IconName;
  /**
   * Side of the square drawing; the 24-unit viewBox is scaled to it, so size 48 draws the shapes
   * at twice their grid measure.
   */
  size?: number;
  color?: string;
  /**
   * Counted in grid units, so lines grow with the icon: 2 at size 48 comes out 4 wide (2 × 48 /
   * 24), and 2 at the default size 20 about 1.67.
   */
  strokeWidth?: number;
}

/**
 * Colour goes to the stroke, with fill set to none: SVG fills shapes black by default, which would
 * turn outlines such as the calendar's box into solid blocks.
 */
export function Icon({ name, size = 20, color = '#71717a', strokeWidth = 2 }: IconProps) {
  // The element taken from the table was created once, when the module loaded, and is shared by
  // all icons of that name; React allows this because elements are immutable descriptions.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {SHAPES[name]}
    </Svg>
  );
}
