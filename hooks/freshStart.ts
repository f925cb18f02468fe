import { useEffect, useRef } from 'react';
import { AppState, BackHandler } from 'react-native';

import { afterShownAlert, clearAlerts } from '@/platform/alert';
import { replaceRoute, type DrawerDispatch } from '@/session/navigation';

/**
 * How long the app may stay in the background before coming back starts it afresh: 30
 * minutes, longer than a look at another app, shorter than a break between two workers on
 * a shared phone.
 */
export const FRESH_START_AFTER_MS = 30 * 60_000;

let leftByTheUser = false;

/**
 * The exit confirmation's "હા": leaves the app. Android may keep the app's process (from
 * Android 12 on it only moves the app to the background), so coming back starts afresh.
 */
export function leaveApp(): void {
  leftByTheUser = true;
  BackHandler.exitApp();
}

/**
 * Coming back to the foreground after `leaveApp`, or after FRESH_START_AFTER_MS or more in
 * the background, starts the app afresh from the login route: every kept screen and every
 * alert is dropped, and the login's start-up check (version, stored session) runs again.
 * An alert that is on screen is answered first, on its own screen, and its button does what
 * it says; the fresh start follows the answer.
 */
export function useFreshStartOnReturn(navigation: DrawerDispatch): void {
  const inBackgroundSince = useRef<number | undefined>(undefined);
  useEffect(() => {
    // A fresh start that waits for an alert's answer; later returns meanwhile add none.
    let waiting = false;
    let giveUpWaiting: () => void = () => undefined;
    const startAfresh = () => {
      waiting = false;
      clearAlerts();
      replaceRoute(navigation, { pathname: '/' }, { forgetScreens: true });
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        inBackgroundSince.current ??= Date.now();
        return;
      }
      if (state !== 'active') return;
      const since = inBackgroundSince.current;
      const longAway = since !== undefined && Date.now() - since >= FRESH_START_AFTER_MS;
      const freshStart = leftByTheUser || longAway;
      leftByTheUser = false;
      inBackgroundSince.current = undefined;
      if (!freshStart || waiting) return;
      waiting = true;
      giveUpWaiting = afterShownAlert(startAfresh);
    });
    return () => {
      subscription.remove();
      giveUpWaiting();
    };
  }, [navigation]);
}
