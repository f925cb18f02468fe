import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome5, type FontAwesome5Name } from './icons';
import { colors, palette, TOUCH_TARGET, type } from './theme';

type Props = {
  glyph: FontAwesome5Name;
  glyphColor: string;
  /** The notice's heading, as the caller makes it (a screen's title, or a plain heading where no screen stands). */
  title: ReactNode;
  text?: string;
  /** The one way on: a button or a link. */
  action: { label: string; onPress: () => void; role: 'button' | 'link'; testID: string };
  testID: string;
};

/** A notice in place of a screen: a glyph, a heading, a line of text and the one way on. */
export function FullScreenNotice({ glyph, glyphColor, title, text, action, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} testID={testID}>
      <FontAwesome5 aria-hidden name={glyph} size={40} color={glyphColor} />
      {title}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <Pressable
        onPress={action.onPress}
        accessibilityRole={action.role}
        accessibilityLabel={action.label}
        style={styles.action}
        testID={action.testID}
      >
        <Text style={styles.actionText}>{action.label}</Text>
      </Pressable>
    </View>
  );
}

export const noticeTitleStyle = {
  marginTop: 16,
  fontSize: type.heading,
  fontWeight: 'bold',
  color: colors.text,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.background },
  text: { marginTop: 10, fontSize: type.field, lineHeight: 24, color: colors.muted, textAlign: 'center' },
  action: {
    marginTop: 24,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  actionText: { color: palette.white, fontSize: type.field, fontWeight: 'bold' },
});
