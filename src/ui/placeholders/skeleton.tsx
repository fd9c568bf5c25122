/*
 * Draws one block whose opacity swings between 0.4 and 0.85 for as long as it is mounted, with a
 * faint white sheen across its middle. The sheen is a still SVG gradient stretched over the block;
 * only the opacity moves.
 */
import { useEffect, useId } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useIsDark } from '../theme/color-scheme';

export interface SkeletonProps {
  width?: DimensionValue;
  /**
   * A number, not a percentage, because the rounded radius is computed from it.
   */
  height?: number;
  rounded?: boolean;
  className?: string;
}

/**
 * Covers one direction, so a full pulse lasts 1800 ms.
 */
const PULSE = { duration: 900, easing: Easing.inOut(Easing.ease) };

/** A pulsing grey block standing in for content that is still loading. */
export function Skeleton({ width = '100%', height = 16, rounded = false, className }: SkeletonProps) {
  const isDark = useIsDark();
  // Starts at the value each round ends on, so the loop has no visible seam.
  const opacity = useSharedValue(0.4);
  // Each block needs its own gradient id. React's ids can contain colons, which are removed to
  // keep the `url(#…)` reference simple.
  const sheenId = `skeleton-sheen-${useId().replace(/:/g, '')}`;

  useEffect(() => {
    opacity.set(withRepeat(withSequence(withTiming(0.85, PULSE), withTiming(0.4, PULSE)), -1));
  }, [opacity]);

  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    // Classes go on a plain wrapper: the styling layer does not reach into animated views.
    <View className={className} style={{ width }}>
      <Animated.View
        style={[
          {
            height,
            borderRadius: rounded ? height / 2 : 8,
            overflow: 'hidden',
            backgroundColor: isDark ? '#27272a' : '#e4e4e7',
          },
          pulse,
        ]}
      >
        <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" viewBox="0 0 100 10" pointerEvents="none">
          <Defs>
            <LinearGradient id={sheenId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
              <Stop offset="0.5" stopColor="#ffffff" stopOpacity={0.15} />
              <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100" height="10" fill={`url(#${sheenId})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}
