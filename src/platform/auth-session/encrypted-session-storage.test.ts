/*
 * Runs the encrypted session storage over two in-memory maps, one for the key and one for the
 * values, so a test can inspect or damage what was written. Most cases write through the storage,
 * look at or change a map, and read back through the storage. A second storage built over the same
 * maps acts like a restarted app: it holds no key in memory and has to fetch it from the key
 * store.
 */
import { createEncryptedSessionStorage } from './encrypted-session-storage';
import type { SessionStorage } from './types';

/**
 * The map is exposed beside the storage methods so that tests can reach entries without going
 * through encryption.
 */
function memoryStore(): SessionStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // Map.get gives undefined for a missing key, but the storage compares with null to detect an
    // absent entry.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

let counter = 0;
/**
 * Repeatable bytes, each computed from the one before: from 0 come 17, 32 (544 % 256) and 241
 * (1009 % 256). The counter is shared by all tests and not reset, so a second nonce carries on in
 * the sequence instead of repeating the first.
 */
const randomBytes = (length: number) => Uint8Array.from({ length }, () => (counter = (counter * 31 + 17) % 256));

function setUp() {
  const keyStore = memoryStore();
  const store = memoryStore();
  const storage = createEncryptedSessionStorage({ keyStore, store, randomBytes });
  return { keyStore, store, storage };
}

const SESSION_KEY = 'sb-kindlora-test-auth-token';
const SESSION = JSON.stringify({ access_token: 'eyJhbGciOi.access', refresh_token: 'refresh-secret-123' });

test('the stored session is not readable in the clear, and reads back whole', async () => {
  const { keyStore, store, storage } = setUp();
  await storage.setItem(SESSION_KEY, SESSION);
  const raw = store.values.get(SESSION_KEY)!;
  expect(raw).not.toContain('refresh-secret-123');
  expect(raw).not.toContain('access');
  // The key lives only in the key store, the ciphertext only in the value store.
  expect([...keyStore.values.values()].join()).not.toContain('refresh');
  expect(store.values.get('kindlora.session-key')).toBeUndefined();
  expect(await storage.getItem(SESSION_KEY)).toBe(SESSION);
});

test('each write uses a fresh nonce', async () => {
  const { store, storage } = setUp();
  await storage.setItem(SESSION_KEY, SESSION);
  // Name, value and key are the same in both writes, so only the nonce can make the stored strings
  // differ.
  const first = store.values.get(SESSION_KEY);
  await storage.setItem(SESSION_KEY, SESSION);
  expect(store.values.get(SESSION_KEY)).not.toBe(first);
});

test('missing entries read as null', async () => {
  const { storage } = setUp();
  expect(await storage.getItem(SESSION_KEY)).toBeNull();
});

// Each function spoils the value map in a way that stops at a different check. Changing the last
// hex digit damages the authentication tag. The moved value is intact and under the right key, but
// was sealed with another name as associated data. The clear value lacks the `v1:` prefix, and
// `zz` is not hex.
test.each([
  [
    'an altered value',
    (store: Map<string, string>) =>
      store.set(
        SESSION_KEY,
        store.get(SESSION_KEY)!.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      ),
  ],
  [
    'a value moved from another entry',
    (store: Map<string, string>) => store.set(SESSION_KEY, store.get(`${SESSION_KEY}-code-verifier`)!),
  ],
  ['a value in the clear', (store: Map<string, string>) => store.set(SESSION_KEY, SESSION)],
  ['a value of the wrong form', (store: Map<string, string>) => store.set(SESSION_KEY, 'v1:zz')],
])('%s reads as null and is removed', async (_name, spoil) => {
  const { store, storage } = setUp();
  await storage.setItem(SESSION_KEY, SESSION);
  // Gives the moved-value case a properly encrypted entry to copy from.
  await storage.setItem(`${SESSION_KEY}-code-verifier`, 'verifier');
  spoil(store.values);
  expect(await storage.getItem(SESSION_KEY)).toBeNull();
  expect(store.values.has(SESSION_KEY)).toBe(false);
});

test('a lost key leaves the session unreadable: the user signs in again', async () => {
  const { keyStore, store } = setUp();
  const first = createEncryptedSessionStorage({ keyStore, store, randomBytes });
  await first.setItem(SESSION_KEY, SESSION);
  keyStore.values.clear();
  // A new storage is needed here, because `first` still holds the key in memory and could go on
  // decrypting.
  const afterReinstall = createEncryptedSessionStorage({ keyStore, store, randomBytes });
  expect(await afterReinstall.getItem(SESSION_KEY)).toBeNull();
  await afterReinstall.setItem(SESSION_KEY, SESSION);
  expect(await afterReinstall.getItem(SESSION_KEY)).toBe(SESSION);
});

test('concurrent first writes share one key', async () => {
  const { keyStore, store, storage } = setUp();
  // Both writes ask for the key before one has been stored, so they must wait on the same pending
  // promise.
  await Promise.all([storage.setItem('a', 'one'), storage.setItem('b', 'two')]);
  // Reads with the key that ended up in the key store; had each writer made its own, one of the
  // two values would come back as null.
  const later = createEncryptedSessionStorage({ keyStore, store, randomBytes });
  expect([await later.getItem('a'), await later.getItem('b')]).toEqual(['one', 'two']);
});

test('a key store failure fails the write and a later write tries again', async () => {
  const { keyStore, store } = setUp();
  // Only the first key write is rejected; later ones reach the real map, which getItem also reads.
  const failing = {
    ...keyStore,
    setItem: jest.fn().mockRejectedValueOnce(new Error('keystore')).mockImplementation(keyStore.setItem),
  };
  const storage = createEncryptedSessionStorage({ keyStore: failing, store, randomBytes });
  await expect(storage.setItem(SESSION_KEY, SESSION)).rejects.toThrow('keystore');
  // The value is written after the key has been stored, so a failed key write leaves no entry that
  // nothing could decrypt.
  expect(store.values.has(SESSION_KEY)).toBe(false);
  // Works because the rejection cleared the pending key; a kept promise would fail every later
  // write too.
  await storage.setItem(SESSION_KEY, SESSION);
  expect(await storage.getItem(SESSION_KEY)).toBe(SESSION);
});

test('removeItem deletes the entry', async () => {
  const { store, storage } = setUp();
  await storage.setItem(SESSION_KEY, SESSION);
  await storage.removeItem(SESSION_KEY);
  expect(store.values.has(SESSION_KEY)).toBe(false);
});
