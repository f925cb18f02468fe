import { useState } from 'react';

import { isoDay, readDay } from '@/lib/dates';
import type { AttendanceRecord } from '@/service/api/attendance';
import type { Fields } from '@/session/waitingEntries';

import { useDraft } from './useDraft';

/** What the form holds, kept as its draft: the counts as typed, the day, and the record under correction. */
type AttendanceDraft = { boys: string; girls: string; entryDate: string; editMode: boolean; recordId?: string | number | null };

function isAttendanceDraft(value: unknown): value is AttendanceDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  return (
    typeof draft.boys === 'string' &&
    typeof draft.girls === 'string' &&
    readDay(draft.entryDate) !== null &&
    typeof draft.editMode === 'boolean' &&
    ['undefined', 'string', 'number'].includes(typeof draft.recordId)
  );
}

/** The day of an entry-date text, by the phone's calendar (its parts may lack leading zeros). */
function dateOfDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/**
 * The form's day, one value: the entry date sent (YYYY-MM-DD; a correction keeps its record's
 * own date parts) and the moment the calendar opens on.
 */
type Day = { entryDate: string; selectedDate: Date };

const dayOf = (moment: Date): Day => ({ entryDate: isoDay(moment), selectedDate: moment });
const dayOfText = (entryDate: string): Day => ({ entryDate, selectedDate: dateOfDay(entryDate) });

/**
 * The attendance form: its day, the two counts as typed, and the record under correction, if
 * any. What is typed is kept as a draft (hooks/useDraft.ts).
 */
export function useAttendanceForm() {
  const [{ entryDate, selectedDate }, setDay] = useState(() => dayOf(new Date()));
  const [boys, setBoys] = useState('');
  const [girls, setGirls] = useState('');
  /** The record under correction: its id as the service sent it (undefined: it had none); null outside edit mode. */
  const [correcting, setCorrecting] = useState<{ recordId: unknown } | null>(null);
  const [restored, setRestored] = useState(false);
  const editMode = correcting !== null;

  const draft = useDraft<AttendanceDraft>(
    'attendance',
    boys === '' && girls === '' && !editMode
      ? null
      : { boys, girls, entryDate, editMode, recordId: correcting?.recordId as AttendanceDraft['recordId'] },
    isAttendanceDraft,
  );

  /** A new day's empty form, for today. */
  const empty = () => {
    setCorrecting(null);
    setBoys('');
    setGirls('');
    setDay(dayOf(new Date()));
    setRestored(false);
  };

  /** The form holds a record of the history, to correct it; its day from the record's own date parts. */
  const correct = (record: AttendanceRecord, parts: NonNullable<AttendanceRecord['parts']>) => {
    setBoys(record.boysForForm);
    setGirls(record.girlsForForm);
    setDay(dayOfText(`${parts.year}-${parts.month}-${parts.day}`));
    setCorrecting({ recordId: record.recordId });
  };

  /** Reads the draft a kill left for `userId` into the form, and from then on keeps the form. */
  const restore = (userId: string) =>
    draft.restore(userId, (kept) => {
      setBoys(kept.boys);
      setGirls(kept.girls);
      setDay(dayOfText(kept.entryDate));
      setCorrecting(kept.editMode ? { recordId: kept.recordId } : null);
      setRestored(true);
    });

  /** The save's fields: outside edit mode record_id goes out as null; a record with no id at all leaves it out. */
  const fields = (): Fields => ({
    entry_date: entryDate,
    boys_count: boys,
    girls_count: girls,
    ...(correcting === null
      ? { record_id: null }
      : correcting.recordId === undefined
        ? {}
        : { record_id: correcting.recordId as string | number | null }),
  });

  /** Whether the form still holds what `sent` sent. */
  const holds = (sent: Fields) => sent.entry_date === entryDate && sent.boys_count === boys && sent.girls_count === girls;

  return {
    entryDate,
    selectedDate,
    boys,
    girls,
    editMode,
    restored,
    setBoys,
    setGirls,
    pickDay: (date: Date) => setDay(dayOf(date)),
    empty,
    correct,
    restore,
    /** Leaving the screen is a normal end of the form: its draft goes. */
    leave: draft.clear,
    fields,
    holds,
  };
}
