/*
 * Checks that readDecimalText takes one decimal mark, comma or point, with digits on at least one
 * side.
 */
import { readDecimalText } from '../decimalText';

describe('readDecimalText', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 12 ', 12],
    ['-3', -3],
    ['0', 0],
    ['-0,25', -0.25],
    ['12,', 12],
    [',5', 0.5],
    ['5.', 5],
    ['.5', 0.5],
    ['-,5', -0.5],
  ])('reads %j as %p', (text, value) => {
    expect(readDecimalText(text)).toBe(value);
  });

  it.each([
    '',
    '  ',
    '1.000,50',
    '1,5,0',
    '1,5 kg',
    '1e3',
    '0x10',
    'Infinity',
    ',',
    '.',
    '-,',
    ',,5',
    '5,,',
    '+2',
    '--1',
    '1 000',
  ])('leaves %j unread', (text) => {
    // Null keeps unreadable text apart from '0', which reads as the number 0.
    expect(readDecimalText(text)).toBeNull();
  });
});
