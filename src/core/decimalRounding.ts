// Rounding on the decimal value a number stands for, not on its binary approximation: 1.005 has the
// decimal digits 1.005, so to two places it is 1.01, although 1.005 * 100 is 100.49999999999999 in
// binary. Halves go away from zero (40.4165 → 40.417, -3.7035 → -3.704).

/**
 * The value times 10^decimals, rounded half away from zero, as an integer: 1.005 with 2 decimals
 * is 101. Not finite values give NaN.
 */
export function scaledHalfAwayFromZero(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return Number.NaN;
  const negative = value < 0;
  // The shortest decimal text that reads back as this number, as digits and a power of ten.
  const [digits, exponent] = Math.abs(value).toExponential().split('e');
  const [whole, fraction = ''] = digits.split('.');
  const mantissa = whole + fraction;
  const shift = Number(exponent) - fraction.length + decimals;
  let scaled: number;
  if (shift >= 0) {
    scaled = Number(mantissa + '0'.repeat(shift));
  } else {
    const kept = mantissa.length + shift;
    const integer = kept > 0 ? Number(mantissa.slice(0, kept)) : 0;
    const firstDropped = kept >= 0 ? Number(mantissa[kept]) : 0;
    scaled = integer + (firstDropped >= 5 ? 1 : 0);
  }
  return negative && scaled !== 0 ? -scaled : scaled;
}

/** The value rounded to `decimals` places, half away from zero. */
export function roundHalfAwayFromZero(value: number, decimals: number): number {
  return scaledHalfAwayFromZero(value, decimals) / 10 ** decimals;
}

/** The value written with exactly `decimals` places and a point, after the same rounding. */
export function fixedHalfAwayFromZero(value: number, decimals: number): string {
  const scaled = scaledHalfAwayFromZero(value, decimals);
  if (!Number.isFinite(scaled)) return String(scaled);
  const digits = String(Math.abs(scaled)).padStart(decimals + 1, '0');
  const sign = scaled < 0 ? '-' : '';
  if (decimals === 0) return sign + digits;
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}
