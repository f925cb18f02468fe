import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePicker.types';
import { useShownDialog } from './dialogLayer';

export type { DatePickResult, DatePickerProps } from './datePicker.types';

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
