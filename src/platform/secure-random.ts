import * as ExpoCrypto from 'expo-crypto';

/** Random values from the platform's cryptographically secure source (the system generator on the phone). */
export function secureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Node and newer engines carry Web Crypto; the phone goes through the native module.
  if (typeof globalThis.crypto?.getRandomValues === 'function') return globalThis.crypto.getRandomValues(bytes);
  return ExpoCrypto.getRandomValues(bytes);
}

/** A version-4 UUID text whose random bits come from the secure source. */
export function secureRandomUUID(): string {
  const bytes = secureRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
