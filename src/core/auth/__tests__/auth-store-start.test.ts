/**
 * A start without a stored session (web) does not wait for the backend client: the store is initialised signed out
 * at once, and reads the session through the client when it comes, taking one only if no sign-in set one meanwhile.
 */
import type { Session } from '@supabase/supabase-js';

import { useAuthStore } from '../auth-store';

const mockClient = {
  auth: {
    getSession: jest.fn(async () => ({ data: { session: null as Session | null }, error: null })),
    onAuthStateChange: jest.fn(),
  },
};
let mockLoaded: (client: typeof mockClient) => void = () => undefined;
const mockWhenLoaded = new Promise<typeof mockClient>((resolve) => (mockLoaded = resolve));

jest.mock('@/core/supabase', () => ({
  get supabase() {
    return mockClient;
  },
  backendNeededAtStart: () => false,
  whenBackendLoaded: () => mockWhenLoaded,
  loadBackendClient: () => mockWhenLoaded,
  endDeviceSession: async () => undefined,
}));

const session = (id: string) => ({ user: { id, email: `${id}@example.test`, user_metadata: { full_name: id } } }) as unknown as Session;
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('is initialised signed out before the client is in, then follows the client', async () => {
  await useAuthStore.getState().initialize();
  expect(useAuthStore.getState()).toMatchObject({ initialized: true, loading: false, session: null });
  expect(mockClient.auth.getSession).not.toHaveBeenCalled();

  // Another tab signed in meanwhile: the client holds a session when it comes.
  mockClient.auth.getSession.mockResolvedValueOnce({ data: { session: session('u1') }, error: null });
  mockLoaded(mockClient);
  await flush();
  expect(useAuthStore.getState().session?.user.id).toBe('u1');
  expect(mockClient.auth.onAuthStateChange).toHaveBeenCalledTimes(1);

  // A second call does nothing.
  await useAuthStore.getState().initialize();
  expect(mockClient.auth.getSession).toHaveBeenCalledTimes(1);
});
