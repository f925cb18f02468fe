import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_TARGET } from './theme';

type Props = {
  /** What pressing does, in Gujarati, naming its item where a screen has many: a screen reader says it. */
  label: string;
  onPress: () => void;
  /** The glyph, centred in the button. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A control that shows only a glyph. Its box is at least 48 x 48 around the glyph: the web
 * build takes touches on the box alone (it has no touch area beyond it).
 */
export function IconButton({ label, onPress, children, style, testID }: Props) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.button, style]} testID={testID}>
      {children}
    </Pressable>
  );
}

/** How far a bar's glyph button reaches beyond its glyph on every side, as its own box. */
const GLYPH_REACH = 15;

/** The box of a bar's glyph button around a glyph of `glyphSize`. */
export function reachAround(glyphSize: number) {
  const size = glyphSize + 2 * GLYPH_REACH;
  return { width: size, height: size };
}

const styles = StyleSheet.create({
  button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
