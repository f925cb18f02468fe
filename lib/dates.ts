// Calendar days as the app writes and reads them.

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date as the text YYYY-MM-DD, by the phone's calendar. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** YYYY-MM-DD written day first, as the screens show a day: DD-MM-YYYY. */
export function dayFirst(iso: string): string {
  return iso.split('-').reverse().join('-');
}

/**
 * A day as the service may write it: year first (2026-12-23) or day first (23-12-2026,
 * 23/12/2026), parts with or without leading zeros, with or without a time after it
 * ("2026-12-23 09:00:00", "2026-12-23T09:00"); as YYYY-MM-DD, or null for anything else, a
 * day that the calendar does not have included.
 */
export function readDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,4})([-/])(\d{1,2})\2(\d{1,4})(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?\s*$/.exec(value);
  if (!match) return null;
  const [first, , middle, last] = [match[1], match[2], match[3], match[4]];
  const [year, month, day] = first.length === 4 ? [first, middle, last] : [last, middle, first];
  if (year.length !== 4) return null;
  const [y, m, d] = [Number(year), Number(month), Number(day)];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return `${year}-${pad(m)}-${pad(d)}`;
}
