import { useWindowDimensions } from 'react-native';

export const WIDE_SCREEN_MIN = 1024;
export const NARROW_SCREEN_BELOW = 640;

export const isWideWidth = (width: number) => width >= WIDE_SCREEN_MIN;
export const isNarrowWidth = (width: number) => width < NARROW_SCREEN_BELOW;

/** True while the window is at least 1024 wide; follows rotation and resizing. */
export function useIsWideScreen(): boolean {
  return isWideWidth(useWindowDimensions().width);
}

/** True while the window is narrower than 640. */
export function useIsNarrowScreen(): boolean {
  return isNarrowWidth(useWindowDimensions().width);
}
