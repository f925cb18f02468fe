import { dayAfterKey } from '@/platform/datePicker.web';

// The web calendar's keys, as the date-picker pattern has them: the day they move the chosen
// day to, before the earliest and latest dates are applied.

const day = (text: string) => new Date(`${text}T00:00:00`);
const shown = (date: Date | null) =>
  date && `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('a key in the calendar', () => {
  it.each([
    // Wednesday 23 December 2026.
    ['ArrowLeft', false, '2026-12-23', '2026-12-22'],
    ['ArrowRight', false, '2026-12-31', '2027-01-01'],
    ['ArrowUp', false, '2026-12-23', '2026-12-16'],
    ['ArrowDown', false, '2026-12-28', '2027-01-04'],
    // The week runs Sunday to Saturday, as the columns do.
    ['Home', false, '2026-12-23', '2026-12-20'],
    ['End', false, '2026-12-23', '2026-12-26'],
    ['PageUp', false, '2026-12-23', '2026-11-23'],
    ['PageDown', false, '2027-01-31', '2027-02-28'],
    ['PageUp', true, '2028-02-29', '2027-02-28'],
    ['PageDown', true, '2026-12-23', '2027-12-23'],
    ['Enter', false, '2026-12-23', null],
    ['a', false, '2026-12-23', null],
  ])('%s (Shift %s) moves %s to %s', (key, shift, from, to) => {
    expect(shown(dayAfterKey(day(from), key, shift))).toBe(to);
  });
});
