/*
 * Frames arbitrary content in a bordered card under a header row made of a glyph and a heading. It
 * holds no state and passes its children through untouched, so their layout and behaviour stay
 * with the caller.
 */
import { FontAwesome5, type FontAwesome5Name } from './icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Heading } from './Heading';
import { colors } from './theme';

type Props = {
  /** Font Awesome 5 glyph before the title. */
  glyph: FontAwesome5Name;
  title: string;
  children: ReactNode;
  testID?: string;
};

/** A white card with a glyph and a title over its content. */
export function SectionCard({ glyph, title, children, testID }: Props) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <FontAwesome5 aria-hidden name={glyph} size={18} color={colors.primary} />
        <Heading text={title} style={styles.title} />
      </View>
      {children}
    </View>
  );
}

/**
 * `flexShrink` on the title lets a long one wrap beside the glyph instead of running past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { marginLeft: 10, fontSize: 17, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
});
