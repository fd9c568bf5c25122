import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Text, View } from 'react-native';

import { KemuLogo } from '@/ui/logo/kemu-logo';
import { useAppTheme } from '@/ui/theme/use-app-theme';

/**
 * The in-app splash while the app starts; the page's own HTML draws the same picture before the scripts run.
 * It animates with React Native's own Animated, so the first script carries no animation library.
 */
export function KemuSplashScreen() {
  const { theme } = useAppTheme();
  const opacity = useState(() => new Animated.Value(0))[0];
  const scale = useState(() => new Animated.Value(0.92))[0];
  const glow = useState(() => new Animated.Value(0.9))[0];

  useEffect(() => {
    // Opacity and scale run on the UI thread on a phone; the web has no native driver.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = { duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver };
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 500, easing: Easing.out(Easing.cubic), useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 600, easing: Easing.out(Easing.back(1.2)), useNativeDriver }),
      Animated.loop(
        Animated.sequence([
          Animated.timing(glow, { ...pulse, toValue: 1.08 }),
          Animated.timing(glow, { ...pulse, toValue: 0.92 }),
        ]),
      ),
    ]);
    animation.start();
    return () => animation.stop();
  }, [opacity, scale, glow]);

  return (
    <View testID="kemu-splash" style={{ flex: 1, backgroundColor: '#09090b', alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={{
          position: 'absolute',
          width: 260,
          height: 260,
          borderRadius: 130,
          backgroundColor: theme.primary,
          opacity: 0.12,
          transform: [{ scale: glow }],
        }}
      />
      <Animated.View style={{ alignItems: 'center', opacity, transform: [{ scale }] }}>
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
