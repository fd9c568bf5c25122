import { usePathname, useRouter, useSegments, type ImperativeRouter as Router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuthStore } from '@/core/auth/auth-store';
import { listenForNotificationTaps, syncPushRegistration } from '@/core/notifications';
import { useRadevarerStore } from '@/core/radevarer';
import { captureConsoleErrors } from '@/core/startup/console-capture';
import { captureError, MINIMUM_SPLASH_MS, rootScreen, STARTUP_TIMEOUT_MS, type RootScreen } from '@/core/startup/root-state';
import { readWelcomeSeen, welcomeWrittenThisRun } from '@/core/startup/welcome-flag';
import { supabaseConfigured } from '@/core/supabase';
import { setTelemetryUser } from '@/core/telemetry';
import { checkForUpdate } from '@/features/settings/update/release-check';
import type { AppRelease } from '@/features/settings/update/release';
import { useLanguageShown } from '@/i18n';
import { splashShownMs } from '@/platform/startup-clock';
import { systemSplash } from '@/platform/system-splash';
import { incomingLinks } from '@/platform/incoming-links';
import { restoreColorScheme } from '@/ui/theme/color-scheme';

import { handleIncomingLink, openTaskFromTap, type Navigate } from './root-links';

export interface RootStartup {
  screen: RootScreen;
  timedOut: boolean;
  welcomeSeen: boolean | null;
  errors: readonly string[];
  release: AppRelease | null;
  closeRelease(): void;
  /** Called by the app tree once its route stack is mounted. */
  onStackMounted(): void;
}

/** The root's start-up sequence: the effects in their order, readiness, and what comes in from outside. */
export function useRootStartup(): RootStartup {
  const router = useRouter();
  const segments = useSegments();
  const pathname = usePathname();
  const authReady = useAuthStore((state) => state.initialized);
  const userId = useAuthStore((state) => state.session?.user.id ?? null);
  const householdId = useRadevarerStore((state) => state.current?.id ?? null);
  // The first screen draws in the stored language, with its table in.
  const languageShown = useLanguageShown();

  const [welcomeSeen, setWelcomeSeen] = useState<boolean | null>(null);
  const [errors, setErrors] = useState<readonly string[]>([]);
  const [timedOut, setTimedOut] = useState(false);
  const [minimumPassed, setMinimumPassed] = useState(false);
  const [taps, setTaps] = useState(0);
  const [release, setRelease] = useState<AppRelease | null>(null);
  const parked = useRef<Record<string, unknown> | null>(null);
  const ready = authReady && welcomeSeen !== null && minimumPassed && languageShown;

  // Navigation waits for the route stack: before it is mounted a router call would go nowhere.
  const stackMounted = useRef(false);
  const waitingNavigation = useRef<((router: Router) => void) | null>(null);
  const routerRef = useRef(router);
  const segmentsRef = useRef(segments);
  const pathnameRef = useRef(pathname);
  const welcomeSeenRef = useRef(welcomeSeen);
  useLayoutEffect(() => {
    routerRef.current = router;
    segmentsRef.current = segments;
    pathnameRef.current = pathname;
    welcomeSeenRef.current = welcomeSeen;
  });
  const navigate = useCallback<Navigate>((go) => {
    if (stackMounted.current) go(routerRef.current);
    else waitingNavigation.current = go;
  }, []);
  const onStackMounted = useCallback(() => {
    stackMounted.current = true;
    const go = waitingNavigation.current;
    waitingNavigation.current = null;
    go?.(routerRef.current);
  }, []);

  // 1. Colour scheme.
  useEffect(() => {
    void restoreColorScheme();
  }, []);

  // 2. Error capture. The list is updated after the call: a console error during a render must not set state there.
  useEffect(() => {
    let list: string[] = [];
    let scheduled: ReturnType<typeof setTimeout> | null = null;
    const stop = captureConsoleErrors((args) => {
      list = captureError(list, args);
      scheduled ??= setTimeout(() => {
        scheduled = null;
        setErrors(list);
      }, 0);
    });
    return () => {
      stop();
      if (scheduled) clearTimeout(scheduled);
    };
  }, []);

  // 3. Links: the one that opened the app, then each later one.
  useEffect(() => {
    let mounted = true;
    const currentPath = () => pathnameRef.current;
    // Joining needs a session, and on a first start the tour comes first.
    const mayJoin = () =>
      useAuthStore.getState().session !== null &&
      (welcomeSeenRef.current === true || welcomeWrittenThisRun()) &&
      segmentsRef.current[0] !== 'welcome';
    const handle = (url: string) => void handleIncomingLink(url, navigate, currentPath, mayJoin);
    void incomingLinks.initial().then((url) => {
      if (mounted && url) handle(url);
    });
    const stop = incomingLinks.subscribe(handle);
    return () => {
      mounted = false;
      stop();
    };
  }, [navigate]);

  // 4. Notification taps that name a task are parked until the root is ready.
  useEffect(
    () =>
      listenForNotificationTaps((data) => {
        parked.current = data;
        setTaps((count) => count + 1);
      }),
    [],
  );

  // 5. Auth.
  useEffect(() => {
    void useAuthStore.getState().initialize();
  }, []);

  // 6. The active household, as soon as a user is known.
  useEffect(() => {
    if (userId) void useRadevarerStore.getState().loadActive();
  }, [userId]);

  // 7. Telemetry.
  useEffect(() => setTelemetryUser(userId, householdId), [userId, householdId]);

  // 8. Push, again for each household, unless this device switched pushes off.
  useEffect(() => {
    if (!userId || !householdId) return;
    syncPushRegistration(userId, householdId).catch(() => {
      // Push is optional: the app works without it, and registration runs again at the next switch or start.
    });
  }, [userId, householdId]);

  // 9. Welcome flag (a failed read counts as not seen, so start-up never hangs on it).
  useEffect(() => {
    void readWelcomeSeen().then(setWelcomeSeen);
  }, []);

  // 10. Minimum splash time, counted from when a splash first showed (on the web the page's own, drawn before
  // the scripts ran).
  useEffect(() => {
    const timer = setTimeout(() => setMinimumPassed(true), Math.max(0, MINIMUM_SPLASH_MS - splashShownMs()));
    return () => clearTimeout(timer);
  }, []);

  // 11. A parked task opens once the root is ready.
  useEffect(() => {
    if (!ready || !parked.current) return;
    const data = parked.current;
    parked.current = null;
    openTaskFromTap(data, navigate, () => segmentsRef.current[0] === '(tabs)');
  }, [ready, taps, navigate]);

  // 12. System splash.
  useEffect(() => {
    if (ready) systemSplash.hide();
  }, [ready]);

  // 13. Update check, once.
  useEffect(() => {
    checkForUpdate()
      .then((result) => {
        if (result.updateAvailable && result.release) setRelease(result.release);
      })
      .catch(() => {
        // No answer about releases: no dialog, the installed build keeps running.
      });
  }, []);

  // 14. Start-up timeout, while not ready.
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setTimedOut(true), STARTUP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  return {
    screen: rootScreen({ ready, timedOut, configured: supabaseConfigured, capturedErrors: errors.length }),
    timedOut,
    welcomeSeen,
    errors,
    release,
    closeRelease: () => setRelease(null),
    onStackMounted,
  };
}
