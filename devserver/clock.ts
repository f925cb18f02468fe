// The server's idea of today, in local time. Browser tests may pin it with /__dev/today so
// that the app's clock and the server's agree on the day.
import type { RuntimeSettings } from './features/types';

export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function iso(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today as 'YYYY-MM-DD'. */
export function today(settings: RuntimeSettings): string {
  return settings.today ?? iso(new Date());
}
