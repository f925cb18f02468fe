/*
 * Renders the attendance form for one day, for a new entry as well as for a correction. It is
 * fully controlled: date, counts, mode and calendar visibility come in as props, and each change
 * goes out through a callback, so nothing moves on screen until the parent passes new values. The
 * one thing worked out here is the current month's range, which is given to the calendar as its
 * limits.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '@/components/BusyButton';
import { CancelButton } from '@/components/CancelButton';
import { DraftNote } from '@/components/DraftNote';
import { Field, fieldStyles } from '@/components/Field';
import { FontAwesome5 } from '@/components/icons';
import { SectionCard } from '@/components/SectionCard';
import { SpokenText } from '@/components/SpokenText';
import { colors, palette, radius, space, TOUCH_TARGET, type } from '@/components/theme';
import { dayFirst } from '@/lib/dates';
import { spokenDay } from '@/lib/spoken';
import { DatePicker, type DatePickResult } from '@/platform/datePicker';

type Props = {
  /** The entry date, YYYY-MM-DD, and the day the calendar opens on. */
  entryDate: string;
  /**
   * The same day as entryDate, held as a Date because the calendar takes one, while the button
   * shows the text. The parent has to change the two together, or the button and the calendar will
   * disagree.
   */
  selectedDate: Date;
  /**
   * Both counts are the raw text of their fields. Nothing here parses or checks them, and the
   * numeric keyboard is no guarantee of digits, so that work falls to the parent.
   */
  boys: string;
  girls: string;
  onBoys: (text: string) => void;
  onGirls: (text: string) => void;
  /**
   * Switches the title and the save button's label to their correction wording and brings in the
   * cancel button; the fields themselves stay the same.
   */
  editMode: boolean;
  busy: boolean;
  /** The form came back from a draft: a note says so, with a way to empty it. */
  restored: boolean;
  /**
   * The calendar is mounted only while this is true. The form never closes it, so the parent must
   * set it to false once a result arrives.
   */
  pickerVisible: boolean;
  onOpenPicker: () => void;
  onDateChange: (result: DatePickResult) => void;
  onSave: () => void;
  /**
   * Serves two controls: the cancel button in edit mode and the clear action of the draft note. It
   * must therefore also work for a restored draft when no correction is under way.
   */
  onCancel: () => void;
  /** The form's first control, which takes focus when a pencil fills the form. */
  firstField: RefObject<View | null>;
};

/** The day's form: the month's note, the date button and its calendar, the two counts, save and (correcting) cancel. */
export function AttendanceForm({
  entryDate,
  selectedDate,
  boys,
  girls,
  onBoys,
  onGirls,
  editMode,
  busy,
  restored,
  pickerVisible,
  onOpenPicker,
  onDateChange,
  onSave,
  onCancel,
  firstField,
}: Props) {
  // Read again on each render, in the device's local time, so a form left open over the turn of a
  // month gets the new limits at its next render.
  const now = new Date();
  const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, which spares a table of month lengths. In
  // February 2028 this is new Date(2028, 2, 0), or 29 February; in December, month 12 rolls over
  // to January and day 0 steps back to 31 December.
  const lastOfMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  return (
    <SectionCard glyph="clipboard-list" title={editMode ? 'હાજરી સુધારો' : 'દૈનિક હાજરી પત્રક'}>
      {restored ? <DraftNote onClear={onCancel} /> : null}
      <Text style={styles.note}>નોંધ: હાજરી માત્ર ચાલુ મહિનાની જ ભરી/સુધારી શકાશે. મહિનો બદલાતા જૂનો મહિનો લોક થઈ જશે.</Text>
      <SpokenText text="📅 તારીખ પસંદ કરો" style={fieldStyles.label} />
      <Pressable ref={firstField} onPress={onOpenPicker} style={styles.dateButton} accessibilityRole="button" testID="attendance-date">
        <FontAwesome5 aria-hidden name="calendar-alt" size={16} color={colors.primary} />
        <SpokenText
          text={dayFirst(entryDate)}
          spoken={`તારીખ પસંદ કરો: ${spokenDay(entryDate)}`}
          style={styles.dateText}
          testID="attendance-date-text"
        />
      </Pressable>
      {pickerVisible ? (
        <DatePicker value={selectedDate} minimumDate={firstOfMonth} maximumDate={lastOfMonth} onResult={onDateChange} />
      ) : null}
      <View style={styles.countRow}>
        <Field
          label="👦 હાજર કુમાર"
          value={boys}
          onChangeText={onBoys}
          keyboardType="numeric"
          placeholder="0"
          style={styles.countField}
          testID="attendance-boys"
        />
        <Field
          label="👧 હાજર કન્યા"
          value={girls}
          onChangeText={onGirls}
          keyboardType="numeric"
          placeholder="0"
          style={styles.countField}
          testID="attendance-girls"
        />
      </View>
      <BusyButton glyph="save" label={editMode ? 'સુધારો સેવ કરો' : 'સેવ કરો'} busy={busy} onPress={onSave} testID="attendance-save" />
      {editMode ? <CancelButton onPress={onCancel} style={styles.cancel} testID="attendance-cancel" /> : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  note: {
    fontSize: type.caption,
    color: palette.noteText,
    backgroundColor: palette.noteTint,
    borderRadius: radius.field,
    padding: 10,
    marginBottom: space.m,
    lineHeight: 20,
  },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.field,
    paddingVertical: space.m,
    paddingHorizontal: space.m,
    minHeight: TOUCH_TARGET,
    marginBottom: space.m,
    backgroundColor: palette.fieldTint,
  },
  dateText: { marginLeft: 10, fontSize: type.field, color: colors.text, fontWeight: 'bold' },
  countRow: { flexDirection: 'row', gap: space.m, marginBottom: 14 },
  countField: { flex: 1 },
  cancel: { marginTop: 10 },
});
