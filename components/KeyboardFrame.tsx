import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The phone draws the app edge to edge: the keyboard and the navigation bar lie over the
// window instead of shrinking it, so nothing moves out of their way by itself. These frames
// do it for the screens and sheets that take typing.

type FrameProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * How much of the keyboard's height the frame leaves to its content (a sheet whose own
   * padding already keeps the navigation bar clear gives that padding here).
   */
  spaceBelow?: number;
};

/** Ends its content at the keyboard's top edge while the keyboard shows. */
export function KeyboardFrame({ children, style, spaceBelow = 0 }: FrameProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      // The keyboard's height as the frame's bottom padding, less what the content keeps free itself.
      keyboardVerticalOffset={-spaceBelow || 0}
      style={[styles.frame, style]}
      testID="keyboard-frame"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** Room below a screen's last line: `space` plus the navigation bar's height. */
export function useEndPadding(space: number): { paddingBottom: number } {
  const { bottom } = useSafeAreaInsets();
  return { paddingBottom: space + bottom };
}

type ScreenScrollProps = ScrollViewProps & {
  /** The room below the last line, over the navigation bar's height. */
  endSpace?: number;
};

/**
 * The scrolling body of a screen: above the keyboard while it shows (a focused field scrolls
 * into view as the frame shrinks), and with its last line clear of the navigation bar.
 */
export function ScreenScroll({ contentContainerStyle, endSpace = 32, ...props }: ScreenScrollProps) {
  const end = useEndPadding(endSpace);
  return (
    <KeyboardFrame>
      <ScrollView keyboardShouldPersistTaps="handled" {...props} contentContainerStyle={[contentContainerStyle, end]} />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
