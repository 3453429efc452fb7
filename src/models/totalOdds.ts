import type { FreeOddModel } from './oddModel';

/** Thrown when a selection's odds text is not a decimal number. */
export class OddsFormatError extends Error {
  override name = 'OddsFormatError';
}

// A decimal floating-point literal with optional sign and exponent, as a
// language's own double parser reads it; no hex, no decimal comma, no junk.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses decimal odds text strictly; white space around the number is allowed. */
export function parseOdds(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new OddsFormatError(`Invalid odds text: "${text}"`);
  return Number(trimmed);
}

/**
 * Fixed two-decimal text, correctly rounded from the exact binary value, ties
 * to even (1.5625 gives 1.56). Number#toFixed alone rounds ties up.
 */
export function formatTwoDecimals(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return String(value);
  // toFixed(100) spells out the double's exact decimal value for any magnitude in play here.
  const exact = Math.abs(value).toFixed(100);
  const point = exact.indexOf('.');
  let kept = exact.slice(0, point) + exact.slice(point + 1, point + 3);
  const rest = exact.slice(point + 3);
  const aboveHalf = rest[0]! > '5' || (rest[0] === '5' && /[1-9]/.test(rest.slice(1)));
  const exactlyHalf = rest[0] === '5' && !/[1-9]/.test(rest.slice(1));
  const lastDigitOdd = Number(kept.at(-1)) % 2 === 1;
  if (aboveHalf || (exactlyHalf && lastDigitOdd)) {
    kept = (BigInt(kept) + 1n).toString().padStart(kept.length, '0');
  }
  const whole = kept.slice(0, -2) || '0';
  const sign = value < 0 && /[1-9]/.test(kept) ? '-' : '';
  return `${sign}${whole}.${kept.slice(-2)}`;
}

/** The product of the selections' odds, from 1.0, as shown on a ticket ("1.00" for none). */
export function totalOdds(selections: readonly FreeOddModel[]): string {
  let total = 1.0;
  for (const selection of selections) total *= parseOdds(selection.odds);
  return formatTwoDecimals(total);
}
