import { parseDouble } from '../models/json_parse';

// Doubles of 1e21 and more are whole numbers; toFixed would switch to exponent notation there.
const FIXED_LIMIT = 1e21;

function twoDecimals(amount: number): string {
  if (Math.abs(amount) >= FIXED_LIMIT) return `${BigInt(amount).toString()}.00`;
  // toFixed rounds the exact binary value and sends a true half away from zero:
  // 0.125 -> "0.13", while 2.675 (stored just below) -> "2.67".
  const text = amount.toFixed(2);
  // An amount that rounds to nothing is shown as plain zero, never "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/** The one money format of the app; independent of the language. */
export const TxFormat = {
  /** "€" and the amount with two decimals; text that is not a number (or nothing) counts as 0. */
  euro(value: unknown): string {
    return `€${twoDecimals(parseDouble(value) ?? 0)}`;
  },
  /**
   * An amount taken off (a discount): the minus sign U+2212 right before the euro text, "−€2.50".
   * The service sends such amounts unsigned; a signed one is shown by its size all the same.
   */
  minusEuro(value: unknown): string {
    return `\u2212${TxFormat.euro(Math.abs(parseDouble(value) ?? 0))}`;
  },
} as const;
