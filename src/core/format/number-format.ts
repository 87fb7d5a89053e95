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
