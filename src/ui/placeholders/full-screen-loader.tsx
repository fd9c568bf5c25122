/*
 * Fills the screen with a disc and a name that spring in together while a larger disc pulses
 * behind them. Three shared values drive this: `scale` and `fade` feed the entry style, `halo` the
 * pulsing one. One effect starts them all on mount, and the animated styles follow without
 * rendering the component again.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useIsDark } from '../theme/color-scheme';

// The default theme's orange, whatever theme is active: the loader shows before any theme matters.
const BRAND_ORANGE = '#ee7a1c';
/**
 * Timing of one direction only: a full pulse, up and back down, takes 3000 ms.
 */
const HALO = { duration: 1500, easing: Easing.inOut(Easing.ease) };

/** A full-screen loader with the product's initial and name. */
export function FullScreenLoader() {
  const isDark = useIsDark();
  const scale = useSharedValue(0.8);
  const fade = useSharedValue(0);
  const halo = useSharedValue(0);

  // Shared values keep their identity between renders, so the effect does not restart the
  // animations. The count of -1 repeats the halo without end, and since each round finishes at 0,
  // where it began, there is no jump between rounds.
  useEffect(() => {
    scale.set(withSpring(1, { damping: 15 }));
    fade.set(withTiming(1, { duration: 400 }));
    halo.set(withRepeat(withSequence(withTiming(0.4, HALO), withTiming(0, HALO)), -1));
  }, [fade, halo, scale]);

  const entry = useAnimatedStyle(() => ({ opacity: fade.get(), transform: [{ scale: scale.get() }] }));
  const haloStyle = useAnimatedStyle(() => ({ opacity: halo.get() }));

  return (
    <View
      accessibilityRole="progressbar"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: isDark ? '#09090b' : '#ffffff',
      }}
    >
      <View style={{ width: 96, height: 96, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          style={[
            { position: 'absolute', width: 80, height: 80, borderRadius: 40, backgroundColor: BRAND_ORANGE },
            haloStyle,
          ]}
        />
        <Animated.View
          style={[
            {
              width: 64,
              height: 64,
              borderRadius: 32,
              backgroundColor: BRAND_ORANGE,
              alignItems: 'center',
              justifyContent: 'center',
            },
            entry,
          ]}
        >
          <Text style={{ color: '#ffffff', fontSize: 30, fontWeight: '800' }}>K</Text>
        </Animated.View>
      </View>
      <Animated.Text
        style={[{ marginTop: 24, fontSize: 20, fontWeight: '700', color: isDark ? '#fafafa' : '#18181b' }, entry]}
      >
        Kemu
      </Animated.Text>
    </View>
  );
}
