// Text that a person wrote (a message, a name, a title, an address) reads in its own direction, not
// the page's: a Spanish question keeps its "¿…?" in order on an Arabic screen and an Arabic name
// keeps its order on a Spanish one. The direction is the one of the first letter that has one,
// the rule browsers apply to `dir="auto"`.

export type TextDirection = 'ltr' | 'rtl';

// Hebrew, Arabic, Syriac, Thaana, NKo, Samaritan, Mandaic and the Arabic extensions, then the
// right-to-left presentation forms.
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|\uD802[\uDC00-\uDFFF]|\uD803[\uDC00-\uDE7F]|\uD83A[\uDC00-\uDFFF]|\uD83B[\uDC00-\uDEFF]/;
// A letter of any script (the right-to-left ones are told apart above).
const LETTER = /\p{L}/u;

/** The direction of the first letter that has one, or null when the text has none (digits, signs, emoji). */
export function firstStrongDirection(text: string): TextDirection | null {
  for (const character of text) {
    if (RIGHT_TO_LEFT.test(character)) return 'rtl';
    if (LETTER.test(character)) return 'ltr';
  }
  return null;
}
