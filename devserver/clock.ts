// The one clock of the backend: every rule that asks for today (the month that may be changed,
// a day not yet come, the day of a stock entry, the month of a report) and the demo data seeded
// for the day ask it. It gives the pinned day when the dev controls pin one (/__dev/today, so
// that a browser test's page and the server agree on the day), else the machine's, in local time.
import type { RuntimeSettings } from './features/types';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date's day as 'YYYY-MM-DD', in local time. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today as 'YYYY-MM-DD'. */
export function today(settings: Pick<RuntimeSettings, 'today'>): string {
  return settings.today ?? isoDay(new Date());
}

/** The day `days` after (or before, when negative) a 'YYYY-MM-DD' day. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return isoDay(new Date(year, month - 1, date + days));
}
