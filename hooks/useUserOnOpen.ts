import { useEffect, useEffectEvent } from 'react';

import { resolveCurrentUser, routeParam, type CurrentUser, type ScreenVariant } from '@/session/currentUser';
import { useReplace } from '@/session/navigation';

type RouteParams = Record<string, string | string[] | undefined>;

/**
 * The open run of a screen: resolves its user when the screen is first shown and again when
 * the route's "user_id" changes. With a user it calls `onUser`; with none it calls
 * `onNoUser` (to end a loading state) and replaces the screen with the login. A run
 * overtaken by a newer one is dropped.
 */
export function useUserOnOpen(
  screen: ScreenVariant,
  params: RouteParams,
  onUser: (user: CurrentUser) => void,
  onNoUser?: () => void,
) {
  const replace = useReplace();
  const userIdParam = routeParam(params, 'user_id');
  const currentParams = useEffectEvent(() => params);
  const take = useEffectEvent((user: CurrentUser | null) => {
    if (user) {
      onUser(user);
      return;
    }
    onNoUser?.();
    replace({ pathname: '/' });
  });

  useEffect(() => {
    let current = true;
    void resolveCurrentUser(currentParams(), screen).then((user) => {
      if (current) take(user);
    });
    return () => {
      current = false;
    };
  }, [screen, userIdParam]);
}
