import { digest, getRandomValues, type CryptoDigestAlgorithm } from 'expo-crypto';

interface WebCryptoSubset {
  getRandomValues<T extends Uint8Array | Uint16Array | Uint32Array>(array: T): T;
  subtle: { digest(algorithm: string, data: BufferSource): Promise<ArrayBuffer> };
}

/**
 * Hermes has no WebCrypto. Without it the hosted-auth client falls back to a Math.random verifier and a
 * "plain" PKCE challenge, which sends the verifier itself through the browser. This gives it the platform's
 * secure random source and SHA-256 instead. A runtime that has both keeps its own.
 */
export function installWebCryptoFallback(target: { crypto?: unknown } = globalThis as { crypto?: unknown }): void {
  const current = target.crypto as Partial<WebCryptoSubset> | undefined;
  if (typeof current?.getRandomValues === 'function' && typeof current.subtle?.digest === 'function') return;
  const fallback: WebCryptoSubset = {
    getRandomValues: (array) => getRandomValues(array),
    subtle: { digest: (algorithm, data) => digest(algorithm as CryptoDigestAlgorithm, data) },
  };
  Object.defineProperty(target, 'crypto', { value: fallback, configurable: true, writable: true });
}
