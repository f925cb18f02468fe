import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Backdrop, DialogBox, DialogModal } from '@/components/DialogModal';
import { Heading } from '@/components/Heading';
import { MONTH_NAMES, spokenDate, WEEKDAY_NAMES, webAria } from '@/lib/spoken';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickResult, DatePickerProps } from './datePicker.types';

// The phone's calendar dialog has no web twin in the date-time picker module, so the web
// build draws a small month calendar of its own: days outside the earliest and latest dates
// cannot be chosen, "OK" confirms the chosen day and "કેન્સલ" or a press beside it dismisses.
// The month is a grid of the date-picker pattern: one Tab stop, the chosen day; the arrow keys
// move it a day or a week, Home and End to the week's first and last day, each as far as the
// earliest and latest dates let it; Page Up and Page Down a month (with Shift a year), where
// those dates let another month be chosen.

/** The columns' weekdays, short enough to stay inside a day's width with a large font. */
const WEEKDAYS = ['ર', 'સો', 'મં', 'બુ', 'ગુ', 'શુ', 'શ'];

const DIALOG_NAME = 'તારીખ પસંદ કરો';
/** A day's cell of the grid (a role that React Native's types do not list). */
const GRID_CELL = { role: 'gridcell' } as object;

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

/** The same day `months` months on, or the month's last day where it has no such day (31 January → 28 February). */
function monthsOn(date: Date, months: number): Date {
  const last = new Date(date.getFullYear(), date.getMonth() + months + 1, 0).getDate();
  return new Date(date.getFullYear(), date.getMonth() + months, Math.min(date.getDate(), last));
}

