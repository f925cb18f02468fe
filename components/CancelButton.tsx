import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, palette, radius, TOUCH_TARGET, type } from './theme';

/** The grey "કેન્સલ" (or another word for it) that closes a form or a sheet and sends nothing. */
export function CancelButton({
  onPress,
  label = 'કેન્સલ',
  style,
  testID,
}: {
  onPress: () => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} style={[styles.button, style]} accessibilityRole="button" testID={testID}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.neutral,
    borderRadius: radius.field + 2,
    paddingVertical: 12,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.white, fontSize: type.field, fontWeight: 'bold' },
});
