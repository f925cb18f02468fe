import { COMMODITIES } from '@/lib/commodities';
import { dayFirst, isoDay, readDay } from '@/lib/dates';
import { readDecimal } from '@/lib/quantities';
import { CORRECT_STOCK_PATH, ENTRY_TYPES, isIncoming, SAVE_STOCK_PATH, stockHistoryCall } from '@/service/api/stock';
import { displayText, formText, replyMessage } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';
import { ERROR_TITLE, FAILED_TITLE, SUCCESS_TITLE, UNREACHABLE_MESSAGE } from '@/service/texts';

import type { WaitingEntry } from '../waitingEntries';
import { savedNotice, type SaveKind, type Verdict } from './kind';
import { keyOfId, recordKey, sameAmount } from './matching';

// The independent worker's stock: an entry of new stock (one movement in per quantity above 0),
// and the correction of one movement. Both are found in the stock history.

const movementsOf = (reply: Reply) => replyRecords(reply.history);

const check: SaveKind['check'] = (userId) => stockHistoryCall(userId);

/** The quantities above 0 that an entry brings in. */
function wantedKg(entry: WaitingEntry['fields']): number[] {
  return COMMODITIES.map(({ entryField }) => readDecimal(String(entry[entryField] ?? ''))).filter(
    (kg): kg is number => kg !== null && kg > 0,
  );
}

const savedOn = (entry: WaitingEntry) => dayFirst(isoDay(new Date(entry.savedAt)));

const unreachable = { title: FAILED_TITLE, message: UNREACHABLE_MESSAGE };

export const stockEntry: SaveKind = {
  name: 'stockEntry',
  screen: 'stock',
  path: SAVE_STOCK_PATH,
  setsValues: false,
  check,
  // Every incoming movement of one of its quantities: an identical receipt booked earlier is no proof of this one.
  lookAlikes: (fields, reply) =>
    movementsOf(reply)
      .filter((movement) => isIncoming(movement) && wantedKg(fields).some((kg) => sameAmount(kg, movement.quantity_kg)))
      .map(recordKey),
  /**
   * Booked when, among the incoming movements that were not there before its first send, one
   * carries each of its quantities above 0 (each movement matched once), whatever their date.
   */
  verdict(entry, reply): Verdict {
    const fresh = movementsOf(reply).filter((movement) => isIncoming(movement) && !entry.known.includes(recordKey(movement)));
    const booked = wantedKg(entry.fields).every((kg) => {
      const at = fresh.findIndex((movement) => sameAmount(kg, movement.quantity_kg));
      if (at === -1) return false;
      fresh.splice(at, 1);
      return true;
    });
    return booked ? 'booked' : 'absent';
  },
  describe(entry) {
    const type = ENTRY_TYPES.find((item) => item.value === entry.fields.entry_type)?.label ?? '';
    const amounts = COMMODITIES.filter(({ entryField }) => String(entry.fields[entryField] ?? '').trim() !== '')
      .map(({ label, entryField }) => `${label} ${displayText(entry.fields[entryField])} કિલો`)
      .join(', ');
    return { date: savedOn(entry), values: `${type}: ${amounts}` };
  },
  texts: {
    saved: (reply) => savedNotice(SUCCESS_TITLE, 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!', reply),
    refused: (reply) => ({ title: ERROR_TITLE, message: replyMessage(reply) ?? 'સ્ટોક સેવ કરવામાં તકલીફ છે.' }),
    unreachable,
  },
};

export const stockCorrection: SaveKind = {
  name: 'stockCorrection',
  screen: 'stock',
  path: CORRECT_STOCK_PATH,
  // The service sets the movement to the new quantity and moves the stock by the difference.
  setsValues: true,
  target: (fields) => `movement:${formText(fields.log_id)}`,
  check,
  /** Booked when its movement shows the new quantity and, where one was typed, the new date. */
  verdict(entry, reply): Verdict {
    const movement = movementsOf(reply).find((candidate) => recordKey(candidate) === keyOfId(entry.fields.log_id));
    if (!movement) return 'absent';
    const newDate = formText(entry.fields.new_date).trim();
    const dateShown =
      newDate === '' || newDate === formText(movement.date) || (readDay(newDate) !== null && readDay(newDate) === readDay(movement.date));
    return dateShown && sameAmount(entry.fields.new_quantity, movement.quantity_kg) ? 'booked' : 'absent';
  },
  describe(entry) {
    const newDate = formText(entry.fields.new_date);
    return {
      date: newDate.trim() === '' ? savedOn(entry) : displayText(newDate),
      values: `સ્ટોક સુધારો: ${displayText(entry.fields.new_quantity)} કિલો`,
    };
  },
  texts: {
    saved: (reply) => savedNotice(SUCCESS_TITLE, 'સ્ટોક સફળતાપૂર્વક સુધરી ગયો છે!', reply),
    refused: (reply) => ({ title: ERROR_TITLE, message: replyMessage(reply) ?? 'સુધારો થઈ શક્યો નથી.' }),
    unreachable,
  },
};