/** Where a key of the date-picker pattern moves the chosen day; null for any other key. */
export function dayAfterKey(day: Date, key: string, shift: boolean): Date | null {
  const on = (days: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
  switch (key) {
    case 'ArrowLeft':
      return on(-1);
    case 'ArrowRight':
      return on(1);
    case 'ArrowUp':
      return on(-7);
    case 'ArrowDown':
      return on(7);
    case 'Home':
      return on(-day.getDay());
    case 'End':
      return on(6 - day.getDay());
    case 'PageUp':
      return monthsOn(day, shift ? -12 : -1);
    case 'PageDown':
      return monthsOn(day, shift ? 12 : 1);
    default:
      return null;
  }
}

type KeyEvent = { key: string; shiftKey: boolean; preventDefault: () => void };

/** The month as weeks of seven cells, empty before its first day and after its last. */
function weeksOf(year: number, month: number): (Date | null)[][] {
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: new Date(year, month, 1).getDay() }, () => null);
  for (let day = 1; day <= daysInMonth; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** The margin left around the dialog: a day cell keeps 48 px on a 360 px wide phone. */
const WINDOW_MARGIN = 8;

export function DatePicker({ value, minimumDate, maximumDate, onResult }: DatePickerProps) {
  const min = dayOnly(minimumDate);
  const max = dayOnly(maximumDate);
  const [chosen, setChosen] = useState(() => clamp(dayOnly(value), min, max));
  const [shown, setShown] = useState(() => new Date(chosen.getFullYear(), chosen.getMonth(), 1));
  const { height } = useWindowDimensions();
  const chosenDay = useRef<View>(null);
  /** A key has moved the chosen day: it takes focus once drawn. */
  const moved = useRef(false);

  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    chosenDay.current?.focus();
  }, [chosen]);

  const year = shown.getFullYear();
  const month = shown.getMonth();
  const canGoBack = new Date(year, month, 0) >= min;
  const canGoOn = new Date(year, month + 1, 1) <= max;
  const dismiss = () => onResult({ kind: 'dismissed' });

  const choose = (date: Date) => {
    setChosen(date);
    setShown(new Date(date.getFullYear(), date.getMonth(), 1));
  };

  const onDayKey = (event: KeyEvent) => {
    const next = dayAfterKey(chosen, event.key, event.shiftKey);
    if (!next) return;
    // The page would scroll instead.
    event.preventDefault();
    const day = clamp(next, min, max);
    // A month key moves only where another month may be chosen.
    const monthKey = event.key === 'PageUp' || event.key === 'PageDown';
    if (monthKey && day.getMonth() !== next.getMonth()) return;
    moved.current = true;
    choose(day);
  };

  return (
    // The chosen day takes focus once the calendar is shown.
    <DialogModal label={DIALOG_NAME} animation="fade" onRequestClose={dismiss} onShow={() => chosenDay.current?.focus()}>
      <Backdrop style={styles.backdrop} onPress={dismiss}>
        {/* A window too low for the whole month (a phone on its side, a large font) scrolls the
            month; the buttons stay in view below it. */}
        <DialogBox style={[styles.dialog, { maxHeight: height - 2 * WINDOW_MARGIN }]} testID="date-picker">
          <ScrollView style={styles.month} contentContainerStyle={styles.monthContent}>
            <View style={styles.heading}>
              <Pressable
                onPress={() => setShown(new Date(year, month - 1, 1))}
                disabled={!canGoBack}
                style={[styles.arrow, !canGoBack && styles.off]}
                testID="date-picker-previous"
                role="button"
                aria-label="પાછલો મહિનો"
              >
                <Text style={styles.arrowText} aria-hidden>
                  ‹
                </Text>
              </Pressable>
              <Heading text={`${MONTH_NAMES[month]} ${year}`} style={styles.monthTitle} testID="date-picker-month" />
              <Pressable
                onPress={() => setShown(new Date(year, month + 1, 1))}
                disabled={!canGoOn}
                style={[styles.arrow, !canGoOn && styles.off]}
                testID="date-picker-next"
                role="button"
                aria-label="આગલો મહિનો"
              >
                <Text style={styles.arrowText} aria-hidden>
                  ›
                </Text>
              </Pressable>
            </View>
            <View role="grid" aria-label={`${MONTH_NAMES[month]} ${year}`} testID="date-picker-grid">
              <View role="row" style={styles.week}>
                {/* The short names are for the eye; each column header says its whole weekday. */}
                {WEEKDAYS.map((name, index) => (
                  <Text key={name} role="columnheader" aria-label={WEEKDAY_NAMES[index]} style={styles.weekday}>
                    {name}
                  </Text>
                ))}
              </View>
              {weeksOf(year, month).map((week, index) => (
                <View key={index} role="row" style={styles.week}>
                  {week.map((date, column) => {
                    if (!date) return <View key={column} {...GRID_CELL} style={styles.cell} />;
                    const isChosen = sameDay(date, chosen);
                    const outside = date < min || date > max;
                    return (
                      <Pressable
                        key={column}
                        ref={isChosen ? chosenDay : undefined}
                        onPress={() => choose(date)}
                        {...{ onKeyDown: onDayKey }}
                        disabled={outside}
                        // One Tab stop in the month: the chosen day; the arrow keys reach the others.
                        tabIndex={isChosen ? 0 : -1}
                        style={[styles.cell, isChosen && styles.chosen, outside && styles.off]}
                        testID={`date-picker-day-${date.getDate()}`}
                        {...GRID_CELL}
                        aria-label={spokenDate(date)}
                        {...webAria({ 'aria-selected': isChosen })}
                      >
                        <Text style={[styles.dayText, isChosen && styles.chosenText]}>{date.getDate()}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
          </ScrollView>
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
        </DialogBox>
      </Backdrop>
    </DialogModal>
  );
}

const CELL = TOUCH_TARGET;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: WINDOW_MARGIN,
  },
  // Seven days of 48 px across, the least a finger hits surely.
  dialog: { backgroundColor: palette.white, borderRadius: 10, paddingHorizontal: 4, paddingVertical: 8, width: 7 * CELL + 8 },
  month: { flexShrink: 1 },
  monthContent: { flexGrow: 0 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  monthTitle: { flexShrink: 1, fontSize: 17, fontWeight: 'bold', color: palette.ink, textAlign: 'center' },
  arrow: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 24, color: colors.primary },
  week: { flexDirection: 'row' },
  cell: { width: CELL, minHeight: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  weekday: { width: CELL, fontSize: 11, lineHeight: 32, color: colors.faint, textAlign: 'center' },
  dayText: { fontSize: 15, color: palette.ink },
  chosen: { backgroundColor: colors.primary },
  chosenText: { color: palette.white, fontWeight: 'bold' },
  off: { opacity: 0.3 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, gap: 8 },
  button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: 'bold' },
});
