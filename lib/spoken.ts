import { Platform } from 'react-native';

import { readDay } from '@/lib/dates';
import { asNumber } from '@/lib/quantities';

// What a screen reader says: one way for every screen to speak a text, a date, a quantity and
// a table row. Emoji stay in the visible texts but not in what is spoken (TalkBack would read
// "rocket" or "warning sign" aloud); a date is said as the calendar says it, a quantity in
// kilos and grams, and a row as one sentence in the order a person would say it.

const EMOJI = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}\u{FE0F}\u{200D}\u{20E3}]/gu;

export const MONTH_NAMES = ['જાન્યુઆરી', 'ફેબ્રુઆરી', 'માર્ચ', 'એપ્રિલ', 'મે', 'જૂન', 'જુલાઈ', 'ઓગસ્ટ', 'સપ્ટેમ્બર', 'ઓક્ટોબર', 'નવેમ્બર', 'ડિસેમ્બર'];
export const WEEKDAY_NAMES = ['રવિવાર', 'સોમવાર', 'મંગળવાર', 'બુધવાર', 'ગુરુવાર', 'શુક્રવાર', 'શનિવાર'];

/** The last cell of a row that can be corrected, and of one that cannot, as they are said. */
export const SPOKEN_CORRECT = 'સુધારો';
export const SPOKEN_LOCKED = 'લોક છે';

/**
 * A text as a name to be spoken: without its emoji; a slash said as a pause (not "slash"),
 * "kg" as "કિલો", a date's pattern as its words; blanks closed up.
 */
export function spoken(text: string): string {
  return text
    .replace(EMOJI, '')
    .replace(/\s*\/\s*/g, ', ')
    .replace(/\bkg\b/gi, 'કિલો')
    .replace('DD-MM-YYYY', 'દિવસ-મહિનો-વર્ષ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A day as a screen reader says it: "23 ડિસેમ્બર 2026, બુધવાર". */
export function spokenDate(date: Date): string {
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}, ${WEEKDAY_NAMES[date.getDay()]}`;
}

/**
 * A day written as the app and the service write it (2026-12-23, 23-12-2026, 2025-3-5) said as
 * the calendar says it; a text that is no day is said as it stands.
 */
export function spokenDay(text: string): string {
  const day = readDay(text);
  if (day === null) return spoken(text);
  const [year, month, date] = day.split('-').map(Number);
  const parsed = new Date(year, month - 1, date);
  // 31-02-2027 is no day of any calendar: said as written, not as 3 March.
  if (parsed.getMonth() !== month - 1) return spoken(text);
  return spokenDate(parsed);
}

const GRAMS_IN_KILO = 1000;

/**
 * Kilograms as a person says them, to the gram: 5 → "5 કિલો", 1.5 → "1 કિલો 500 ગ્રામ",
 * 0.2 → "200 ગ્રામ" (not "zero point two zero zero"). A value that is no number is said as it
 * stands.
 */
export function spokenQuantity(value: unknown): string {
  const kg = asNumber(value);
  if (!Number.isFinite(kg)) return spoken(typeof value === 'string' ? value : '');
  const grams = Math.round(Math.abs(kg) * GRAMS_IN_KILO);
  const kilos = Math.floor(grams / GRAMS_IN_KILO);
  const rest = grams % GRAMS_IN_KILO;
  const sign = kg < 0 && grams > 0 ? '-' : '';
  if (rest === 0) return `${sign}${kilos} કિલો`;
  return kilos === 0 ? `${sign}${rest} ગ્રામ` : `${sign}${kilos} કિલો ${rest} ગ્રામ`;
}

/** The name of a field that takes kilograms: "ઘઉં, કિલોમાં". */
export function spokenKilosField(label: string): string {
  return `${spoken(label)}, કિલોમાં`;
}

/** A table row as one sentence: its parts said in turn, the empty ones left out. */
export function spokenRow(parts: string[]): string {
  return parts
    .map(spoken)
    .filter((part) => part !== '')
    .join(', ');
}

/** What the last cell of a row says: the row can be corrected, or it is locked. */
export function spokenCorrection(editable: boolean): string {
  return editable ? SPOKEN_CORRECT : SPOKEN_LOCKED;
}

type AttendanceRow = { date: string; boys: string; girls: string; total: string | number; editable: boolean };

/** "23 ડિસેમ્બર 2026, બુધવાર, કુમાર 12, કન્યા 8, કુલ 20, સુધારો". */
export function spokenAttendanceRow({ date, boys, girls, total, editable }: AttendanceRow): string {
  return spokenRow([spokenDay(date), `કુમાર ${boys}`, `કન્યા ${girls}`, `કુલ ${total}`, spokenCorrection(editable)]);
}

type StockRow = {
  date: string;
  time: string;
  incoming: boolean;
  /** Where an incoming movement came from, or where an outgoing one went. */
  place: string;
  item: string;
  quantity: unknown;
  editable: boolean;
};

/**
 * "1 જાન્યુઆરી 2027, શુક્રવાર, 09:00, મગ 5 કિલો જમા, ઉઘડતો સ્ટોક (બચત)માંથી, સુધારો": the item,
 * its quantity and direction as one phrase, then where it came from ("…માંથી") or went ("…ને આપ્યો").
 */
export function spokenStockRow({ date, time, incoming, place, item, quantity, editable }: StockRow): string {
  // The direction says which way it went: the amount is said without a sign.
  const amount = asNumber(quantity);
  const movement = `${item} ${spokenQuantity(Number.isFinite(amount) ? Math.abs(amount) : quantity)} ${incoming ? 'જમા' : 'ઉધાર'}`;
  const where = place.trim() === '' ? '' : incoming ? `${place.trim()}માંથી` : `${place.trim()}ને આપ્યો`;
  return spokenRow([spokenDay(date), time, movement, where, spokenCorrection(editable)]);
}

/** ARIA attributes that only the web build draws (react-native-web renders them; the phone has no such props). */
type WebAria = {
  'aria-label'?: string;
  'aria-current'?: 'page';
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
  'aria-level'?: number;
  'aria-describedby'?: string;
  'aria-labelledby'?: string;
  'aria-modal'?: boolean;
};

export function webAria(attributes: WebAria): object {
  return Platform.OS === 'web' ? attributes : {};
}
