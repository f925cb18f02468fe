import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, TOUCH_TARGET } from '@/components/theme';

import type { DatePickerProps } from './datePicker';

export type { DatePickResult, DatePickerProps } from './datePicker';

// The phone's calendar dialog has no web twin in the date-time picker module, so the web
// build draws a small month calendar of its own: days outside the earliest and latest dates
// cannot be chosen, "OK" confirms the chosen day and "કેન્સલ" or a press beside it dismisses.

const MONTH_NAMES = [
  'જાન્યુઆરી', 'ફેબ્રુઆરી', 'માર્ચ', 'એપ્રિલ', 'મે', 'જૂન',
  'જુલાઈ', 'ઓગસ્ટ', 'સપ્ટેમ્બર', 'ઓક્ટોબર', 'નવેમ્બર', 'ડિસેમ્બર',
];
const WEEKDAYS = ['રવિ', 'સોમ', 'મંગળ', 'બુધ', 'ગુરુ', 'શુક્ર', 'શનિ'];

function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function clamp(date: Date, min: Date, max: Date): Date {
  if (date < min) return min;
  if (date > max) return max;
  return date;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function DatePicker({ value, minimumDate, maximumDate, onResult }: DatePickerProps) {
  const min = dayOnly(minimumDate);
  const max = dayOnly(maximumDate);
  const [chosen, setChosen] = useState(() => clamp(dayOnly(value), min, max));
  const [shown, setShown] = useState(() => new Date(chosen.getFullYear(), chosen.getMonth(), 1));

  const year = shown.getFullYear();
  const month = shown.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: shown.getDay() }, () => null);
  for (let day = 1; day <= daysInMonth; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);

  const canGoBack = new Date(year, month, 0) >= min;
  const canGoOn = new Date(year, month + 1, 1) <= max;
  const dismiss = () => onResult({ kind: 'dismissed' });

  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss}>
        <Pressable style={styles.dialog} testID="date-picker" role="dialog">
          <View style={styles.heading}>
            <Pressable
              onPress={() => setShown(new Date(year, month - 1, 1))}
              disabled={!canGoBack}
              style={[styles.arrow, !canGoBack && styles.off]}
              testID="date-picker-previous"
              role="button"
              aria-label="પાછલો મહિનો"
            >
              <Text style={styles.arrowText}>‹</Text>
            </Pressable>
            <Text style={styles.monthTitle} testID="date-picker-month">
              {MONTH_NAMES[month]} {year}
            </Text>
            <Pressable
              onPress={() => setShown(new Date(year, month + 1, 1))}
              disabled={!canGoOn}
              style={[styles.arrow, !canGoOn && styles.off]}
              testID="date-picker-next"
              role="button"
              aria-label="આગલો મહિનો"
            >
              <Text style={styles.arrowText}>›</Text>
            </Pressable>
          </View>
          <View style={styles.grid}>
            {WEEKDAYS.map((name) => (
              <Text key={name} style={styles.weekday}>
                {name}
              </Text>
            ))}
            {cells.map((date, index) =>
              date ? (
                <Pressable
                  key={index}
                  onPress={() => setChosen(date)}
                  disabled={date < min || date > max}
                  style={[
                    styles.cell,
                    sameDay(date, chosen) && styles.chosen,
                    (date < min || date > max) && styles.off,
                  ]}
                  testID={`date-picker-day-${date.getDate()}`}
                  role="button"
                  aria-selected={sameDay(date, chosen)}
                >
                  <Text style={[styles.dayText, sameDay(date, chosen) && styles.chosenText]}>{date.getDate()}</Text>
                </Pressable>
              ) : (
                <View key={index} style={styles.cell} />
              ),
            )}
          </View>
          <View style={styles.buttons}>
            <Pressable onPress={dismiss} style={styles.button} testID="date-picker-cancel" role="button">
              <Text style={styles.buttonText}>કેન્સલ</Text>
            </Pressable>
            <Pressable
              onPress={() => onResult({ kind: 'confirmed', date: chosen })}
              style={styles.button}
              testID="date-picker-ok"
              role="button"
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 8 },
  // Seven days of at least 48 points across, the least a finger hits surely.
  dialog: { backgroundColor: '#fff', borderRadius: 10, padding: 8, width: '100%', maxWidth: 396 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  monthTitle: { flexShrink: 1, fontSize: 17, fontWeight: 'bold', color: '#222', textAlign: 'center' },
  arrow: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 24, color: colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  weekday: { width: `${100 / 7}%`, fontSize: 11, lineHeight: 32, color: colors.faint, textAlign: 'center' },
  dayText: { fontSize: 15, color: '#222' },
  chosen: { backgroundColor: colors.primary },
  chosenText: { color: '#fff', fontWeight: 'bold' },
  off: { opacity: 0.3 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, gap: 8 },
  button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: 'bold' },
});
