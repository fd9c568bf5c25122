/**
 * Contract fake of expo-secure-store (`jest.mock('expo-secure-store', () => require('@/testing/native/secure-store'))`):
 * the module's own checks, word for word (keys of letters, digits, ".", "-" and "_"; values as texts), over an
 * in-memory keystore. Tests read the stored entries under the keys the device would see.
 */
const entries = new Map<string, string>();
let failure: Error | null = null;

function ensureValidKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

function failIfSet() {
  if (failure) throw failure;
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string): Promise<string | null> {
  ensureValidKey(key);
  failIfSet();
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  ensureValidKey(key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  failIfSet();
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  ensureValidKey(key);
  failIfSet();
  entries.delete(key);
}

export const fakeSecureStore = {
  /** The keystore's entries, by the keys the module was handed. */
  entries: (): Record<string, string> => Object.fromEntries(entries),
  /** Every later call past the key check rejects with this error (a locked keystore); null ends it. */
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    entries.clear();
    failure = null;
  },
};
