import { DefaultTheme, Stack, ThemeProvider, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/auth/auth-store';
import { splitConsoleErrorStacks } from '@/core/startup/dev-console';
import { loadBackendClient, sessionMayBeStored, supabaseConfigured } from '@/core/supabase';
import { setupGlobalTelemetry } from '@/core/telemetry';
import type { AppRelease } from '@/features/settings/update/release';
import { systemSplash } from '@/platform/system-splash';
import { ErrorBoundary } from '@/ui/error-boundary/error-boundary';
import { lazySheet } from '@/ui/lazy/lazy-component';
import { whenIdle } from '@/ui/lazy/when-idle';
import { useUndoStore } from '@/ui/undo/undo-store';

import { loadMainCode, mainPart, prefetchMainCode } from '../main/load-main-code';

import { DiagnosticScreen } from './diagnostic-screen';
import { KemuSplashScreen } from './kemu-splash-screen';
import { fetchStartRoutes } from './route-code';
import { useRootStartup } from './use-root-startup';

// Between the splash and the first screen (the index deciding, a route's code still loading on the web) the stack
// draws nothing: the page's own dark background then continues the splash instead of the navigator's light grey.
// Every screen draws its own background.
const NAVIGATION_THEME = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

// The undo offer and the update dialog come with the main part of the app: the sign-in screens can do without them
// until one is to be shown.
const UndoToast = mainPart((code) => code.UndoToast);
const UpdateModal = lazySheet(async () => (await loadMainCode()).UpdateModal);

// How long the first screen gets to draw before the main part is fetched without a session.
const SETTLE_MS = 1500;

systemSplash.keepUp();
// The development server's terminal shows a console error's text only when it arrives apart from its stack.
if (__DEV__) splitConsoleErrorStacks();
setupGlobalTelemetry();
fetchStartRoutes();
// A stored session means the main part comes right after the splash: its script is fetched from the first moment.
if (sessionMayBeStored()) prefetchMainCode();

/** The root of the screen tree: the splash while starting, the diagnostic screen when start-up fails, the app. */
export function RootLayout() {
  const startup = useRootStartup();
  const authReady = useAuthStore((state) => state.initialized);
  const hasSession = useAuthStore((state) => state.session !== null);
  // With a stored session the main part comes next: its script is fetched while the splash shows.
  useEffect(() => {
    if (authReady && hasSession) prefetchMainCode();
  }, [authReady, hasSession]);
  // Without one, the backend client (web) is fetched once the first screen stands: it draws without it.
  const segments = useSegments();
  const firstScreenShows = startup.screen === 'app' && segments.length > 0;
  useEffect(() => {
    if (firstScreenShows) return whenIdle(prefetchBackendClient);
  }, [firstScreenShows]);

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
  // Without a session the first screen is sign-in or onboarding: the main part is fetched once that screen stands,
  // so signing in does not wait for it.
  useEffect(() => whenIdle(prefetchMainCode, SETTLE_MS), []);
  return (
    <ErrorBoundary>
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
        <RootUndoToast />
        <UpdateModal visible={release !== null} release={release} onClose={onCloseRelease} />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

function prefetchBackendClient() {
  // A failure is left to the first call that needs the client, which tries again.
  loadBackendClient().catch(() => undefined);
}

function RootUndoToast() {
  const visible = useUndoStore((state) => state.visible);
  return visible ? <UndoToast /> : null;
}
