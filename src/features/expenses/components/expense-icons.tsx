/*
 * Holds the expense screens' own line icons as SVG path data and draws one by name at the wanted
 * size and colour. Shapes set no colour themselves but inherit the stroke from the surrounding
 * `Svg`, so a new shape must work as an unfilled outline.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** Line icons of the expense screens the shared set does not have, on the same 24-unit grid. */
const SHAPES = {
  bag: <Path d="M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4zM3 6h18M16 10a4 4 0 0 1-8 0" />,
  bolt: <Path d="M13 2 3 14h9l-1 8 10-12h-9l1-8z" />,
  film: <Path d="M4 3h16v18H4zM8 3v18M16 3v18M4 8h4M4 16h4M16 8h4M16 16h4M4 12h16" />,
  sparkles: <Path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9zM19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z" />,
  share: <Path d="M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8M16 6l-4-4-4 4M12 2v13" />,
  history: (
    <>
      <Path d="M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5" />
      <Path d="M12 7v5l4 2" />
    </>
  ),
  copy: <Path d="M9 9h11v11H9zM5 15H4V4h11v1" />,
  message: <Path d="M21 11.5a8.4 8.4 0 0 1-12.4 7.4L3 21l2.1-5.4A8.4 8.4 0 1 1 21 11.5z" />,
  download: <Path d="M4 16v4h16v-4M12 3v13M7 11l5 5 5-5" />,
  chevronLeft: <Path d="m15 18-6-6 6-6" />,
  chevronRight: <Path d="m9 18 6-6-6-6" />,
  fileText: <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zM14 2v6h6M8 13h8M8 17h8" />,
  checkCircle: (
    <>
      <Circle cx="12" cy="12" r="9" />
      <Path d="m8 12 3 3 5-6" />
    </>
  ),
};

/**
 * Derived from the keys of `SHAPES`, so adding a shape extends the type and a misspelt name fails
 * to compile.
 */
export type ExpenseIconName = keyof typeof SHAPES;

export function ExpenseIcon({ name, size = 20, color = '#71717a' }: { name: ExpenseIconName; size?: number; color?: string }) {
  // The fixed view box scales the stroke along with the shape: at size 18 a width of 2 units is
  // drawn 1.5 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {SHAPES[name]}
    </Svg>
  );
}
