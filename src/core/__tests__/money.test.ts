/*
 * Checks how amounts are printed as currency, in whole units and in minor units. Input that cannot
 * be used falls back and does not throw: a bad amount prints as zero, a bad currency as euros, and
 * a bad locale as plain text.
 */
import { formatCurrency, formatMinorCurrency } from '../money';

// Intl separates the amount and the symbol with a no-break space.
const nbsp = (text: string) => text.replace(/ /g, '\u00a0');

describe('formatCurrency', () => {
  // Amounts may be numbers or numeric texts, and codes may be in lower case or have blanks around
  // them. Spanish does not group four-digit numbers, hence 1234,57 with no point.
  it.each([
    [12.5, 'EUR', 'es-ES', nbsp('12,50 €')],
    ['12.5', 'eur', 'es-ES', nbsp('12,50 €')],
    [1234.567, 'EUR', 'es-ES', nbsp('1234,57 €')],
    [12.5, ' usd ', 'en-US', '$12.50'],
    [3, 'EUR', 'en-US', '€3.00'],
  ])('prints %p %p in %s as %p', (amount, currency, locale, expected) => {
    expect(formatCurrency(amount, currency, locale)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 'doce', undefined, null, true, {}, [5]])(
    'prints the amount %p as zero',
    (amount) => {
      expect(formatCurrency(amount, 'EUR', 'es-ES')).toBe(nbsp('0,00 €'));
    },
  );

  // The sign is settled after rounding: -0.004 becomes 0,00 without one, while -0.005 rounds away
  // from zero to -0,01.
  it.each([
    [-0.001, nbsp('0,00 €')],
    [-0, nbsp('0,00 €')],
    [-0.004, nbsp('0,00 €')],
    [-0.005, nbsp('-0,01 €')],
    [-2.5, nbsp('-2,50 €')],
  ])('signs %p only when it is still negative at two decimals', (amount, expected) => {
    expect(formatCurrency(amount, 'EUR', 'es-ES')).toBe(expected);
  });

  it('writes an amount that rounds to zero without a sign where the platform cannot format it', () => {
    // Intl throws a RangeError for a malformed locale tag, so this text comes from the fallback,
    // which must drop the sign too.
    expect(formatCurrency(-0.001, 'EUR', 'not a locale!')).toBe('0.00 EUR');
  });

  it.each(['EURO', 'E1R', '', '  ', undefined, null, 978])('prints euros for the currency %p', (currency) => {
    expect(formatCurrency(10, currency, 'en-US')).toBe('€10.00');
  });

  it('defaults to euros', () => {
    expect(formatCurrency(1, undefined, 'en-US')).toBe('€1.00');
  });

  it('writes the amount, a blank and the code when the platform cannot format it', () => {
    expect(formatCurrency(12.5, 'gbp', 'not a locale!')).toBe('12.50 GBP');
  });
});

describe('formatMinorCurrency', () => {
  // Minor units are divided by 100 before printing: 250 gives 2,50, and -0.4 gives -0.004, which
  // prints as zero without a sign.
  it.each([
    [250, 'EUR', nbsp('2,50 €')],
    ['1999', 'eur', nbsp('19,99 €')],
    [5, 'EUR', nbsp('0,05 €')],
    ['n/a', 'EUR', nbsp('0,00 €')],
    [250, 'EURO', nbsp('2,50 €')],
    [-0.4, 'EUR', nbsp('0,00 €')],
  ])('prints %p minor units of %p', (amount, currency, expected) => {
    expect(formatMinorCurrency(amount, currency, 'es-ES')).toBe(expected);
  });
});
