import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { HIDES_SCREEN_FROM_TALKBACK, useDialogShown } from '@/platform/dialogLayer';
import { focusNewScreen } from '@/platform/focus';

import { registerScreen, ScreenTitleContext, setShownScreen, shownScreen } from './screenRegistry';

// The navigation layer's frame of every screen: the page's main landmark, hidden from the
// phone's screen reader while a dialog is shown over it, and the one place that moves focus
// when a screen is shown.

/** Hidden from TalkBack, the frame and everything in it; a sheet, an alert and the calendar are windows of their own. */
const HIDDEN_FROM_TALKBACK = { importantForAccessibility: 'no-hide-descendants' } as const;

type Props = { routeKey: string; children: ReactNode };

export function ScreenFrame({ routeKey, children }: Props) {
  const frame = useRef<View>(null);
  const title = useRef<Text>(null);
  const dialogShown = useDialogShown();
  useEffect(() => registerScreen(routeKey, { frame, title }), [routeKey]);
  // The web build makes the page behind a dialog inert (see dialogLayer.web); Android hides the screen here.
  const hidden = HIDES_SCREEN_FROM_TALKBACK && dialogShown;
  return (
    <ScreenTitleContext.Provider value={title}>
      <View ref={frame} role="main" style={styles.frame} {...(hidden ? HIDDEN_FROM_TALKBACK : {})} testID="screen-frame">
        {children}
      </View>
    </ScreenTitleContext.Provider>
  );
}

/**
 * The navigator's listeners for every screen: each time a screen is shown (signed in, a tile,
 * a drawer row, a back arrow), focus goes to its title, or to its first control.
 */
export const screenFocusListeners = ({ route }: { route: { key: string } }) => ({
  focus: () => {
    setShownScreen(route.key);
    focusNewScreen(shownScreen);
  },
});

const styles = StyleSheet.create({ frame: { flex: 1 } });
