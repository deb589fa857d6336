import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Guards async results: call `begin()` when work starts; the function it returns says whether the
 * screen is still mounted and still shows the same `key` (the selected child, say), so a late result
 * can be dropped.
 */
export function useCurrentGuard(key?: unknown): () => () => boolean {
  const mounted = useRef(false);
  const currentKey = useRef(key);

  // Layout effects run before any later async work can check the key.
  useLayoutEffect(() => {
    currentKey.current = key;
  }, [key]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    const startedFor = currentKey.current;
    return () => mounted.current && Object.is(currentKey.current, startedFor);
  }, []);
}
