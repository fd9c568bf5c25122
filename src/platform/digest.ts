import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The SHA-256 digest of some bytes (the platform's digest; the browser's subtle crypto on the web). */
export function sha256Digest(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  return digest(CryptoDigestAlgorithm.SHA256, new Uint8Array(bytes));
}
