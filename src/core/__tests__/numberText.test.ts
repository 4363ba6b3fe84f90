/*
 * Checks two ways of writing a number: formatNumber follows a locale, and fixedDecimal takes the
 * number of places and the decimal mark from its caller. Both round halves away from zero, write
 * values that are not finite as zero and drop the sign of a result that rounds to zero.
 */
import { fixedDecimal, formatNumber } from '../numberText';

describe('formatNumber', () => {
  it.each([
    ['a whole number in Spanish', 1234, 'es', {}, '1234'],
    ['thousands in English', 12345.5, 'en', { maximumFractionDigits: 1 }, '12,345.5'],
    ['one decimal in French', 2.25, 'fr', { minimumFractionDigits: 1, maximumFractionDigits: 1 }, '2,3'],
    ['a half rounds away from zero on its decimal value', 4.45, 'es', { maximumFractionDigits: 1 }, '4,5'],
    ['trailing zeros dropped above the minimum', 2.5, 'es', { maximumFractionDigits: 2 }, '2,5'],
    ['not a number writes as zero', Number.NaN, 'es', { minimumFractionDigits: 1 }, '0,0'],
    ['a negative rest that rounds to zero has no sign', -0.01, 'es', { maximumFractionDigits: 1 }, '0'],
    ['an unknown locale falls back to a point', 3.25, 'xx-invalid-!!', { maximumFractionDigits: 1 }, '3.3'],
  ])('%s', (_case, value, locale, options, expected) => {
    expect(formatNumber(value, locale, options)).toBe(expected);
  });

  it('takes the device locale when none is given', () => {
    // The expected text comes from Intl with its own default locale, so the test holds on a
    // machine set to any language.
    expect(formatNumber(1.5, undefined, { maximumFractionDigits: 1 })).toBe(new Intl.NumberFormat(undefined).format(1.5));
  });
});

describe('fixedDecimal', () => {
  // Rounding happens once, on the full value: 2.345 gives 2.3, whereas going through 2.35 first
  // would give 2.4.
  it.each([
    [2.345, 1, '.', '2.3'],
    [2.35, 1, '.', '2.4'],
    [4.45, 1, ',', '4,5'],
    [4, 1, ',', '4,0'],
    [-0.04, 1, '.', '0.0'],
    [Number.POSITIVE_INFINITY, 1, ',', '0,0'],
    [12, 0, ',', '12'],
  ] as const)('%p with %p decimals and "%s" gives %p', (value, decimals, mark, expected) => {
    expect(fixedDecimal(value, decimals, mark)).toBe(expected);
  });
});
