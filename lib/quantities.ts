// Reading and writing the quantities, counts and prices that the worker types or the service sends.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed text as a number: with blanks at both ends ignored it must be wholly a decimal
 * number; blanks alone read as 0; anything else reads as no number (null).
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A number or numeric text from the service as a number; NaN for anything else, an empty or blank text included. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Kilograms with exactly three decimals (12.5 → "12.500"); null when it is not a number. */
export function kgText(value: unknown): string | null {
  const number = asNumber(value);
  return Number.isFinite(number) ? number.toFixed(3) : null;
}
