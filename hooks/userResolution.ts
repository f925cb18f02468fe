import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { resolveCurrentUser, type CurrentUser, type RouteParams, type ScreenVariant } from '@/session/currentUser';
import { replaceRoute, type DrawerDispatch } from '@/session/navigation';

/** What a screen does with the outcome of its user resolution. */
export type UserRun = {
  /**
   * The screen has its user: its first load (a promise it returns is not waited for). Left
   * out by screens that use no user of their own but open only for the signed-in one.
   * `isLatest` stays true while no newer run of the screen has begun and the screen stands,
   * for work that follows the first load (a poll, the push registration).
   */
  onUser?: (user: CurrentUser, isLatest: () => boolean) => void | Promise<void>;
  /** The screen has none: ends a loading state before the app goes to the login. */
  onNoUser?: () => void;
};

/** A focus run also does something at once, at every focus, before the user is known. */
export type FocusRun = UserRun & {
  /** Runs first at every focus run (a form reset, a key handler); its clean-up runs at the blur. */
  onFocus?: () => void | (() => void);
};

/**
 * The one resolution of "who is this screen for", shared by `useUserOnOpen` and
 * `useUserOnFocus`. The returned `start` begins a run; a newer run drops an older one's
 * outcome, and so does the end of the screen or of the session (`useScreenWork`). With no
 * user the app goes to the login with every kept screen dropped, as after a sign-out: a
 * screen reached by an old or typed address keeps nothing of anyone.
 */
export function useUserResolution(screen: ScreenVariant, params: RouteParams, run: FocusRun): () => void | (() => void) {
  const work = useScreenWork();
  const navigation = useNavigation() as unknown as DrawerDispatch;
  const startLoad = useLatestLoad();
  const latest = useRef({ params, run });
  useEffect(() => {
    latest.current = { params, run };
  });

  return useCallback(() => {
    const cleanUp = latest.current.run.onFocus?.();
    const isLatest = startLoad();
    void work.guard(resolveCurrentUser(latest.current.params, screen)).then((user) => {
      if (!isLatest()) return;
      const { onUser, onNoUser } = latest.current.run;
      if (user) {
        void onUser?.(user, () => isLatest() && work.stands());
        return;
      }
      onNoUser?.();
      replaceRoute(navigation, { pathname: '/' }, { forgetScreens: true });
    });
    return cleanUp;
  }, [navigation, screen, startLoad, work]);
}
