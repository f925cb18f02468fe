import type { RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type { ScreenRefs } from '@/components/screenRegistry';

// Focus on the phone is the screen reader's: TalkBack moves its own focus into a dialog and
// back, and the app sets it only where the screen changes under it (a new screen, a form that
// a pencil fills). The web build's keyboard focus is `focus.web.ts`.

/** How long a new screen gets to be laid out before its title takes the screen reader's focus. */
const SETTLE_MS = 500;
/** The tries, one a settling time apart, for a title that a screen draws once it has loaded. */
const TRIES = 10;

let stopWatching = () => {};

/** A screen has been shown: the screen reader's focus goes to its title once it is drawn. */
export function focusNewScreen(screen: () => ScreenRefs | undefined): void {
  stopWatching();
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    const title = screen()?.title.current;
    if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
    else if (++tries < TRIES) timer = setTimeout(attempt, SETTLE_MS);
  };
  timer = setTimeout(attempt, SETTLE_MS);
  stopWatching = () => clearTimeout(timer);
}

/** The screen reader's focus on a control of the shown screen. */
export function focusControl(control: RefObject<View | null>): void {
  setTimeout(() => {
    if (control.current) AccessibilityInfo.sendAccessibilityEvent(control.current, 'focus');
  }, SETTLE_MS);
}

/** The phone cannot tell where the screen reader's focus was: nothing to give it back to. */
export function rememberFocus(): () => boolean {
  return () => false;
}

/** The drawer's panel as a modal dialog on the web; the phone's drawer does that itself. */
export function useDrawerFocus(_panel: RefObject<View | null>, _open: boolean, _close: () => void): void {}
