import { useCallback, useEffect, useRef } from 'react';

/**
 * Guards the replies of repeated requests (a search as the user types): the function `begin()` returns
 * says whether the component is still mounted and no later `begin()` has outdated this one.
 */
export function useLatestGuard(): () => () => boolean {
  const mounted = useRef(false);
  const latest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    const mine = ++latest.current;
    return () => mounted.current && latest.current === mine;
  }, []);
}
