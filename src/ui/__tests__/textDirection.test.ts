/*
 * Pins down how the first letter with a direction decides a text's writing direction, and how that
 * result becomes a style prop. Digits, punctuation and emoji are passed over, and text without
 * such a letter gives null.
 */
import { personTextDirection } from '../personTextDirection';
import { firstStrongDirection } from '../textDirection';

describe('firstStrongDirection', () => {
  it.each([
    ['a Spanish question', '¿Cuándo podré recoger las naranjas?', 'ltr'],
    ['Arabic', 'نهارك سعيد', 'rtl'],
    ['Hebrew', 'שלום', 'rtl'],
    ['digits and signs before an Arabic word', '12, ¿ مرحبا', 'rtl'],
    ['digits before a Latin word', '5 kg', 'ltr'],
    ['an Arabic presentation form', '\uFEFB', 'rtl'],
    ['Chinese', '你好 مرحبا', 'ltr'],
    ['emoji before Arabic', '🍊 برتقال', 'rtl'],
    ['only digits and punctuation', '12:30 — 4,5', null],
    ['empty', '', null],
  ])('%s', (_case, text, expected) => {
    expect(firstStrongDirection(text)).toBe(expected);
  });
});

describe('personTextDirection', () => {
  it('gives a phone the direction of the first letter, and nothing without one', () => {
    expect(personTextDirection('.Hoy estoy recogiendo')).toEqual({ style: { writingDirection: 'ltr' } });
    expect(personTextDirection('مرحبا Lucía')).toEqual({ style: { writingDirection: 'rtl' } });
    // A null direction becomes an empty object, so spreading it sets no `writingDirection`, not
    // even an undefined one.
    expect(personTextDirection('123')).toEqual({});
  });
});
