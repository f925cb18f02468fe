import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from '@/components/icons';
import { colors, palette, radius, TOUCH_TARGET } from '@/components/theme';
import { spokenRow } from '@/lib/spoken';

/** One screen with entries waiting: how many, and the screen's name as its drawer row gives it. */
export type WaitingLine = { screen: string; count: number; name: string };

/** A line for each screen with entries waiting, each leading to its screen. */
export function WaitingLines({ lines, onOpen }: { lines: WaitingLine[]; onOpen: (screen: string) => void }) {
  return lines.map(({ screen, count, name }) => {
    const line = `${count} એન્ટ્રી સેવ થવાની બાકી છે`;
    return (
      <Pressable
        key={screen}
        onPress={() => onOpen(screen)}
        // Named by its two lines, as they show.
        accessibilityRole="button"
        accessibilityLabel={spokenRow([line, name])}
        testID={`waiting-line-${screen}`}
        style={({ pressed }) => [styles.waitingLine, pressed && styles.pressed]}
      >
        <FontAwesome5 aria-hidden name="cloud-upload-alt" size={18} color={palette.darkAmber} />
        <View style={styles.waitingTexts}>
          <Text style={styles.waitingText}>{line}</Text>
          <Text style={styles.waitingScreen}>{name}</Text>
        </View>
        <FontAwesome5 aria-hidden name="chevron-right" size={14} color={palette.darkAmber} />
      </Pressable>
    );
  });
}

const styles = StyleSheet.create({
  waitingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: TOUCH_TARGET,
    backgroundColor: palette.amberTint,
    borderWidth: 1,
    borderColor: palette.amberBorder,
    borderRadius: radius.card,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  pressed: { opacity: 0.7 },
  waitingTexts: { flex: 1 },
  waitingText: { fontSize: 15, fontWeight: 'bold', color: palette.darkAmber },
  waitingScreen: { fontSize: 13, color: colors.text, marginTop: 2 },
});
