import { numberFromValue } from './records';

const DEFAULT_CURRENCY = 'EUR';

function currencyCode(value: unknown): string {
  const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
  return /^[A-Z]{3}$/.test(code) ? code : DEFAULT_CURRENCY;
}

/**
 * An amount in major units (12.5 is twelve and a half euros) as money text with exactly two
 * decimals, in `locale`'s style or the device's. Never throws: an amount that is not a finite
 * number, or that rounds to zero cents, prints as zero without a sign, a currency that is not three letters as euros, and where the platform
 * cannot format it the amount is written with a point, a blank and the code.
 */
export function formatCurrency(amount: unknown, currency: unknown = DEFAULT_CURRENCY, locale?: string): string {
  const parsed = numberFromValue(amount);
  // What rounds to zero cents is zero: no "-0,00 €" for a tiny negative rest or a negative zero.
  const value = Number.isFinite(parsed) && Math.abs(parsed) >= 0.005 ? parsed : 0;
  const code = currencyCode(currency);
  try {
    return new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(value);
  } catch {
    return `${value.toFixed(2)} ${code}`;
  }
}

/** An amount in minor units (250 is 2.50), as `formatCurrency` prints it. */
export function formatMinorCurrency(amount: unknown, currency: unknown = DEFAULT_CURRENCY, locale?: string): string {
  return formatCurrency(numberFromValue(amount) / 100, currency, locale);
}
