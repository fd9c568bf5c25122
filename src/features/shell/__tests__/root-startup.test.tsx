/*
 * Runs the root startup hook on a fake clock, with the router, notifications, incoming links and
 * other outside modules mocked, while the real auth, household, tab and deep-link stores carry the
 * state. Tests set when auth becomes ready, start the hook, advance the clock and read its screen,
 * or fire a tap or link through the listeners the mocks captured. Opening a target also depends on
 * onStackMounted, so tests call it before or after readiness to cover both orders. Stores and mock
 * variables live at module level and are put back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useCanvasTabStore, useDeepLinkStore } from '@/core/navigation';
import { useRadevarerStore } from '@/core/radevarer';
import { WELCOME_SEEN_KEY } from '@/core/startup/welcome-flag';

import { useRootStartup } from '../root/use-root-startup';

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outer
 * variables only when the names start with "mock".
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), navigate: jest.fn(), setParams: jest.fn() };
let mockSegments: string[] = [];
let mockPath = '/';
jest.mock('expo-router', () => ({
  // Functions rather than fixed values: segments and path are reassigned by tests, and each render
  // of the hook must read the current ones.
  useRouter: () => mockRouter,
  useSegments: () => mockSegments,
  usePathname: () => mockPath,
}));

/**
 * Holds the handler the hook registers, so a test can fire a tap by hand; until then it does
 * nothing.
 */
let mockTap: (data: Record<string, unknown>) => void = () => {};
jest.mock('@/core/notifications', () => ({
  listenForNotificationTaps: (onTap: typeof mockTap) => {
    mockTap = onTap;
    return () => {};
  },
  syncPushRegistration: jest.fn(() => Promise.resolve()),
}));

let mockLink: (url: string) => void = () => {};
jest.mock('@/platform/incoming-links', () => ({
  incomingLinks: {
    // No link opened the app in these tests; links arrive later through mockLink.
    initial: () => Promise.resolve(null),
    subscribe: (listener: typeof mockLink) => {
      mockLink = listener;
      return () => {};
    },
  },
}));

const mockProcess = jest.fn();
// The arrow function looks up mockProcess only when called, so the factory does not depend on that
// constant being set already.
jest.mock('@/core/auth/callback-links', () => ({ processAuthCallbackUrl: (url: string) => mockProcess(url) }));
jest.mock('@/core/telemetry', () => ({ setTelemetryUser: jest.fn() }));
jest.mock('@/platform/system-splash', () => ({ systemSplash: { keepUp: jest.fn(), hide: jest.fn() } }));
jest.mock('@/features/settings/update/release-check', () => ({
  checkForUpdate: () => Promise.resolve({ updateAvailable: false, release: null }),
}));

let mockConfigured = true;
// A getter, so each test chooses; a spread would copy the value once.
jest.mock('@/core/supabase', () =>
  Object.defineProperty({ ...jest.requireActual('@/core/supabase') }, 'supabaseConfigured', {
    get: () => mockConfigured,
  }),
);

const initialize = jest.fn();

/** Lets the auth store finish its start after `ms`. */
function authReadyAfter(ms: number) {
  // The delay counts on the fake clock from the moment initialize is called, while the returned
  // promise resolves at once; readiness is therefore told by the store's initialized field, not by
  // the promise.
  initialize.mockImplementation(() => {
    setTimeout(() => useAuthStore.setState({ initialized: true }), ms);
    return Promise.resolve();
  });
}

