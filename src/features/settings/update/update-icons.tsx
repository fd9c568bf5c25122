/*
 * Draws the update dialog's two icons as stroked SVG paths on a 24-unit grid, coloured by the
 * caller.
 */
import Svg, { Path } from 'react-native-svg';

interface GlyphProps {
  /**
   * Scales the whole drawing, line width included: at 14 the 2-unit stroke comes out about 1.2
   * wide, at 18 it is 1.5.
   */
  size?: number;
  color: string;
}

/** The sparkle of the dialog's badge. */
export function SparkleGlyph({ size = 14, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9zM19 3v4M21 5h-4M5 17v4M7 19H3" />
    </Svg>
  );
}

/** The cloud with a downward arrow of the install button. */
export function DownloadCloudGlyph({ size = 18, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M4 14.9A7 7 0 1 1 15.7 8h1.8a4.5 4.5 0 0 1 2.5 8.2M12 12v9M8 17l4 4 4-4" />
    </Svg>
  );
}
