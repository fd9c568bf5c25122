import type { SecureKeyStore } from './secure-store.types';

export type { SecureKeyStore } from './secure-store.types';

/**
 * Browsers have no key store, so secrets are kept encrypted at rest: AES-GCM with a non-extractable key that
 * lives in IndexedDB, ciphertext in localStorage. A copy of localStorage alone reveals nothing. Where the
 * browser lacks WebCrypto or IndexedDB (insecure origins), secrets stay in memory for this tab only.
 */

const PREFIX = 'secure:';
const DB_NAME = 'kemu-secure-store';
const KEY_ID = 'device-key';

let keyPromise: Promise<CryptoKey | null> | null = null;
const memory = new Map<string, string>();
// The text last read or written per key, with its stored form: a read whose stored form is unchanged takes it
// without decrypting again (the backend client reads its session before every request). Another tab's write
// changes the stored form, so it is decrypted afresh.
const known = new Map<string, { stored: string; value: string }>();

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    console.warn('[SecureStore] No WebCrypto or IndexedDB here; secrets are kept in memory only');
    return null;
  }
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function deviceKey(): Promise<CryptoKey | null> {
  keyPromise ??= loadKey().catch((error) => {
    console.warn('[SecureStore] Device key unavailable; secrets are kept in memory only', error);
    return null;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const secureStore: SecureKeyStore = {
  async getItem(key) {
    const cryptoKey = await deviceKey();
    if (!cryptoKey) return memory.get(key) ?? null;
    const stored = localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    const seen = known.get(key);
    if (seen?.stored === stored) return seen.value;
    const [iv, data] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, cryptoKey, fromBase64(data));
      const value = new TextDecoder().decode(plain);
      known.set(key, { stored, value });
      return value;
    } catch (error) {
      // Written under another device key (site data partly cleared): unreadable for good, so drop it.
      console.warn('[SecureStore] Dropping an unreadable entry', key, error);
      localStorage.removeItem(PREFIX + key);
      return null;
    }
  },
  async setItem(key, value) {
    const cryptoKey = await deviceKey();
    if (!cryptoKey) {
      memory.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    const stored = `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
    localStorage.setItem(PREFIX + key, stored);
    known.set(key, { stored, value });
  },
  async removeItem(key) {
    memory.delete(key);
    known.delete(key);
    if (typeof localStorage !== 'undefined') localStorage.removeItem(PREFIX + key);
  },
  mayHold: (key) => memory.has(key) || (typeof localStorage !== 'undefined' && localStorage.getItem(PREFIX + key) !== null),
};
