import { useCallback, useRef } from 'react';

/**
 * Orders overlapping loads of one screen (focus runs, refresh, pull, poll): each call
 * starts a load and returns a check that stays true only while no later load has started,
 * so an older answer never overwrites a newer one.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => latest.current === mine;
  }, []);
}
