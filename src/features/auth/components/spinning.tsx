/*
 * Keeps the angle in a shared value: an effect starts or stops the animation when the prop
 * changes, and the animated style turns the angle into a rotation.
 */
import { useEffect, type ReactNode } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

/** Turns its content round and round while `spinning`. */
export function Spinning({ spinning, children }: { spinning: boolean; children: ReactNode }) {
  const turn = useSharedValue(0);
  useEffect(() => {
    if (spinning) {
      // 360 degrees looks the same as 0, so each 900 ms turn can restart without a visible jump.
      turn.value = withRepeat(withTiming(360, { duration: 900, easing: Easing.linear }), -1, false);
    } else {
      cancelAnimation(turn);
      turn.value = 0;
    }
  }, [spinning, turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
