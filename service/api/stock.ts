import { asNumber } from '@/lib/quantities';
import { displayText, formText, hasValue, NOT_TEXT } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';

import { load, type Call, type Send } from './loaded';

// The independent worker's stock: the live stock with the history of movements, an entry of
// new stock and the correction of a movement.

export const SAVE_STOCK_PATH = '/api/v2/save-ind-stock/';
export const CORRECT_STOCK_PATH = '/api/v2/edit-ind-stock-api/';

/** The types of a stock entry (`entry_type`) with their names; the empty one is no type chosen yet. */
export const ENTRY_TYPES = [
  { value: '', label: '-- પ્રકાર પસંદ કરો --' },
  { value: 'opening', label: 'ઉઘડતો સ્ટોક (Opening)' },
  { value: 'receipt', label: 'નવી આવક (Receipt)' },
];

/** One movement of the history, read for its row and its correction. */
export type Movement = {
  /** The movement as the service sent it. */
  record: Reply;
  /** Its id as the service sent it: a correction sends it back unchanged as `log_id`. */
  id: string | number | null;
  /** `type` "in", or an `is_in` of JSON true. */
  incoming: boolean;
  date: string;
  time: string;
  /** `from_location` of an incoming movement, `to_location` of an outgoing one. */
  place: string;
  item: string;
  /** The amount in kilograms, without its own sign; null when it is no number. */
  kg: number | null;
  /** What a correction starts from: the quantity as sent ("0" when there is none or it is 0), and the date. */
  quantityForSheet: string;
  dateForSheet: string;
};

export type StockHistory = { stock: Record<string, unknown>; history: Movement[] };

/** Only `type` "in" or an `is_in` of JSON true marks a movement as incoming. */
export function isIncoming(movement: Reply): boolean {
  return movement.type === 'in' || movement.is_in === true;
}

export function readMovement(record: Reply): Movement {
  const incoming = isIncoming(record);
  const amount = asNumber(record.quantity_kg);
  return {
    record,
    id: record.id as Movement['id'],
    incoming,
    date: displayText(record.date),
    time: displayText(record.time),
    place: displayText(incoming ? record.from_location : record.to_location),
    item: displayText(record.item_name),
    kg: Number.isFinite(amount) ? Math.abs(amount) : null,
    quantityForSheet: !hasValue(record.quantity_kg) || record.quantity_kg === 0 ? '0' : formText(record.quantity_kg),
    dateForSheet: formText(record.date),
  };
}

/** The quantity cell: the direction's sign, then the amount with three decimals. */
export function quantityText(movement: Movement): string {
  return `${movement.incoming ? '+' : '-'} ${movement.kg === null ? NOT_TEXT : movement.kg.toFixed(3)} kg`;
}

/** The live stock is `gam_stock` alone. */
export function readStockHistory(reply: Reply): StockHistory {
  const stock = reply.gam_stock;
  return {
    stock: hasValue(stock) && typeof stock === 'object' ? (stock as Record<string, unknown>) : {},
    history: replyRecords(reply.history).map(readMovement),
  };
}

/** The stock's load: a fresh address and no cache, so that it always reaches the service. */
export function stockHistoryCall(userId: string): Call {
  return { path: '/api/v2/stock-history/', options: { body: { user_id: userId }, noCache: true } };
}

export function getStockHistory(send: Send, userId: string) {
  return load(send, stockHistoryCall(userId), readStockHistory);
}
