import { asNumber } from '@/lib/quantities';
import { displayText, formText } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';

import { load, type Call, type Send } from './loaded';

// The independent worker's bill items: their load, and the one request that adds, edits,
// switches and deletes them.

export const MANAGE_ITEMS_PATH = '/api/v2/manage-ind-settings/';

export type BillItem = {
  /** The item as the service sent it. */
  record: Reply;
  /** Its id as the service sent it: every change of the item sends it back unchanged. */
  id: string | number | null;
  /** The id as text, for the row's test ids. */
  key: string;
  name: string;
  category: unknown;
  /** Only the truth value true, the text "true" or the number 1 mean active. */
  active: boolean;
  /** The price with three decimals, or a dash when it is no number. */
  price: string;
  /** What an edit starts from. */
  form: { name: string; price: string; category: string };
};

export function isActive(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

/** A price with three decimals; a dash when it is no number. */
export function priceText(price: unknown): string {
  const value = asNumber(price);
  return Number.isFinite(value) ? `₹${value.toFixed(3)}` : '₹-';
}

export function readBillItem(record: Reply): BillItem {
  return {
    record,
    id: record.id as BillItem['id'],
    key: displayText(record.id),
    name: displayText(record.name),
    category: record.category,
    active: isActive(record.is_active),
    price: priceText(record.price),
    form: { name: formText(record.name), price: formText(record.price), category: formText(record.category) },
  };
}

export const readBillItems = (reply: Reply) => replyRecords(reply.items).map(readBillItem);

/** Success is the reply's `status` alone, whatever the HTTP status. */
export function billItemsCall(userId: string): Call {
  return { path: '/api/v2/get-ind-settings/', options: { body: { user_id: userId }, successByStatusAlone: true } };
}

export function getBillItems(send: Send, userId: string) {
  return load(send, billItemsCall(userId), readBillItems);
}
