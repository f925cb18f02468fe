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
 * A day as the service writes it, year first (2026-12-23) or day first (23-12-2026), parts with
 * or without leading zeros, as YYYY-MM-DD; null for anything else.
 */
export function readDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const parts = value.trim().split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d{1,4}$/.test(part))) return null;
  const [year, month, day] = parts[0].length === 4 ? parts : [parts[2], parts[1], parts[0]];
  if (year.length !== 4) return null;
  return `${year}-${pad(Number(month))}-${pad(Number(day))}`;
}
