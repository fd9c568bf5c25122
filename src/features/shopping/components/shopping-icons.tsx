/*
 * Draws the line icons as SVG: each exported glyph hands its one path to a shared component that
 * fixes stroke and drawing box, so callers choose just size and colour.
 */
import Svg, { Path } from 'react-native-svg';

interface GlyphProps {
  size?: number;
  color: string;
}

/**
 * Paths are drawn in 24 by 24 units whatever the `size`, so the stroke scales too: at 18 it is 2.2
 * × 18 / 24 = 1.65 wide. With no fill, closed shapes stay outlines.
 */
function Glyph({ size = 16, color, d }: GlyphProps & { d: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d={d} />
    </Svg>
  );
}

export const SparkleGlyph = (props: GlyphProps) => (
  <Glyph {...props} d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9zM19 3v4M21 5h-4M5 17v4M7 19H3" />
);
/**
 * The closing `h.01` is a stroke of almost no length that the round caps turn into a dot, the
 * tag's hole.
 */
export const TagGlyph = (props: GlyphProps) => (
  <Glyph {...props} d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8zM7.5 7.5h.01" />
);
export const MinusGlyph = (props: GlyphProps) => <Glyph {...props} d="M5 12h14" />;
export const PlusGlyph = (props: GlyphProps) => <Glyph {...props} d="M12 5v14M5 12h14" />;
export const CheckGlyph = (props: GlyphProps) => <Glyph {...props} d="M20 6 9 17l-5-5" />;
export const ArrowGlyph = (props: GlyphProps) => <Glyph {...props} d="M5 12h14M13 6l6 6-6 6" />;
export const WifiOffGlyph = (props: GlyphProps) => (
  <Glyph {...props} d="M2 2l20 20M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5.2-2.8M19 12.9a10 10 0 0 0-2.2-1.6M1.4 9a15 15 0 0 1 4.5-2.9M22.6 9A15 15 0 0 0 10.7 5M12 20h.01" />
);
export const BagGlyph = (props: GlyphProps) => (
  <Glyph {...props} d="M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4zM3 6h18M16 10a4 4 0 0 1-8 0" />
);
export const SearchGlyph = (props: GlyphProps) => <Glyph {...props} d="M11 19a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM21 21l-4.3-4.3" />;
