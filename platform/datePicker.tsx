import DateTimePicker from '@react-native-community/datetimepicker';

import { useShownDialog } from '@/components/dialogLayer';

/** What the calendar dialog hands back: a confirmed date, or a dismissal. */
export type DatePickResult = { kind: 'confirmed'; date?: Date } | { kind: 'dismissed' };

export type DatePickerProps = {
  /** The day the calendar opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onResult: (result: DatePickResult) => void;
};

/** The phone's calendar dialog; it shows while rendered and reports one result. */
export function DatePicker({ value, minimumDate, maximumDate, onResult }: DatePickerProps) {
  // The screen behind the calendar dialog is hidden from TalkBack while it shows.
  useShownDialog(true);
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="default"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onResult({ kind: 'confirmed', date })}
      onDismiss={() => onResult({ kind: 'dismissed' })}
    />
  );
}
