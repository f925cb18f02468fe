import { useEffect } from 'react';

import { rerunKey, type RouteParams, type ScreenVariant } from '@/session/currentUser';

import { useUserResolution, type UserRun } from './userResolution';

export type { UserRun } from './userResolution';

/**
 * The open run of a screen: resolves its user when the screen is first shown and again when
 * one of its variant's route parameters changes (session/currentUser.ts). With the
 * signed-in user it calls `run.onUser`; with none it calls `run.onNoUser` and replaces the
 * screen with the login. A run overtaken by a newer one, or outlived by its screen or its
 * session, is dropped. The screen's requests go through `useScreenWork().request`.
 */
export function useUserOnOpen(screen: ScreenVariant, params: RouteParams, run: UserRun): void {
  const start = useUserResolution(screen, params, run);
  const key = rerunKey(params, screen);
  useEffect(() => {
    start();
  }, [start, key]);
}
