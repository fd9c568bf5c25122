/*
 * Checks which address the client is made with for a given environment setting, and where it looks
 * for its session. Each test loads a fresh copy of the modules through `loadClientModule`, which
 * sets the variable first. The secure store is a mock over `mockSecureData`, which lives outside
 * the isolated modules and can therefore be filled before the load. Each test stops the auto
 * refresh at its end so that its timer does not outlive it.
 */
import { PLACEHOLDER_BACKEND_URL, PLACEHOLDER_MARKER } from '@/core/config';
import type * as ClientModule from '@/core/supabase';
import type * as SecureStoreModule from '@/platform/secure-store';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with `mock`.
 */
const mockSecureData = new Map<string, string>();

jest.mock('@/platform/secure-store', () => {
  const data = mockSecureData;
  return {
    secureStore: {
      getItem: jest.fn(async (k: string) => data.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void data.set(k, v)),
      removeItem: jest.fn(async (k: string) => void data.delete(k)),
      mayHold: (k: string) => data.has(k),
    },
  };
});

function loadClientModule(url: string | undefined) {
  const previous = process.env.EXPO_PUBLIC_BACKEND_URL;
  if (url === undefined) delete process.env.EXPO_PUBLIC_BACKEND_URL;
  else process.env.EXPO_PUBLIC_BACKEND_URL = url;
  try {
    let mod: (typeof ClientModule & typeof SecureStoreModule) | undefined;
    jest.isolateModules(() => {
      // Both modules come from the same isolated registry, so the `secureStore` handed back is the
      // mock the client itself calls, with its recorded calls.
      mod = { ...require('@/core/supabase'), ...require('@/platform/secure-store') };
    });
    return mod!;
  } finally {
    process.env.EXPO_PUBLIC_BACKEND_URL = previous;
  }
}

describe('backend client', () => {
  it.each([
    ['no setting', undefined, false],
    ['a setting with the placeholder marker', `https://x-${PLACEHOLDER_MARKER}.example`, false],
    ['a real address', 'http://127.0.0.1:54321', true],
  ])('%s: configured is %s', (_name, url, configured) => {
    const { supabaseConfigured, resolveBackendUrl, supabase, BACKEND_URL } = loadClientModule(url);
    expect(supabaseConfigured).toBe(configured);
    expect(BACKEND_URL).toBe(configured ? url : PLACEHOLDER_BACKEND_URL);
    if (!configured) expect(resolveBackendUrl(url ?? PLACEHOLDER_BACKEND_URL)).toBe(PLACEHOLDER_BACKEND_URL);
    // The address the client itself was made with, as every service of it uses it.
    const made = supabase as unknown as { authUrl: URL; storageUrl: URL };
    expect(made.authUrl.origin).toBe(new URL(configured ? url! : PLACEHOLDER_BACKEND_URL).origin);
    expect(made.storageUrl.origin).toBe(made.authUrl.origin);
    supabase.auth.stopAutoRefresh();
  });

  it('keeps the session only in the secure store, whole', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    // The expiry lies an hour ahead, so `getSession` can answer from storage without a refresh
    // request. The 3000-character token would show if a long value were cut.
    const session = {
      access_token: 'a.b.c',
      refresh_token: 'r'.repeat(3000),
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      token_type: 'bearer',
      user: { id: 'u1', email: 'a@b.c', user_metadata: {} },
    };
    mockSecureData.set('sb-127-auth-token', JSON.stringify(session));
    const { supabase, secureStore } = loadClientModule('http://127.0.0.1:54321');
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.id).toBe('u1');
    expect(data.session?.refresh_token).toHaveLength(3000);
    expect(secureStore.getItem).toHaveBeenCalledWith('sb-127-auth-token');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    supabase.auth.stopAutoRefresh();
  });
});
