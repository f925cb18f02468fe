import { FontAwesome5, type FontAwesome5Name } from './icons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { spoken } from '@/lib/spoken';
import { colors, palette } from './theme';

type Props = {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** A Font Awesome 5 glyph before the label. */
  glyph?: FontAwesome5Name;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A save or login button: disabled, with a spinner in place of its label, while busy. A
 * screen reader still hears the label (without its emoji), and hears that the button is busy.
 * On the web it keeps the keyboard focus while busy (a browser would drop it to the page), so
 * the alert that follows gives focus back to it.
 */
export function BusyButton({ label, busy, onPress, glyph, style, testID }: Props) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={Platform.OS === 'web' ? undefined : busy}
      accessibilityRole="button"
      accessibilityLabel={spoken(label)}
      // The aria states reach the phone's accessibilityState and the web build's attributes alike.
      aria-disabled={busy}
      aria-busy={busy}
      style={[styles.button, busy && styles.busy, style]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={palette.white} testID="busy-spinner" />
      ) : (
        <View style={styles.content}>
          {glyph ? <FontAwesome5 aria-hidden name={glyph} size={16} color={palette.white} style={styles.glyph} /> : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  busy: { opacity: 0.7 },
  // The glyph stays beside the label, which wraps beside it when the system font is large.
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  glyph: { marginRight: 8 },
  label: { color: palette.white, fontSize: 17, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
});
