import { asNumber } from '@/lib/quantities';
import { displayText, formText, hasValue } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';

import { load, type Call, type Send } from './loaded';

// The attendance of a centre: a month's records with the live stock, and the save of a day.

export const SAVE_ATTENDANCE_PATH = '/api/v2/save-attendance/';

/** One record of a month, read for its row and its correction. */
export type AttendanceRecord = {
  /** The record as the service sent it. */
  record: Reply;
  /** The date as the row shows it. */
  date: string;
  /** The date's year, month and day texts, in either of the service's two forms; null when it has none. */
  parts: { year: string; month: string; day: string } | null;
  /** The count cells: 0 when the record lacks the field, empty when it holds no value. */
  boys: string;
  girls: string;
  /** `total`, else boys plus girls, else 0. */
  total: number;
  /** The counts a correction starts from: "0" when the record holds no value. */
  boysForForm: string;
  girlsForForm: string;
  /** The id a correction sends: `record_id`, else `id`. */
  recordId: unknown;
};

export type AttendanceMonth = { stock: Record<string, unknown>; history: AttendanceRecord[] };

function dateParts(date: unknown): AttendanceRecord['parts'] {
  const parts = formText(date).split('-');
  if (parts.length !== 3) return null;
  return parts[0].length === 4 ? { year: parts[0], month: parts[1], day: parts[2] } : { year: parts[2], month: parts[1], day: parts[0] };
}

/** A count without a value (null or "") is no number. */
function totalOf(record: Reply): number {
  const total = asNumber(record.total);
  if (Number.isFinite(total) && total !== 0) return total;
  const sum = asNumber(record.boys) + asNumber(record.girls);
  return Number.isFinite(sum) && sum !== 0 ? sum : 0;
}

const countCell = (record: Reply, field: 'boys' | 'girls') => (field in record ? displayText(record[field]) : '0');
const countForForm = (value: unknown) => (hasValue(value) ? formText(value) : '0');

export function readAttendanceRecord(record: Reply): AttendanceRecord {
  return {
    record,
    date: displayText(record.date),
    parts: dateParts(record.date),
    boys: countCell(record, 'boys'),
    girls: countCell(record, 'girls'),
    total: totalOf(record),
    boysForForm: countForForm(record.boys),
    girlsForForm: countForForm(record.girls),
    recordId: hasValue(record.record_id) ? record.record_id : record.id,
  };
}

/** The live stock is the first of `gam_stock`, `stock` and `stock_data` that holds a value. */
export function readAttendanceMonth(reply: Reply): AttendanceMonth {
  const stock = [reply.gam_stock, reply.stock, reply.stock_data].find(hasValue);
  return {
    stock: typeof stock === 'object' && stock !== null ? (stock as Record<string, unknown>) : {},
    history: replyRecords(reply.history).map(readAttendanceRecord),
  };
}

/** The month's load: a fresh address and no cache, so that it always reaches the service. */
export function attendanceCall(userId: string, month: number, year: number): Call {
  return { path: '/api/v2/get-attendance/', options: { body: { user_id: userId, month, year }, noCache: true } };
}

export function getAttendance(send: Send, userId: string, month: number, year: number) {
  return load(send, attendanceCall(userId, month, year), readAttendanceMonth);
}
