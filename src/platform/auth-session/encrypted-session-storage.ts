import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import type { SessionStorage } from './types';

const KEY_NAME = 'kindlora.session-key';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const FORMAT = 'v1:';

export interface EncryptedSessionStorageDeps {
  /** Holds the AES key (the Android Keystore). */
  keyStore: SessionStorage;
  /** Holds the encrypted values (AsyncStorage: no size limit worth noting). */
  store: SessionStorage;
  randomBytes(length: number): Uint8Array;
}

/**
 * The session at rest: every value AES-256-GCM encrypted under one random key, the storage key bound in as
 * associated data so values cannot be swapped between entries. A value that cannot be decrypted (lost key,
 * foreign or altered data) reads as absent and is removed, so the user simply signs in again.
 */
export function createEncryptedSessionStorage({
  keyStore,
  store,
  randomBytes,
}: EncryptedSessionStorageDeps): SessionStorage {
  let pendingKey: Promise<Uint8Array> | null = null;

  const readKey = async (): Promise<Uint8Array | null> => {
    const hex = await keyStore.getItem(KEY_NAME);
    return hex && /^[0-9a-f]{64}$/.test(hex) ? hexToBytes(hex) : null;
  };

  // One key for every concurrent writer: two fresh keys would leave one writer's value unreadable.
  const writableKey = (): Promise<Uint8Array> => {
    pendingKey ??= (async () => {
      const existing = await readKey();
      if (existing) return existing;
      const created = randomBytes(KEY_BYTES);
      await keyStore.setItem(KEY_NAME, bytesToHex(created));
      return created;
    })().catch((error: unknown) => {
      pendingKey = null;
      throw error;
    });
    return pendingKey;
  };

  return {
    async getItem(name) {
      const stored = await store.getItem(name);
      if (stored === null) return null;
      const key = pendingKey ? await pendingKey : await readKey();
      const plain = key ? open(key, name, stored) : null;
      if (plain === null) await store.removeItem(name);
      return plain;
    },

    async setItem(name, value) {
      const key = await writableKey();
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(key, nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(value));
      await store.setItem(name, FORMAT + bytesToHex(concatBytes(nonce, sealed)));
    },

    removeItem: (name) => store.removeItem(name),
  };
}

function open(key: Uint8Array, name: string, stored: string): string | null {
  const hex = stored.startsWith(FORMAT) ? stored.slice(FORMAT.length) : '';
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  const bytes = hexToBytes(hex);
  if (bytes.length <= NONCE_BYTES) return null;
  try {
    const plain = gcm(key, bytes.subarray(0, NONCE_BYTES), utf8ToBytes(name)).decrypt(bytes.subarray(NONCE_BYTES));
    return bytesToUtf8(plain);
  } catch {
    return null;
  }
}
