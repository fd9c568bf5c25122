import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { KemuLogo, useAppTheme } from '@/ui';

/** The in-app splash while the app starts; the page's own HTML draws the same picture before the scripts run. */
export function KemuSplashScreen() {
  const { theme } = useAppTheme();
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.92);
  const glow = useSharedValue(0.9);

  useEffect(() => {
    opacity.value = withTiming(1, { duration: 500, easing: Easing.out(Easing.cubic) });
    scale.value = withTiming(1, { duration: 600, easing: Easing.out(Easing.back(1.2)) });
    const pulse = { duration: 1200, easing: Easing.inOut(Easing.ease) };
    glow.value = withRepeat(withSequence(withTiming(1.08, pulse), withTiming(0.92, pulse)), -1, true);
  }, [opacity, scale, glow]);

  const content = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
  const halo = useAnimatedStyle(() => ({ transform: [{ scale: glow.value }] }));

  return (
    <View testID="kemu-splash" style={{ flex: 1, backgroundColor: '#09090b', alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[
          { position: 'absolute', width: 260, height: 260, borderRadius: 130, backgroundColor: theme.primary, opacity: 0.12 },
          halo,
        ]}
      />
      <Animated.View style={[{ alignItems: 'center' }, content]}>
        <KemuLogo size={140} themeId="monochrome_titanium" showGlow />
        <Text style={{ marginTop: 28, fontSize: 26, fontWeight: '900', color: '#fafafa', letterSpacing: 8 }}>KEMU</Text>
        <Text style={{ marginTop: 4, fontSize: 13, fontWeight: '800', letterSpacing: 5, color: theme.primary }}>
          RADEVARER
        </Text>
        <View style={{ marginTop: 12, width: 32, height: 2, backgroundColor: theme.primary, opacity: 0.8 }} />
        <Text style={{ marginTop: 12, fontSize: 9, fontWeight: '700', letterSpacing: 3, color: '#71717a' }}>
          MODULAR LIVING SPACE
        </Text>
      </Animated.View>
    </View>
  );
}
