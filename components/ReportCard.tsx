/*
 * Lays out a catalogue of reports as headed sections, each a two-column grid of pressable cards.
 * The catalogue works out the numbering and gives each card a press handler that hands the whole
 * card object back through onOpen, so where a report leads is the caller's decision. Nothing is
 * kept in state: order, colours, glyphs and numbers all follow from the sections passed in.
 */
import { FontAwesome5 } from './icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenScroll } from './KeyboardFrame';
import type { ReportCardInfo, ReportSection } from '@/lib/reportCatalogues';
import { Heading } from './Heading';
import { colors, palette } from './theme';

type CardProps = { card: ReportCardInfo; onPress: () => void; testID?: string };

const VIEW_TEXT = 'પત્રક જુઓ';

/**
 * One page of a catalogue: glyph, title, description and the "view" strip; the whole card is
 * one control, which a screen reader names by what it shows: title, description, "પત્રક જુઓ".
 */
export function ReportCard({ card, onPress, testID }: CardProps) {
  // The card's own colour is used for its border, glyph and strip, so one field in the catalogue
  // recolours all three. The pressed style comes last and only lowers the opacity.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, { borderColor: card.color }, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <FontAwesome5 aria-hidden name={card.icon} size={34} color={card.color} />
        <Text style={styles.title}>{card.title}</Text>
        <Text style={styles.desc}>{card.desc}</Text>
      </View>
      <View style={[styles.strip, { backgroundColor: card.color }]}>
        <Text style={styles.stripText}>{VIEW_TEXT}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The type parameter ties onOpen to the cards in sections: a caller whose cards carry extra fields
 * gets them back typed, without a cast.
 */
type CatalogueProps<Card extends ReportCardInfo> = {
  sections: readonly ReportSection<Card>[];
  onOpen: (card: Card) => void;
};

/**
 * A catalogue's body: each section's heading followed by its cards, two to a row in table
 * order. Cards are numbered through the whole catalogue ("report-card-1" onwards).
 */
export function ReportCatalogue<Card extends ReportCardInfo>({ sections, onOpen }: CatalogueProps<Card>) {
  // Where each section's cards start in the catalogue's numbering.
  const firstNumbers = sections.map((_, index) => sections.slice(0, index).reduce((count, earlier) => count + earlier.cards.length, 1));
  // With sections of 3, 2 and 4 cards, firstNumbers is [1, 4, 6], so the second card of the third
  // section is "report-card-7". An empty section uses up no number. Titles serve as React keys, so
  // section titles must differ from one another, and so must card titles within a section.
  return (
    <ScreenScroll contentContainerStyle={styles.page}>
      {sections.map((section, sectionIndex) => (
        <View key={section.title} style={styles.section}>
          <Heading
            text={section.title}
            glyph={<FontAwesome5 aria-hidden name={section.glyph} size={18} color={section.color} />}
            style={[styles.heading, { color: section.color }]}
          />
          {section.note ? <Text style={styles.note}>{section.note}</Text> : null}
          <View style={styles.grid}>
            {section.cards.map((card, cardIndex) => (
              <View key={card.title} style={styles.cell}>
                <ReportCard card={card} onPress={() => onOpen(card)} testID={`report-card-${firstNumbers[sectionIndex] + cardIndex}`} />
              </View>
            ))}
          </View>
        </View>
      ))}
    </ScreenScroll>
  );
}

/**
 * A cell's padding counts inside its 50% width, so two fit a row exactly; a margin in its place
 * would push the second onto a new line.
 */
const styles = StyleSheet.create({
  page: { padding: 12 },
  section: { marginBottom: 10 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8, marginBottom: 6, marginHorizontal: 4 },
  note: { fontSize: 14, color: colors.muted, marginHorizontal: 4, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', padding: 5 },
  card: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 10, paddingTop: 14, paddingBottom: 10 },
  title: { marginTop: 10, fontSize: 15, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  desc: { marginTop: 4, fontSize: 12, color: colors.muted, textAlign: 'center' },
  strip: { paddingVertical: 8, alignItems: 'center' },
  stripText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
});
