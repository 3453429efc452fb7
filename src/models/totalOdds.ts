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
 * Fixed two-decimal text, rounded from the exact binary value (so 2.675, stored
 * as 2.67499…, gives 2.67; an exact tie such as 2.625 rounds up), with no
 * thousands separators.
 */
export function formatTwoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The product of the selections' odds, from 1.0, as shown on a ticket ("1.00" for none). */
export function totalOdds(selections: readonly FreeOddModel[]): string {
  let total = 1.0;
  for (const selection of selections) total *= parseOdds(selection.odds);
  return formatTwoDecimals(total);
}
