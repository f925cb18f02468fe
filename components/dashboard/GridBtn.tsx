/*
 * Draws one pressable tile whose single `tint` colours the bottom edge, the glyph and the disc
 * behind it, and which leaves the action to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { colors, radius, type } from '@/components/theme';
import { spoken } from '@/lib/spoken';

import { raised } from './raised';

/**
 * `tint` must be a six-digit hex colour, as the disc appends two alpha digits to it: #336699
 * becomes #33669915, about 8% opaque (0x15 is 21 of 255). A colour name or a short hex would not
 * give that colour.
 */
type Props = { icon: FontAwesome5Name; text: string; tint: string; onPress: () => void; testID?: string };

/** A service tile: white card with a tinted bottom edge, the glyph on a faint disc of the tint. */
export function GridBtn({ icon, text, tint, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(text)}
      testID={testID}
      style={({ pressed }) => [styles.tile, { borderBottomColor: tint }, pressed && styles.pressed]}
    >
      <View style={[styles.disc, { backgroundColor: `${tint}15` }]} testID={testID && `${testID}-disc`}>
        <FontAwesome5 aria-hidden name={icon} size={24} color={tint} />
      </View>
      <Text style={styles.tileText}>{text}</Text>
    </Pressable>
  );
}

/**
 * At 48% wide, two tiles fit in a wrapping row with 4% left between them.
 */
const styles = StyleSheet.create({
  tile: {
    width: '48%',
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderBottomWidth: 4,
    paddingVertical: 18,
    paddingHorizontal: 8,
    alignItems: 'center',
    ...raised,
  },
  pressed: { opacity: 0.7 },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  tileText: { marginTop: 10, fontSize: type.body, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
});
