import { useEffect, useSyncExternalStore } from 'react';
import { Alert, AppState } from 'react-native';

import { closeAlert, currentAlert, enqueueAlert, subscribeAlerts, type QueuedAlert } from './alertQueue';
import { useShownDialog } from './dialogLayer';

export { afterShownAlert, clearAlerts, type AlertButton, type AlertOptions } from './alertQueue';

/** Shows a modal alert once those before it are answered; with no buttons it has one "OK" that only closes it. */
export const showAlert = enqueueAlert;

// Android's dialog module dismisses the dialog on screen whenever it is given another, so the
// phone is handed one alert at a time: the head of the queue. Each handing-over is numbered;
// what the dialog reports for an older one (dismissed because a newer one replaced it) is
// ignored.
let handedOver = 0;

function present(alert: QueuedAlert) {
  const mine = ++handedOver;
  const current = () => mine === handedOver && currentAlert() === alert;
  Alert.alert(
    alert.title,
    alert.message,
    alert.buttons.map((button) => ({
      text: button.text,
      style: button.style,
      onPress: () => {
        if (current()) closeAlert(alert, button);
      },
    })),
    {
      cancelable: alert.cancelable,
      onDismiss: () => {
        if (!current()) return;
        // A non-cancelable alert closes only through its buttons: the system took it away, so it comes back.
        if (alert.cancelable) closeAlert(alert);
        else present(alert);
      },
    },
  );
}

/**
 * Hands the alert at the head of the queue to the phone's dialog, and again whenever the app
 * comes back to the foreground: a dialog asked for while the app had no screen (or drawn
 * again by the system without its buttons' actions) is then on screen and working.
 */
export function AlertHost(): null {
  const head = useSyncExternalStore(subscribeAlerts, currentAlert);
  // The screen behind the phone's dialog is hidden from TalkBack while it shows.
  useShownDialog(head !== undefined);
  useEffect(() => {
    if (head) present(head);
  }, [head]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const shown = currentAlert();
      if (state === 'active' && shown) present(shown);
    });
    return () => subscription.remove();
  }, []);
  return null;
}