async function advance(ms: number) {
  // Timers fire inside act, so the state updates they cause are rendered before the next
  // expectation.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function start() {
  const hook = renderHook(() => useRootStartup());
  return hook;
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the ones given inside the mock factories
  // still work.
  jest.clearAllMocks();
  mockSegments = [];
  mockPath = '/';
  mockConfigured = true;
  await AsyncStorage.clear();
  // setState merges: the store keeps its other actions while initialize is swapped for the mock,
  // so no real sign-in start runs.
  useAuthStore.setState({ initialized: false, session: null, user: null, initialize });
  useRadevarerStore.setState({ current: null, loadActive: jest.fn(() => Promise.resolve()) });
  useCanvasTabStore.setState({ activeTab: 'home' });
  useDeepLinkStore.setState({ pendingTaskId: null, pendingJoinCode: null });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('readiness', () => {
  it('auth ready after 500 ms: the splash stays until 1200 ms, with no stored welcome flag', async () => {
    authReadyAfter(500);
    const { result } = start();
    // Auth has been ready for 100 ms here. The steps add up to the minimum splash time: 600 + 599
    // = 1199 is still splash, one more makes 1200.
    await advance(600);
    expect(result.current.screen).toBe('splash');
    await advance(599);
    expect(result.current.screen).toBe('splash');
    await advance(1);
    expect(result.current).toMatchObject({ screen: 'app', welcomeSeen: false });
  });

  it('auth ready after 7 s: splash until 6 s, the diagnostic screen from 6 s, the app from 7 s', async () => {
    authReadyAfter(7000);
    const { result } = start();
    // 5999 + 1 reaches the 6 s limit, and another 1000 reaches the 7 s at which auth becomes
    // ready, so a late start still leaves the diagnostic screen.
    await advance(5999);
    expect(result.current.screen).toBe('splash');
    await advance(1);
    expect(result.current).toMatchObject({ screen: 'diagnostic', timedOut: true });
    await advance(1000);
    expect(result.current.screen).toBe('app');
  });

  it('a welcome flag that cannot be read counts as not seen and does not hold the start', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept so that finally can put it back even when an expectation fails; otherwise later tests
    // would read through the failing version.
    const stored = getItem.getMockImplementation();
    // Only the welcome key rejects; reads of other keys still go to the stored implementation.
    getItem.mockImplementation((key) => (key === WELCOME_SEEN_KEY ? Promise.reject(new Error('gone')) : stored!(key)));
    try {
      authReadyAfter(0);
      const { result } = start();
      await advance(1200);
      expect(result.current).toMatchObject({ screen: 'app', welcomeSeen: false });
    } finally {
      getItem.mockImplementation(stored);
    }
  });

  it('a build without backend settings runs until the first console error, then shows the diagnostic', async () => {
    mockConfigured = false;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(WELCOME_SEEN_KEY, 'true');
    authReadyAfter(0);
    const { result } = start();
    await advance(1200);
    expect(result.current).toMatchObject({ screen: 'app', welcomeSeen: true });
    // Six errors against a list that keeps the last five: failure 1 drops out and 2 to 6 remain,
    // oldest first, each as its text joined with the error's message.
    for (let i = 1; i <= 6; i += 1) console.error(`[AuthInit] failure ${i}`, new Error('fetch failed'));
    await advance(1);
    expect(result.current.screen).toBe('diagnostic');
    expect(result.current.errors).toEqual([2, 3, 4, 5, 6].map((i) => `[AuthInit] failure ${i} fetch failed`));
  });
});

