import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { afterShownAlert, clearAlerts } from '@/platform/alert';
import { FRESH_START_AFTER_MS, takeLeftByTheUser } from '@/session/freshStart';
import { replaceRoute, type DrawerDispatch } from '@/session/navigation';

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
      const freshStart = takeLeftByTheUser() || longAway;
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
