// The bounds of what the API stores, and the readers that apply them. A value out of bounds
// is refused with a Gujarati message before anything is written. The schema's CHECK
// constraints hold the same numeric bounds, the text lengths and the form of every date
// (SQL_DATE), so no other path can write such a value either; the rules on characters
// (controls, direction overrides, names of invisible characters only) are the readers' alone.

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
  /** Incoming stock movements of one centre on one day: ten entries of all six commodities. */
  movementsPerDay: 60,
  /**
   * Incoming stock movements of one centre in one month, what a month's report lists besides
   * the issues of at most 31 days of attendance (six each).
   */
  movementsPerMonth: 500,
} as const;

/** A CHECK for a column holding a real day as 'YYYY-MM-DD' (SQLite's date() gives NULL or another day otherwise). */
export function sqlDate(column: string): string {
  return `CHECK (${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(${column}) IS ${column})`;
}

/** A CHECK for a text column of `min` to `max` characters. */
export function sqlText(column: string, min: number, max: number): string {
  return `CHECK (typeof(${column}) = 'text' AND length(${column}) BETWEEN ${min} AND ${max})`;
}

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

/** Characters that turn the direction of the text that follows: embeddings, overrides, isolates. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;

/** Blanks, controls and the characters drawn as nothing (zero-width space, joiners, soft hyphen, ...). */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}]/gu;

/**
 * True when nothing of the text would show: it is empty once blanks and invisible characters
 * are removed. The zero-width joiner and non-joiner that shape a Gujarati word are among them:
 * a name may hold them between its letters, but they are no name by themselves.
 */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * Why a text may not be stored, or null when it may: it holds a control character (a tab,
 * a line break, ...) or a character that turns the direction of what follows (which can make
 * a name read otherwise than it is stored), or it is longer than `max` characters. `text` is
 * the value as it would be stored; `label` names the field.
 */
export function textRefusal(text: string, label: string, max: number): string | null {
  if (/\p{Cc}/u.test(text)) return `${label}માં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.`;
  if (DIRECTION_CONTROLS.test(text)) return `${label}માં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.`;
  if ([...text].length > max) return `${label}માં વધુમાં વધુ ${max} અક્ષર ચાલે.`;
  return null;
}
