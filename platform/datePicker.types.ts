// The calendar dialog as a screen uses it, on the phone and on the web alike.

/** What the calendar dialog hands back: a confirmed date, or a dismissal. */
export type DatePickResult = { kind: 'confirmed'; date?: Date } | { kind: 'dismissed' };

export type DatePickerProps = {
  /** The day the calendar opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onResult: (result: DatePickResult) => void;
};
