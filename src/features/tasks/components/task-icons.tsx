/*
 * Holds the icon shapes as ready-made SVG elements and draws one of them by name. The shapes carry
 * only geometry; `TaskIcon` supplies the 24-unit view box, the colour and the line style, which
 * they inherit from the surrounding `Svg`. A new icon needs just an entry in `SHAPES`, drawn as
 * lines within 0 to 24, and its name then becomes part of `TaskIconName`.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Line icons of the task screens, on the same 24-unit grid as the shared set. */
const SHAPES = {
  bell: <Path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9M10.3 21a1.94 1.94 0 0 0 3.4 0" />,
  swap: <Path d="m16 3 4 4-4 4M20 7H4M8 21l-4-4 4-4M4 17h16" />,
  repeat: <Path d="m17 2 4 4-4 4M3 11v-1a4 4 0 0 1 4-4h14M7 22l-4-4 4-4M21 13v1a4 4 0 0 1-4 4H3" />,
  chevronsUp: <Path d="m17 11-5-5-5 5M17 18l-5-5-5 5" />,
  flag: <Path d="M4 15s1-1 4-1 5 2 8 2 4-1 4-1V3s-1 1-4 1-5-2-8-2-4 1-4 1zM4 22v-7" />,
  user: (
    <>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21v-1a7 7 0 0 1 7-7h2a7 7 0 0 1 7 7v1" />
    </>
  ),
  alarm: (
    <>
      <Circle cx={12} cy={13} r={8} />
      <Path d="M12 9v4l2 2M5 3 2 6M22 6l-3-3" />
    </>
  ),
  filter: <Path d="M3 6h18M7 12h10M10 18h4" />,
  rotate: <Path d="M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8M3 3v5h5" />,
  close: <Path d="M18 6 6 18M6 6l12 12" />,
  check: <Path d="M20 6 9 17l-5-5" />,
  chevronLeft: <Path d="m15 18-6-6 6-6" />,
  chevronRight: <Path d="m9 18 6-6-6-6" />,
  chevronDown: <Path d="m6 9 6 6 6-6" />,
  chevronUp: <Path d="m18 15-6-6-6 6" />,
  scale: <Path d="M12 3v18M7 21h10M5 7h14M5 7l-3 7a3 3 0 0 0 6 0zM19 7l-3 7a3 3 0 0 0 6 0zM12 3l-2 1M12 3l2 1" />,
  trophy: (
    <Path d="M6 9H4.5a2.5 2.5 0 0 1 0-5H6M18 9h1.5a2.5 2.5 0 0 0 0-5H18M4 22h16M10 14.7V17c0 .6-.5 1-1 1.2-1.2.5-2 2-2 3.8M14 14.7V17c0 .6.5 1 1 1.2 1.2.5 2 2 2 3.8M18 2H6v7a6 6 0 0 0 12 0z" />
  ),
  crown: <Path d="m2 6 4 12h12l4-12-6 5-4-8-4 8zM6 21h12" />,
  hand: (
    <Path d="M11 12h2a2 2 0 1 0 0-4h-3c-.6 0-1.1.2-1.4.6L3 14M7 18l1.6-1.4c.3-.4.8-.6 1.4-.6h4c1.1 0 2.1-.4 2.8-1.2l4.6-4.4a2 2 0 0 0-2.75-2.91l-4.2 3.9M2 13l6 6" />
  ),
  pencil: <Path d="M15 5.5 18.5 9M16.6 3.4a2.3 2.3 0 0 1 3.3 3.3L8 18.6 3.5 20l1.4-4.5z" />,
  sunrise: <Path d="M12 2v6M4.9 10.9l1.4 1.4M2 18h2M20 18h2M17.7 12.3l1.4-1.4M22 22H2M8 6l4-4 4 4M16 18a4 4 0 0 0-8 0" />,
  calendarPlus: (
    <>
      <Rect x={3} y={4.5} width={18} height={17} rx={3} />
      <Path d="M8 2.5v4M16 2.5v4M3 10h18M12 13.5v5M9.5 16h5" />
    </>
  ),
  calendarX: (
    <>
      <Rect x={3} y={4.5} width={18} height={17} rx={3} />
      <Path d="M8 2.5v4M16 2.5v4M3 10h18M10 14l4 4M14 14l-4 4" />
    </>
  ),
  copy: (
    <>
      <Rect x={8} y={8} width={13} height={13} rx={2} />
      <Path d="M4 16a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2" />
    </>
  ),
  share: <Path d="M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8M16 6l-4-4-4 4M12 2v13" />,
  trash: (
    <Path d="M3 6h18M8 6V4.5A1.5 1.5 0 0 1 9.5 3h5A1.5 1.5 0 0 1 16 4.5V6M19 6l-1 14a2 2 0 0 1-2 1.8H8A2 2 0 0 1 6 20L5 6M10 11v6M14 11v6" />
  ),
  plus: <Path d="M12 5v14M5 12h14" />,
  search: (
    <>
      <Circle cx={11} cy={11} r={7} />
      <Path d="m20 20-3.5-3.5" />
    </>
  ),
  plane: <Path d="M17.8 19.2 16 11l3.5-3.5C21 6 21.5 4 21 3c-1-.5-3 0-4.5 1.5L13 8 4.8 6.2c-.5-.1-.9.1-1.1.5l-.3.5c-.2.5-.1 1 .3 1.3L9 12l-2 3H4l-1 1 3 2 2 3 1-1v-3l3-2 3.5 5.3c.3.4.8.5 1.3.3l.5-.2c.4-.3.6-.7.5-1.2z" />,
  barChart: <Path d="M12 20V10M18 20V4M6 20v-4" />,
  calendarRange: (
    <>
      <Rect x={3} y={4.5} width={18} height={17} rx={3} />
      <Path d="M8 2.5v4M16 2.5v4M3 10h18M7 14h4M13 18h4" />
    </>
  ),
  calendarDays: (
    <>
      <Rect x={3} y={4.5} width={18} height={17} rx={3} />
      <Path d="M8 2.5v4M16 2.5v4M3 10h18M8 14h.01M12 14h.01M16 14h.01M8 18h.01M12 18h.01M16 18h.01" />
    </>
  ),
  home: <Path d="M3 10.5 12 3l9 7.5V20a1.5 1.5 0 0 1-1.5 1.5H15v-6H9v6H4.5A1.5 1.5 0 0 1 3 20z" />,
  warning: <Path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0zM12 9v4M12 17h.01" />,
} satisfies Record<string, ReactNode>;

/**
 * The names come straight from the keys of `SHAPES`. This works because the object is checked with
 * `satisfies`; a `Record<string, ReactNode>` annotation would widen the keys to any string, and a
 * misspelt icon name would compile and draw nothing.
 */
export type TaskIconName = keyof typeof SHAPES;

/**
 * Draws a square icon. `strokeWidth` is in units of the 24-unit grid, not in screen units, so
 * lines scale with `size`: a width of 2 at size 16 appears as 2 × 16 / 24, about 1.3, and at size
 * 24 as 2. Small icons may need a larger value to look equally bold.
 */
export function TaskIcon({
  name,
  size = 16,
  color,
  strokeWidth = 2,
}: {
  name: TaskIconName;
  size?: number;
  color: string;
  strokeWidth?: number;
}) {
  // `fill="none"` keeps closed shapes such as the circles as outlines. The round line caps matter
  // for the tiny strokes of 0.01 units in `calendarDays` and `warning`: the caps turn them into
  // visible dots.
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
