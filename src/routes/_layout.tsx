import '../global.css';

import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/auth/auth-store';
import { setTelemetryUser, setupGlobalTelemetry } from '@/core/telemetry';
import { ErrorBoundary, restoreColorScheme } from '@/ui';

setupGlobalTelemetry();

export default function RootLayout() {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  useEffect(() => {
    void restoreColorScheme();
    void useAuthStore.getState().initialize();
  }, []);
  useEffect(() => setTelemetryUser(userId, null), [userId]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ErrorBoundary>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="auth/callback" options={{ presentation: 'modal', animation: 'fade' }} />
          </Stack>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
