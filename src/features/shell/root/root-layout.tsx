import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/auth/auth-store';
import { supabaseConfigured } from '@/core/supabase';
import { setupGlobalTelemetry } from '@/core/telemetry';
import type { AppRelease } from '@/features/settings/update/release';
import { LazyUpdateModal as UpdateModal } from '@/features/settings/update/lazy-update-modal';
import { systemSplash } from '@/platform/system-splash';
import { ErrorBoundary, UndoToast } from '@/ui';

import { DiagnosticScreen } from './diagnostic-screen';
import { KemuSplashScreen } from './kemu-splash-screen';
import { fetchStartRoutes } from './route-code';
import { useRootStartup } from './use-root-startup';

// Between the splash and the first screen (the index deciding, a route's code still loading on the web) the stack
// draws nothing: the page's own dark background then continues the splash instead of the navigator's light grey.
// Every screen draws its own background.
const NAVIGATION_THEME = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

systemSplash.keepUp();
setupGlobalTelemetry();
fetchStartRoutes();

/** The root of the screen tree: the splash while starting, the diagnostic screen when start-up fails, the app. */
export function RootLayout() {
  const startup = useRootStartup();
  const authReady = useAuthStore((state) => state.initialized);
  const hasSession = useAuthStore((state) => state.session !== null);

  if (startup.screen === 'splash') return <KemuSplashScreen />;
  if (startup.screen === 'diagnostic') {
    return (
      <DiagnosticScreen
        timedOut={startup.timedOut}
        configured={supabaseConfigured}
        authReady={authReady}
        welcomeSeen={startup.welcomeSeen}
        hasSession={hasSession}
        errors={startup.errors}
      />
    );
  }
  return <AppTree release={startup.release} onCloseRelease={startup.closeRelease} onMounted={startup.onStackMounted} />;
}

function AppTree({
  release,
  onCloseRelease,
  onMounted,
}: {
  release: AppRelease | null;
  onCloseRelease(): void;
  onMounted(): void;
}) {
  useEffect(onMounted, [onMounted]);
  return (
    <ErrorBoundary>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <StatusBar style="auto" />
          <ThemeProvider value={NAVIGATION_THEME}>
            <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}>
              <Stack.Screen name="index" />
              <Stack.Screen name="welcome" />
              <Stack.Screen name="(auth)" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="onboarding" />
              <Stack.Screen name="auth/callback" options={{ presentation: 'modal', animation: 'fade' }} />
            </Stack>
          </ThemeProvider>
          {/* The one undo offer of the app, above every screen. */}
          <UndoToast />
          <UpdateModal visible={release !== null} release={release} onClose={onCloseRelease} />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  );
}
