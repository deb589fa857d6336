/** Small secrets kept by the platform's key store (the Android Keystore). Values of a few hundred bytes. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
