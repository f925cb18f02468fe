import { useCallback, useEffect, useRef } from 'react';

/**
 * Orders overlapping loads of one screen (focus runs, refresh, pull, poll): each call
 * starts a load and returns a check that stays true only while no later load has started,
 * so an older answer never overwrites a newer one. Once the screen is gone (the sign-out
 * drops every screen) no check is true any more, so no answer is applied and nothing that
 * waits for one is sent on behalf of the signed-out user.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => !gone.current && latest.current === mine;
  }, []);
}
