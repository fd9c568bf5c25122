/*
 * Vector drawings for the sign-in screens: line icons chosen by name and tinted by the caller, and
 * a provider mark with fixed colours.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from '@/ui/vector/shapes';

/**
 * Outlines drawn for a 24 by 24 box, without colours of their own. `satisfies` checks the values
 * but keeps the literal keys, so a new entry here at once becomes a permitted `name` of
 * `AuthIcon`.
 */
const SHAPES = {
  mail: (
    <>
      <Rect x={2} y={4} width={20} height={16} rx={2.5} />
      <Path d="m22 7-8.97 5.7a1.94 1.94 0 0 1-2.06 0L2 7" />
    </>
  ),
  key: (
    <>
      <Circle cx={7.5} cy={15.5} r={5.5} />
      <Path d="m21 2-9.6 9.6M15.5 7.5l3 3L22 7l-3-3" />
    </>
  ),
  refresh: <Path d="M21 12a9 9 0 1 1-9-9c2.52 0 4.93 1 6.74 2.74L21 8M21 3v5h-5" />,
  arrowLeft: <Path d="m12 19-7-7 7-7M19 12H5" />,
} satisfies Record<string, ReactNode>;

/**
 * Stroke settings sit on the `Svg` and pass down to the shapes. The stroke width is in box units
 * and scales with `size`: at 20 it is 2 × 20 / 24, about 1.7.
 */
export function AuthIcon({ name, size = 20, color }: { name: keyof typeof SHAPES; size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {SHAPES[name]}
    </Svg>
  );
}

/** The provider's four-colour mark. */
export function GoogleMark({ size = 20 }: { size?: number }) {
  // Uses a 48 by 48 box of its own, so its paths cannot be moved into `SHAPES` unchanged.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z" />
      <Path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z" />
      <Path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z" />
      <Path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z" />
    </Svg>
  );
}
