import { useCallback, useRef } from 'react';

import { useCurrentGuard } from './use-current-guard';

/**
 * Guards the replies of repeated requests (a search as the user types): the function `begin()` returns
 * says whether the component is still mounted and no later `begin()` has outdated this one.
 */
export function useLatestGuard(): () => () => boolean {
  const beginMounted = useCurrentGuard();
  const latest = useRef(0);

  return useCallback(() => {
    const mine = ++latest.current;
    const mounted = beginMounted();
    return () => mounted() && latest.current === mine;
  }, [beginMounted]);
}
