// Numbers as people read them on screen. A screen either writes a number in a locale's style
// (`formatNumber`, the device's when it names none) or, where its format is fixed whatever the
// language, with a given decimal mark (`fixedDecimal`). Both round halves away from zero on the
// decimal value, so 4.45 is 4.5 and never 4.4 from its binary approximation.
import { fixedHalfAwayFromZero, roundHalfAwayFromZero } from './decimalRounding';

export type NumberTextOptions = {
  /** The fewest decimals written (0 unless given). */
  minimumFractionDigits?: number;
  /** The most decimals written (the fewest, or 0 when neither is given). */
  maximumFractionDigits?: number;
};

/**
 * The number in `locale`'s style, the device's when none is given. A value that is not a finite
 * number writes as 0; where the platform cannot format it (a locale it does not know), the rounded
 * value is written with a point.
 */
export function formatNumber(value: number, locale?: string, options: NumberTextOptions = {}): string {
  const minimum = options.minimumFractionDigits ?? 0;
  const maximum = Math.max(minimum, options.maximumFractionDigits ?? minimum);
  const rounded = Number.isFinite(value) ? roundHalfAwayFromZero(value, maximum) : 0;
  const number = Object.is(rounded, -0) ? 0 : rounded;
  try {
    return new Intl.NumberFormat(locale, { minimumFractionDigits: minimum, maximumFractionDigits: maximum }).format(number);
  } catch {
    return String(number);
  }
}

/** The number with exactly `decimals` places and the given decimal mark, whatever the language. */
export function fixedDecimal(value: number, decimals: number, mark: '.' | ','): string {
  const text = fixedHalfAwayFromZero(Number.isFinite(value) ? value : 0, decimals);
  const unsigned = /^-0(?:\.0+)?$/.test(text) ? text.slice(1) : text;
  return mark === '.' ? unsigned : unsigned.replace('.', ',');
}
