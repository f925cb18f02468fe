import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { rerunKey, type RouteParams, type ScreenVariant } from '@/session/currentUser';

import { useUserResolution, type FocusRun } from './userResolution';

export type { FocusRun } from './userResolution';

/**
 * The focus run of a screen: each time the screen gains focus, and again when one of its
 * variant's route parameters changes while it has focus, it runs `run.onFocus` at once and
 * then resolves the user (the parameters of that moment). With the signed-in user it calls
 * `run.onUser`; with none, `run.onNoUser` and then the login replaces the screen. A run
 * overtaken by a newer one, or outlived by its screen or its session, is dropped; a blur
 * alone drops nothing (loads are never cancelled), it only runs `onFocus`'s clean-up.
 */
export function useUserOnFocus(screen: ScreenVariant, params: RouteParams, run: FocusRun): void {
  const start = useUserResolution(screen, params, run);
  const key = rerunKey(params, screen);
  useFocusEffect(
    // The run is keyed on the named parameters, which `start` reads when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useCallback(() => start(), [start, key]),
  );
}
