import { asNumber, readDecimal } from '@/lib/quantities';
import { formText, hasValue } from '@/service/displayText';
import type { Reply } from '@/service/request';

import type { FieldValue } from '../waitingEntries';

// How a save is recognised in what the service keeps: the service trims the names it stores
// and may write them in another Unicode form, keeps prices and quantities as numbers, and
// writes dates in more than one way (lib/dates.ts `readDay`).

/** A name as the service keeps it: blanks at both ends gone, in Unicode's composed form. */
export function storedName(value: unknown): string {
  return formText(value).trim().normalize('NFC');
}

export function sameName(a: unknown, b: unknown): boolean {
  return storedName(a) === storedName(b);
}

/** A typed amount (a text) or one the service sent (a number or numeric text) as a number; null when it is none. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'string') return readDecimal(value);
  const number = asNumber(value);
  return Number.isFinite(number) ? number : null;
}

/** Two amounts (kilograms, rupees, counts) that are the same to a thousandth; texts that are no number compare as texts. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const [x, y] = [amountOf(a), amountOf(b)];
  if (x === null || y === null) return x === y && formText(a).trim() === formText(b).trim();
  return Math.abs(x - y) < 0.0005;
}

/** A record as the app tells it apart from the others: its id, else the whole record. */
export function recordKey(record: Reply): string {
  return hasValue(record.id) ? `id:${formText(record.id)}` : `record:${JSON.stringify(record)}`;
}

/** The key of the record whose id is `id` (as the service sent it). */
export function keyOfId(id: FieldValue | undefined): string {
  return `id:${formText(id)}`;
}
