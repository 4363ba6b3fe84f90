// How the order area writes and reads quantities and amounts: typed numbers take a decimal comma,
// shown quantities are written with one, and money is printed in the display locale.
import { readDecimalText } from '../../core/decimalText';
import { formatMinorCurrency } from '../../core/money';

/** A whole number as its digits; any other number with its decimal point written as a comma. */
export function quantityText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(value).replace('.', ',');
}

/**
 * A number that a person typed: an empty field reads as 0 (and then fails the field's own check
 * that it is above zero), text that is not one decimal number reads as NaN.
 */
export function parseNumber(text: string): number {
  if (text.trim() === '') return 0;
  return readDecimalText(text) ?? Number.NaN;
}

/** An amount in minor units as money, or "-" when there is no amount; euros when no currency is given. */
export function moneyText(amount: unknown, currency?: string | null, locale?: string): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '-';
  return formatMinorCurrency(amount, currency || 'eur', locale);
}
