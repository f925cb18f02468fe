/*
 * Lists entries that have not been saved yet, each with a button to send it now and one to discard
 * it. The card keeps no state: the parent supplies the entries and the id being sent, and the
 * buttons only report an entry's id back. An entry therefore stays on show until the parent passes
 * a list without it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenDay } from '@/lib/spoken';

import { FontAwesome5 } from './icons';
import { Heading } from './Heading';
import { colors, palette, TOUCH_TARGET } from './theme';

/** One waiting entry as its screen shows it; `refusal` is why it did not go, when the service or a rule refused it. */
export type ShownEntry = { id: string; date: string; values: string; refusal?: string };

type Props = {
  /**
   * Shown in the order given. The id is the React key and must be unique, while the test ids use
   * the position and so shift when an earlier entry goes.
   */
  entries: ShownEntry[];
  /** The entry being sent; while one is, no other can be sent or discarded. */
  sendingId: string | null;
  onSave: (id: string) => void;
  /**
   * Called on the first press; this card asks no question beforehand, so any confirmation belongs
   * in the handler.
   */
  onDiscard: (id: string) => void;
};

const DARK_AMBER = palette.darkAmber;
const REFUSED_RED = palette.deepRed;

/**
 * The saves of a screen that wait, above its form: each with its date and values, saved by
 * itself when the network is back, saved now when the worker says so, or discarded.
 */
export function WaitingEntriesCard({ entries, sendingId, onSave, onDiscard }: Props) {
  // With nothing waiting, the whole card goes, heading, note and bottom margin included, so the
  // form below moves up.
  if (entries.length === 0) return null;
  // One send blocks the buttons of every entry, but the spinner shows only where the ids match.
  // With entries "a" and "b" and sendingId "b", all four buttons are disabled and only the save
  // button of "b" spins. Its spoken label is set apart from its text, so it keeps its name while
  // the spinner stands in for the words.
  const busy = sendingId !== null;
  return (
    <View style={styles.card} testID="waiting-entries">
      <View style={styles.header}>
        <FontAwesome5 aria-hidden name="cloud-upload-alt" size={18} color={DARK_AMBER} />
        <Heading text="સેવ થવાની બાકી એન્ટ્રી" style={styles.title} />
      </View>
      <Text style={styles.note}>નેટવર્ક આવતાં આ એન્ટ્રી આપમેળે સેવ થશે. એક એન્ટ્રી બે વાર નહીં ગણાય.</Text>
      {entries.map(({ id, date, values, refusal }, index) => (
        <View key={id} style={[styles.entry, index > 0 && styles.entryGap]} testID={`waiting-entry-${index}`}>
          <Text style={styles.date}>{date}</Text>
          <Text style={styles.values}>{values}</Text>
          {refusal ? (
            <Text style={styles.refusal} testID={`waiting-refusal-${index}`}>
              {refusal}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={() => onSave(id)}
              disabled={busy}
              style={[styles.button, styles.save, busy && styles.disabled]}
              accessibilityRole="button"
              accessibilityLabel={`હમણાં સેવ કરો: ${spokenDay(date)}`}
              aria-disabled={busy}
              aria-busy={sendingId === id}
              testID={`waiting-resend-${index}`}
            >
              {sendingId === id ? <ActivityIndicator color={palette.white} /> : <Text style={styles.buttonText}>હમણાં સેવ કરો</Text>}
            </Pressable>
            <Pressable
              onPress={() => onDiscard(id)}
              disabled={busy}
              style={[styles.button, styles.discard, busy && styles.disabled]}
              accessibilityRole="button"
              accessibilityLabel={`કાઢી નાખો: ${spokenDay(date)}`}
              aria-disabled={busy}
              testID={`waiting-discard-${index}`}
            >
              <Text style={styles.buttonText}>કાઢી નાખો</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * From the second entry on, entryGap adds a dividing line, and its paddingTop of 12 overrides the
 * 4 that paddingVertical gives. The buttons share the row's width equally through flex: 1, so
 * swapping text for a spinner does not change their widths.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.amberTint,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.amberBorder,
    padding: 14,
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { marginLeft: 10, fontSize: 17, fontWeight: 'bold', color: DARK_AMBER, flexShrink: 1 },
  note: { fontSize: 13, color: DARK_AMBER, lineHeight: 19, marginBottom: 10 },
  entry: { paddingVertical: 4 },
  entryGap: { borderTopWidth: 1, borderTopColor: palette.amberLine, marginTop: 8, paddingTop: 12 },
  date: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  values: { fontSize: 14, color: colors.text, marginTop: 2, lineHeight: 20 },
  refusal: { fontSize: 14, color: REFUSED_RED, marginTop: 4, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { backgroundColor: colors.primary },
  discard: { backgroundColor: colors.neutral },
  disabled: { opacity: 0.7 },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
