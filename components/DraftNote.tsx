/*
 * A stateless strip of glyph, message and button: the parent decides when it is rendered, and a
 * press goes straight to `onClear` with no question asked here.
 */
import { FontAwesome5 } from './icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, palette, TOUCH_TARGET } from './theme';

const DARK_TEAL = palette.darkTeal;

/** Says that the form holds what was typed before the app was closed, with a way to empty it. */
export function DraftNote({ onClear }: { onClear: () => void }) {
  // The button's visible text says only "empty"; its accessibility label also names the unfinished
  // entry, so it makes sense when heard alone.
  return (
    <View style={styles.note} testID="draft-note">
      <FontAwesome5 aria-hidden name="history" size={14} color={DARK_TEAL} />
      <Text style={styles.text}>અધૂરી એન્ટ્રી પાછી લાવી છે.</Text>
      <Pressable
        onPress={onClear}
        style={styles.clear}
        accessibilityRole="button"
        accessibilityLabel="અધૂરી એન્ટ્રી ખાલી કરો"
        testID="draft-clear"
      >
        <Text style={styles.clearText}>ખાલી કરો</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text's `minWidth` decides when the row wraps: padding 10, glyph 14, two gaps of 8 and text
 * 140 take 180, so a note narrower than 180 plus the button's width drops the button to a second
 * line.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    backgroundColor: palette.hintTint,
    borderRadius: 8,
    paddingVertical: 4,
    paddingLeft: 10,
    marginBottom: 12,
  },
  text: { flex: 1, minWidth: 140, fontSize: 14, color: DARK_TEAL, fontWeight: '600' },
  clear: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: colors.primary, fontSize: 15, fontWeight: 'bold', textDecorationLine: 'underline' },
});
