import { hasValue } from '@/service/displayText';

// The six stock items of a centre, in the order they are always shown and sent. Each has
// its key in the attendance load's stock, in the stock screen's `gam_stock`, and its field
// in the stock entry form. The sixth slot holds mung, or chana dal where the service has none.

export type EntryField = 'wheat' | 'rice' | 'oil' | 'toor_dal' | 'chana' | 'mug';

export type Commodity = {
  label: string;
  /** Key in the stock of "/api/v2/get-attendance/", then the fallback key. */
  attendanceKeys: readonly string[];
  /** Key in the `gam_stock` of "/api/v2/stock-history/", then the fallback key. */
  stockKeys: readonly string[];
  entryField: EntryField;
};

export const COMMODITIES: readonly Commodity[] = [
  { label: 'ઘઉં', attendanceKeys: ['wheat'], stockKeys: ['wheat_kg'], entryField: 'wheat' },
  { label: 'ચોખા', attendanceKeys: ['rice'], stockKeys: ['rice_kg'], entryField: 'rice' },
  { label: 'તેલ', attendanceKeys: ['oil'], stockKeys: ['oil_kg'], entryField: 'oil' },
  { label: 'તુવેરદાળ', attendanceKeys: ['toor_dal'], stockKeys: ['toor_dal_kg'], entryField: 'toor_dal' },
  { label: 'ચણા', attendanceKeys: ['chana'], stockKeys: ['chana_kg'], entryField: 'chana' },
  { label: 'મગ / ચણાદાળ', attendanceKeys: ['mug', 'chana_dal'], stockKeys: ['mug_kg', 'chana_dal_kg'], entryField: 'mug' },
];

/**
 * The quantity of one commodity in a stock object: the first of its keys that holds a
 * value (a `mug` of 0 is a value and does not fall back to `chana_dal`).
 */
export function stockValue(stock: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (hasValue(stock[key])) return stock[key];
  }
  return undefined;
}
