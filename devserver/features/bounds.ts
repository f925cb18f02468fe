// The bounds of what the API stores, and the readers that apply them. A value out of bounds
// is refused with a Gujarati message before anything is written; the schema's CHECK
// constraints hold the same bounds, so no other path can write such a value either.

export const LIMITS = {
  /** Kilograms in one stock entry or correction, per commodity. */
  quantityKg: 10_000,
  /** Largest stock balance (either sign) of one commodity; far beyond any real centre. */
  balanceKg: 1_000_000_000,
  /** Boys, and girls, present on one day. */
  children: 500,
  /** Rupees for one kilogram of a bill item. */
  price: 100_000,
  /** Characters (code points) of a text field. */
  name: 100,
  email: 254,
  pushToken: 4096,
} as const;

/**
 * A decimal number as the app sends it: a JSON number, or a text such as "12", "0.5", ".5"
 * or "5." with an optional sign and blanks around it. No exponent. null when it is neither.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : null;
}

/** Kilograms rounded to whole grams; -0 becomes 0. */
export function roundToGrams(kg: number): number {
  return Math.round(kg * 1000) / 1000 + 0;
}

/**
 * Why a text may not be stored, or null when it may: it holds a control character (a tab,
 * a line break, ...), or it is longer than `max` characters. `text` is the value as it would
 * be stored; `label` names the field.
 */
export function textRefusal(text: string, label: string, max: number): string | null {
  if (/\p{Cc}/u.test(text)) return `${label}માં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.`;
  if ([...text].length > max) return `${label}માં વધુમાં વધુ ${max} અક્ષર ચાલે.`;
  return null;
}
