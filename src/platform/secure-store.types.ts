/** The secure device key store: the backend session and other secrets. */
export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Whether an entry for the key may be stored, told at once without reading it; false where that cannot be told. */
  mayHold(key: string): boolean;
}
