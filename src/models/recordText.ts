/**
 * How a record's figures are written for people, in the app and the tool.
 * No imports: the section pages use it without pulling in the record's
 * arithmetic, which the store's code holds.
 */

/** Fixed decimals with the sign in front; a value that shows as zero has none. */
function signedFixed(value: number, digits: number): string {
  const text = Math.abs(value).toFixed(digits);
  if (Number(text) === 0) return text;
  return `${value < 0 ? '-' : '+'}${text}`;
}

/** A share as a percentage with one decimal: 0.6 gives "60.0%"; signed, 0.25 gives "+25.0%". */
export function percentText(ratio: number, signed = false): string {
  const percent = ratio * 100;
  return `${signed ? signedFixed(percent, 1) : percent.toFixed(1)}%`;
}

/** Units with two decimals and their sign: "+1.25", "-0.50", "0.00". */
export function signedUnits(units: number): string {
  return signedFixed(units, 2);
}
