// Rounding and decimal texts for statistics: halves go away from zero, and the decimal
// separator is always a full stop whatever the locale.

/** The nearest integer, halves away from zero: 2.5 → 3, −2.5 → −3. Never returns −0. */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded;
}

/** One decimal with a full stop, rounded like `roundHalfAwayFromZero`: 7.33 → "7.3", 2 → "2.0". */
export function formatOneDecimal(x: number): string {
  // Rounding the scaled value as written in decimal keeps 0.15 → "0.2" despite binary error.
  const tenths = roundHalfAwayFromZero(Number((x * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/** The minus sign of printed negative figures (U+2212), as Russian typesetting has it. */
export const MINUS = '\u2212';

/**
 * One decimal with a comma, rounded like `roundHalfAwayFromZero`, as Russian text writes a
 * figure: 2.14 → "2,1"; with `signed`, "+" before a figure above zero and "−" (U+2212) before
 * one below ("+2,1", "−0,4", "0,0").
 */
export function formatDecimalRu(x: number, { signed = false } = {}): string {
  const tenths = roundHalfAwayFromZero(Number((x * 10).toPrecision(12)));
  const digits = (Math.abs(tenths) / 10).toFixed(1).replace('.', ',');
  if (tenths < 0) return `${MINUS}${digits}`;
  return signed && tenths > 0 ? `+${digits}` : digits;
}

/** A whole mood as it is read and printed in text: "+3", "0", "−3" (U+2212). */
export function formatMoodRu(value: number): string {
  if (value > 0) return `+${value}`;
  return value < 0 ? `${MINUS}${-value}` : '0';
}
