import { dayFirst, readDay } from '@/lib/dates';
import { attendanceCall, readAttendanceRecord, SAVE_ATTENDANCE_PATH } from '@/service/api/attendance';
import { displayText, formText, replyMessage } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';
import { ERROR_TITLE, FAILED_TITLE, SUCCESS_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';

import type { Fields, WaitingEntry } from '../waitingEntries';
import { savedNotice, type Notice, type SaveKind, type Verdict } from './kind';
import { sameAmount } from './matching';

// A day's attendance: a new day, or the correction of a record (which carries its record id).
// Both go to "/api/v2/save-attendance/" and are found in the month's history.

const LOCKED_TITLE = 'લોક છે 🔒';
export const HOLIDAY: Notice = { title: 'રજા ⚠️', message: 'રવિવારની રજા હોવાથી આ દિવસની હાજરી ભરી શકાશે નહિ.' };
export const FILL_LOCKED: Notice = {
  title: LOCKED_TITLE,
  message: 'તમે માત્ર ચાલુ મહિનાની જ હાજરી ભરી શકો છો! પાછલો મહિનો લોક થઈ ગયો છે.',
};
export const CORRECTION_LOCKED: Notice = { title: LOCKED_TITLE, message: 'માત્ર ચાલુ મહિનાની જ હાજરી સુધારી શકાશે.' };

/** The refusal of a day already filled, for the entry date YYYY-MM-DD. */
function dayTaken(entryDate: string): Notice {
  return {
    title: 'ભૂલ ⚠️',
    message: `તમે ${dayFirst(entryDate)} તારીખની હાજરી પહેલેથી જ ભરી દીધી છે! જો સુધારો કરવો હોય તો નીચે લિસ્ટમાંથી ✎ પેન્સિલ બટન દબાવો.`,
  };
}

/** Whether the day YYYY-MM-DD lies in the month of `now`, by the phone's calendar. */
function inMonthOf(day: string, now: Date): boolean {
  const [year, month] = day.split('-').map(Number);
  return year === now.getFullYear() && month === now.getMonth() + 1;
}

function isSunday(day: string): boolean {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date).getDay() === 0;
}

const entryDay = (fields: Fields) => readDay(fields.entry_date) ?? '';

/** The month the entry's day lies in, as the attendance load asks for it. */
function monthOf(fields: Fields) {
  const [year, month] = entryDay(fields).split('-').map(Number);
  return { month, year };
}

function sameCounts(record: Reply, fields: Fields): boolean {
  return sameAmount(fields.boys_count, record.boys) && sameAmount(fields.girls_count, record.girls);
}

/** The history of the month the load asked for; null when it asked for another month than the entry's. */
function historyOfItsMonth(fields: Fields, reply: Reply, asked: Record<string, unknown>): Reply[] | null {
  const { month, year } = monthOf(fields);
  if (Number(asked.month) !== month || Number(asked.year) !== year) return null;
  return replyRecords(reply.history);
}

const SAVED = 'હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે અને સ્ટોક અપડેટ થઈ ગયો છે!';

const texts: SaveKind['texts'] = {
  saved: (reply) => savedNotice(SUCCESS_TITLE, SAVED, reply),
  refused: (reply) => ({ title: ERROR_TITLE, message: replyMessage(reply) ?? 'હાજરી સેવ કરવામાં તકલીફ છે.' }),
  unreachable: { title: FAILED_TITLE, message: UNREACHABLE_MESSAGE },
};

const counts = (entry: WaitingEntry) => `કુમાર ${displayText(entry.fields.boys_count)}, કન્યા ${displayText(entry.fields.girls_count)}`;

const check: SaveKind['check'] = (userId, fields) => {
  const { month, year } = monthOf(fields);
  return attendanceCall(userId, month, year);
};

/** A day that may still be filled in: in the current month, and no Sunday. */
function dayMayGo(fields: Fields, now: Date, locked: Notice): Notice | null {
  const day = entryDay(fields);
  if (!day || !inMonthOf(day, now)) return locked;
  if (isSunday(day)) return HOLIDAY;
  return null;
}

export const attendanceDay: SaveKind = {
  name: 'attendance',
  screen: 'attendance',
  path: SAVE_ATTENDANCE_PATH,
  setsValues: false,
  target: (fields) => `day:${entryDay(fields)}`,
  refusedWhenTaken: (fields) => dayTaken(entryDay(fields)),
  check,
  verdict(entry, reply, asked): Verdict {
    const history = historyOfItsMonth(entry.fields, reply, asked);
    if (history === null) return 'unknown';
    const record = history.find((candidate) => readDay(candidate.date) === entryDay(entry.fields));
    if (!record) return 'absent';
    return sameCounts(record, entry.fields) ? 'booked' : 'taken';
  },
  mayGo: (fields, now) => dayMayGo(fields, now, FILL_LOCKED),
  describe: (entry) => ({ date: dayFirst(entryDay(entry.fields)), values: counts(entry) }),
  texts,
};

export const attendanceCorrection: SaveKind = {
  name: 'attendanceCorrection',
  screen: 'attendance',
  path: SAVE_ATTENDANCE_PATH,
  setsValues: true,
  // A record that came without an id is told by its day.
  target: (fields) => ('record_id' in fields ? `record:${formText(fields.record_id)}` : `day:${entryDay(fields)}`),
  check,
  verdict(entry, reply, asked): Verdict {
    const history = historyOfItsMonth(entry.fields, reply, asked);
    if (history === null) return 'unknown';
    const record =
      'record_id' in entry.fields
        ? history.find((candidate) => formText(readAttendanceRecord(candidate).recordId) === formText(entry.fields.record_id))
        : history.find((candidate) => readDay(candidate.date) === entryDay(entry.fields));
    return record && readDay(record.date) === entryDay(entry.fields) && sameCounts(record, entry.fields) ? 'booked' : 'absent';
  },
  mayGo: (fields, now) => dayMayGo(fields, now, CORRECTION_LOCKED),
  describe: (entry) => ({ date: dayFirst(entryDay(entry.fields)), values: `સુધારો: ${counts(entry)}` }),
  texts,
};
