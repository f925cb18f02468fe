import { FontAwesome5 } from './icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenDay } from '@/lib/spoken';
import { showAlert } from '@/platform/alert';
import { NO, YES } from '@/service/texts';
import type { WaitingEntry } from '@/session/waitingEntries';

import { Heading } from './Heading';
import { colors, TOUCH_TARGET } from './theme';

/** One waiting entry as its screen shows it. */
export type ShownEntry = { entry: WaitingEntry; date: string; values: string };

type Props = {
  entries: ShownEntry[];
  /** The entry being sent; while one is, no other can be sent or discarded. */
  sending: WaitingEntry | null;
  onResend: (entry: WaitingEntry) => void;
  onDiscard: (entry: WaitingEntry) => void;
};

const DARK_AMBER = '#6b4a00';

/**
 * The saves of a screen that wait to be sent, above its form: each with its date and values,
 * sent again only when the worker says so, or discarded after a confirmation.
 */
export function WaitingEntriesCard({ entries, sending, onResend, onDiscard }: Props) {
  if (entries.length === 0) return null;
  const confirmDiscard = (entry: WaitingEntry) =>
    showAlert('ખાતરી કરો', 'આ એન્ટ્રી મોકલ્યા વગર ભૂંસી નાખવી છે?', [
      { text: NO, style: 'cancel' },
      { text: YES, onPress: () => onDiscard(entry) },
    ]);
  return (
    <View style={styles.card} testID="waiting-entries">
      <View style={styles.header}>
        <FontAwesome5 aria-hidden name="cloud-upload-alt" size={18} color={DARK_AMBER} />
        <Heading text="મોકલવાની બાકી એન્ટ્રી" style={styles.title} />
      </View>
      {entries.map(({ entry, date, values }, index) => {
        const busy = sending?.id === entry.id;
        return (
          <View key={entry.id} style={[styles.entry, index > 0 && styles.entryGap]} testID={`waiting-entry-${index}`}>
            <Text style={styles.date}>{date}</Text>
            <Text style={styles.values}>{values}</Text>
            <View style={styles.buttons}>
              <Pressable
                onPress={() => onResend(entry)}
                disabled={sending !== null}
                style={[styles.button, styles.resend, sending !== null && styles.disabled]}
                accessibilityRole="button"
                accessibilityLabel={`ફરી મોકલો: ${spokenDay(date)}`}
                aria-disabled={sending !== null}
                aria-busy={busy}
                testID={`waiting-resend-${index}`}
              >
                {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>ફરી મોકલો</Text>}
              </Pressable>
              <Pressable
                onPress={() => confirmDiscard(entry)}
                disabled={sending !== null}
                style={[styles.button, styles.discard, sending !== null && styles.disabled]}
                accessibilityRole="button"
                accessibilityLabel={`રદ કરો: ${spokenDay(date)}`}
                aria-disabled={sending !== null}
                testID={`waiting-discard-${index}`}
              >
                <Text style={styles.buttonText}>રદ કરો</Text>
              </Pressable>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff8e1',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#f0c36d',
    padding: 14,
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { marginLeft: 10, fontSize: 17, fontWeight: 'bold', color: DARK_AMBER, flexShrink: 1 },
  entry: { paddingVertical: 4 },
  entryGap: { borderTopWidth: 1, borderTopColor: '#f0d9a0', marginTop: 8, paddingTop: 12 },
  date: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  values: { fontSize: 14, color: colors.text, marginTop: 2, lineHeight: 20 },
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
  resend: { backgroundColor: colors.primary },
  discard: { backgroundColor: colors.neutral },
  disabled: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
