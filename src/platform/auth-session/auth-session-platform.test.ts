/*
 * Checks the native session platform as its index wires it: the stored session, the callback
 * address and the WebCrypto fallback. The fallback cases pass their own object as the target, so
 * these calls leave the test runtime's global crypto alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { authSessionPlatform, SIGN_IN_REDIRECT_URL } from '.';
import { installWebCryptoFallback } from './web-crypto-fallback';

test('the session at rest: encrypted in AsyncStorage, its key in the secure store', async () => {
  const session = JSON.stringify({ access_token: 'access-abc', refresh_token: 'refresh-xyz' });
  await authSessionPlatform.storage.setItem('sb-test-auth-token', session);
  // Reads around the platform's storage to see the entry as it lies in AsyncStorage.
  const raw = await AsyncStorage.getItem('sb-test-auth-token');
  expect(raw).not.toBeNull();
  expect(raw).not.toContain('refresh-xyz');
  // The 32 key bytes are written as two hex digits each, hence 64; a stored key of another form
  // would be read as absent.
  expect(await SecureStore.getItemAsync('kindlora.session-key')).toMatch(/^[0-9a-f]{64}$/);
  expect(await authSessionPlatform.storage.getItem('sb-test-auth-token')).toBe(session);
});

test('the callback address is the app scheme and the login-callback host', () => {
  expect(authSessionPlatform.callbackAddress()).toBe(SIGN_IN_REDIRECT_URL);
  expect(SIGN_IN_REDIRECT_URL).toBe('kindlora://login-callback');
});

describe('the WebCrypto fallback', () => {
  test('gives a runtime without WebCrypto a random source and SHA-256', () => {
    const runtime: { crypto?: unknown } = {};
    installWebCryptoFallback(runtime);
    const crypto = runtime.crypto as { getRandomValues(a: Uint8Array): Uint8Array; subtle: { digest: unknown } };
    expect(crypto.getRandomValues(new Uint8Array(8))).toHaveLength(8);
    expect(typeof crypto.subtle.digest).toBe('function');
  });

  test('keeps a runtime’s own WebCrypto', () => {
    const own = { getRandomValues: jest.fn(), subtle: { digest: jest.fn() } };
    const runtime: { crypto?: unknown } = { crypto: own };
    installWebCryptoFallback(runtime);
    // Compares identity, so a wrapper or copy holding the same two functions would fail.
    expect(runtime.crypto).toBe(own);
  });
});
