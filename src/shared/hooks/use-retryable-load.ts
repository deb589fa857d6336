import { useCallback, useEffect, useState } from 'react';

import { useCurrentGuard } from './use-current-guard';

export type RetryableLoad<T> = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; value: T };

/**
 * Reads `read(arg)` on mount and whenever `arg` changes; `retry` shows loading again and reads anew.
 * `read` is the one given first, so a caller may pass a new function on every render. A reply that comes
 * after unmount is dropped.
 */
export function useRetryableLoad<A, T>(
  read: (arg: A) => Promise<T>,
  arg: A,
): { load: RetryableLoad<T>; retry: () => void } {
  const [load, setLoad] = useState<RetryableLoad<T>>({ state: 'loading' });
  const begin = useCurrentGuard();
  const [firstRead] = useState(() => read);

  const request = useCallback(() => {
    const current = begin();
    firstRead(arg).then(
      (value) => current() && setLoad({ state: 'loaded', value }),
      () => current() && setLoad({ state: 'failed' }),
    );
  }, [begin, arg, firstRead]);

  useEffect(() => request(), [request]);

  const retry = useCallback(() => {
    setLoad({ state: 'loading' });
    request();
  }, [request]);

  return { load, retry };
}
