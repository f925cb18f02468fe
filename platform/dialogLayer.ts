import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

// The dialogs shown over the screens: while one is, the screen behind it is hidden from the
// phone's screen reader (see ScreenFrame), so that TalkBack's swipe stays in the dialog. A
// sheet is a window of its own on Android, which this hiding does not reach.

/** The screen behind a dialog is hidden from TalkBack, Android's screen reader. */
export const HIDES_SCREEN_FROM_TALKBACK = Platform.OS === 'android';

let shown = 0;
const listeners = new Set<() => void>();

function publish(change: number) {
  shown += change;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Counts a dialog as shown while `open` (an alert, the calendar, a sheet). */
export function useShownDialog(open: boolean, _dialog?: RefObject<View | null>): void {
  useEffect(() => {
    if (!open) return;
    publish(1);
    return () => publish(-1);
  }, [open]);
}

/** Whether a dialog is shown over the screens. */
export function useDialogShown(): boolean {
  return useSyncExternalStore(subscribe, () => shown > 0);
}
