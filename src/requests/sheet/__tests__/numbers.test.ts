/*
 * Pins optionalNumber to plain decimals with a dot or a comma, and to undefined for empty, mixed
 * or exponent text.
 */
import { optionalNumber } from '../numbers';

describe('optionalNumber', () => {
  it.each([
    ['1,5', 1.5],
    ['2', 2],
    ['-3', -3],
    ['0', 0],
    ['', undefined],
    ['1.234,5', undefined],
    ['2 kg', undefined],
    ['1e3', undefined],
    ['-.5', -0.5],
    ['12,', 12],
    [',', undefined],
  ])('«%s» → %p', (text, value) => {
    expect(optionalNumber(text)).toBe(value);
  });
});
