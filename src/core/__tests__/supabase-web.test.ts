/**
 * The web's backend client comes in a script of its own: fetched at once only when the start needs it (a stored
 * session, a sign-in link), otherwise at the first call that asks for it; used before it is in, it says so.
 */
import type * as WebClientModule from '@/core/supabase.web';

const mockStored = new Set<string>();

jest.mock('@/platform/secure-store', () => ({
  secureStore: {
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
    mayHold: (key: string) => mockStored.has(key),
  },
}));

const SESSION_KEY = 'sb-127-auth-token';

const previousUrl = process.env.EXPO_PUBLIC_BACKEND_URL;
// Kept for the whole test: the client's own modules load when it is fetched.
beforeEach(() => void (process.env.EXPO_PUBLIC_BACKEND_URL = 'http://127.0.0.1:54321'));
afterEach(() => {
  if (previousUrl === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
  else process.env.EXPO_PUBLIC_BACKEND_URL = previousUrl;
});

function start(href: string, storedSession: boolean) {
  mockStored.clear();
  if (storedSession) mockStored.add(SESSION_KEY);
  const previousWindow = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = { location: { href } };
  try {
    let mod: typeof WebClientModule | undefined;
    jest.isolateModules(() => {
      mod = require('@/core/supabase.web');
    });
    return mod!;
  } finally {
    (globalThis as { window?: unknown }).window = previousWindow;
  }
}

const settled = (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 50))]);

describe('the backend client on the web', () => {
  it.each([
    ['a plain start', false, 'http://127.0.0.1:8081/', false],
    ['a stored session', true, 'http://127.0.0.1:8081/', true],
    ['a magic link', true, 'http://127.0.0.1:8081/auth/callback?token_hash=abc&type=magiclink', false],
    ['a returned sign-in code', true, 'http://127.0.0.1:8081/auth/callback?code=abc', false],
    ['a join link', false, 'http://127.0.0.1:8081/join?code=123456', false],
  ])('%s: fetched at start is %s', async (_name, needed, href, storedSession) => {
    const web = start(href, storedSession);
    expect(web.backendNeededAtStart()).toBe(needed);
    expect(await settled(web.whenBackendLoaded())).toBe(needed);
    if (needed) web.supabase.auth.stopAutoRefresh();
  });

  it('says so when used before it is in, and forwards to the client once fetched', async () => {
    const web = start('http://127.0.0.1:8081/', false);
    expect(() => web.supabase.from('households')).toThrow('[Backend] The backend client was used before it loaded (from)');
    const client = await web.loadBackendClient();
    expect(await web.whenBackendLoaded()).toBe(client);
    expect(web.supabase.auth).toBe(client.auth);
    // Methods run on the client itself.
    expect(web.supabase.from('households')).toEqual(client.from('households'));
    expect(await web.loadBackendClient()).toBe(client);
    client.auth.stopAutoRefresh();
  });
});