describe('notification taps', () => {
  it('taps before readiness: only the last opens, once ready; the pager goes to tasks with the id pending', async () => {
    authReadyAfter(0);
    const { result } = start();
    act(() => result.current.onStackMounted());
    // The stack is mounted but auth is not ready, so both taps must wait; task-2 replaces task-1.
    act(() => mockTap({ todoId: 'task-1' }));
    act(() => mockTap({ todoId: 'task-2' }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    await advance(1200);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)');
    expect(useCanvasTabStore.getState().activeTab).toBe('tasks');
    expect(useDeepLinkStore.getState().pendingTaskId).toBe('task-2');
  });

  it('a tap while the tabs show switches the pager in place instead of stacking a second one', async () => {
    authReadyAfter(0);
    const { result } = start();
    act(() => result.current.onStackMounted());
    await advance(1200);
    // With the tabs in the segments the hook must use navigate, where the test above, with no
    // segments, expects push.
    mockSegments = ['(tabs)'];
    act(() => mockTap({ todoId: 'task-3' }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)');
    expect(useDeepLinkStore.getState().pendingTaskId).toBe('task-3');
  });

  // The app is ready and the stack mounted, so only the value itself can stop the tap: 42, for
  // example, is a number and not an id string.
  it.each([[42], ['']])('a todoId of %p opens nothing', async (todoId) => {
    authReadyAfter(0);
    const { result } = start();
    act(() => result.current.onStackMounted());
    await advance(1200);
    act(() => mockTap({ todoId }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(useDeepLinkStore.getState().pendingTaskId).toBeNull();
  });
});

describe('links', () => {
  it('a join link before the route stack is up opens the join screen once it is', async () => {
    // A seen tour and a session are both needed for a join link to open; with either one absent
    // the code is parked instead.
    await AsyncStorage.setItem(WELCOME_SEEN_KEY, 'true');
    useAuthStore.setState({ session: { user: { id: 'u1' } } as never });
    authReadyAfter(0);
    const { result, rerender } = start();
    await act(async () => mockLink('kemu-household://join?code=123456'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // Readiness alone is not enough: the link opens only after onStackMounted on the next line.
    await advance(1200);
    act(() => result.current.onStackMounted());
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/onboarding/join-radevarer', params: { code: '123456' } });

    // On the join screen already: it takes the new code instead of a second join screen.
    mockPath = '/onboarding/join-radevarer';
    // The mocked usePathname is read during render, so the new path reaches the hook only through
    // a rerender.
    rerender({});
    await act(async () => mockLink('https://kemu.example/onboarding/join-radevarer?code=654321'));
    // Still the one push from the first link; the second code went through setParams.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.setParams).toHaveBeenCalledWith({ code: '654321' });
  });

  // Each row lacks one condition: the first has seen the tour but has no session, the second has a
  // session but has not seen the tour.
  it.each([
    ['signed out', true, false],
    ['on a first start, before the tour', false, true],
  ])('a join link that comes %s is kept for the start route, not opened', async (_case, seen, signedIn) => {
    if (seen) await AsyncStorage.setItem(WELCOME_SEEN_KEY, 'true');
    if (signedIn) useAuthStore.setState({ session: { user: { id: 'u1' } } as never });
    authReadyAfter(0);
    const { result } = start();
    await advance(1200);
    act(() => result.current.onStackMounted());
    await act(async () => mockLink('kemu-household://join?code=123456'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.setParams).not.toHaveBeenCalled();
    expect(useDeepLinkStore.getState().pendingJoinCode).toBe('123456');
  });

  it('a sign-in callback completes at once and, when it worked, lets the index decide afresh', async () => {
    authReadyAfter(0);
    // Answers are used up in order: the first callback succeeds, the second fails.
    mockProcess.mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, error: 'expired' });
    const { result } = start();
    act(() => result.current.onStackMounted());
    // The clock has not been advanced, so the callback is handled without waiting for readiness.
    // Its code contains "join" on purpose of the check below: it must not be taken for a join
    // link.
    await act(async () => mockLink('vazazorovezor://auth/callback?code=xjoinx'));
    expect(mockProcess).toHaveBeenCalledWith('vazazorovezor://auth/callback?code=xjoinx');
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.push).not.toHaveBeenCalled();
    await act(async () => mockLink('vazazorovezor://auth/callback?token_hash=t&type=magiclink'));
    // The count stays at 1 because the failed callback must not redirect.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});

it('loads the active household when a user becomes known, and syncs push with both ids', async () => {
  // Returns the object made by the mock factory above, so this is the same jest.fn the hook calls.
  const { syncPushRegistration } = jest.requireMock('@/core/notifications');
  authReadyAfter(0);
  start();
  expect(useRadevarerStore.getState().loadActive).not.toHaveBeenCalled();
  await act(async () => useAuthStore.setState({ session: { user: { id: 'u1' } } as never }));
  expect(useRadevarerStore.getState().loadActive).toHaveBeenCalledTimes(1);
  // A user without a household is not enough; the sync waits until both ids are known.
  expect(syncPushRegistration).not.toHaveBeenCalled();
  await act(async () => useRadevarerStore.setState({ current: { id: 'h1' } as never }));
  expect(syncPushRegistration).toHaveBeenCalledWith('u1', 'h1');
});
