/*
 * Checks rounding on the digits a number is written with, not on its binary value, with halves
 * going away from zero. In binary, 1.005 * 100 comes to 100.49999999999999, which Math.round would
 * turn into 100; the table wants 101.
 */
import { fixedHalfAwayFromZero, roundHalfAwayFromZero, scaledHalfAwayFromZero } from '../decimalRounding';

describe('rounding on the decimal value', () => {
  it.each<[number, number, number]>([
    [1.005, 2, 101],
    [2.675, 2, 268],
    [1.015, 2, 102],
    [9.99, 2, 999],
    [0, 2, 0],
    [0.004, 2, 0],
    [0.005, 2, 1],
    [5e-7, 2, 0],
    [1234567.895, 2, 123456790],
    [12, 2, 1200],
    [40.4165, 3, 40417],
    [-3.7035, 3, -3704],
    [-0.0004, 3, 0],
    [40.41678, 3, 40417],
  ])('%p to %p places is %p', (value, decimals, scaled) => {
    // `toBe` compares with Object.is, so the row for -0.0004 wants a plain 0 and would fail on -0.
    expect(scaledHalfAwayFromZero(value, decimals)).toBe(scaled);
  });

  it('gives the number and its text with exactly those places', () => {
    expect(roundHalfAwayFromZero(40.4165, 3)).toBe(40.417);
    expect(roundHalfAwayFromZero(-3.7035, 3)).toBe(-3.704);
    expect(fixedHalfAwayFromZero(40.4, 3)).toBe('40.400');
    expect(fixedHalfAwayFromZero(-3.7035, 3)).toBe('-3.704');
    expect(fixedHalfAwayFromZero(0.0004, 3)).toBe('0.000');
    expect(fixedHalfAwayFromZero(-0.0006, 3)).toBe('-0.001');
    expect(scaledHalfAwayFromZero(Number.NaN, 2)).toBeNaN();
  });
});
