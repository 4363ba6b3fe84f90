// Which shipped card picture an alt text stands for, by an ordered list of keyword rules.
//
// Keywords are matched as words, never inside another word: "azúcar" does not name a car and "price"
// does not name rice. A stem ("naranj", "tomat") starts a word and may run on ("naranjas", "tomates");
// a whole word may take a plural ending ("bikes", "ordenadores"); a strict word takes nothing more.
import { bundledCardImage, type RaveltoCardImageKey } from './cardImages';
import type { ShippedImage } from './imageSourceTypes';

type Ending = 'stem' | 'word' | 'strict';

type Keyword = { pattern: RegExp; ending: Ending };

type Matcher = (text: string) => boolean;

const PLURAL = '(?:e?s)?';

/** Letters of any alphabet that has case (so "ú" and "ñ" too), digits and "_". */
function isWordCharacter(character: string | undefined): boolean {
  if (character === undefined) return false;
  return /[A-Za-z0-9_]/.test(character) || character.toLowerCase() !== character.toUpperCase();
}

function keyword(source: string, ending: Ending): Keyword {
  const tail = ending === 'word' ? PLURAL : '';
  return { pattern: new RegExp(source + tail, 'giu'), ending };
}

/** Where the keyword stands as a word in `text`, from `from` on: the index just past each occurrence. */
function wordEnds(text: string, { pattern, ending }: Keyword, from = 0): number[] {
  const ends: number[] = [];
  const search = new RegExp(pattern.source, pattern.flags);
  search.lastIndex = from;
  for (let found = search.exec(text); found !== null; found = search.exec(text)) {
    const start = found.index;
    const end = start + found[0].length;
    const startsWord = !isWordCharacter(text[start - 1]);
    const endsWord = ending === 'stem' || !isWordCharacter(text[end]);
    if (startsWord && endsWord) ends.push(end);
    // A miss may hide an overlapping hit that starts one character later.
    else search.lastIndex = start + 1;
  }
  return ends;
}

function anyOf(...keywords: Keyword[]): Matcher {
  return (text) => keywords.some((entry) => wordEnds(text, entry).length > 0);
}

/** The first keyword with the second one after it on the same line. */
function laterOnLine(first: Keyword, second: Keyword): Matcher {
  return (text) =>
    wordEnds(text, first).some((end) => {
      const lineEnd = text.slice(end).search(/[\n\r]/);
      const rest = lineEnd === -1 ? text.slice(end) : text.slice(end, end + lineEnd);
      return wordEnds(rest, second).length > 0;
    });
}

function either(...matchers: Matcher[]): Matcher {
  return (text) => matchers.some((matcher) => matcher(text));
}

const stem = (source: string) => keyword(source, 'stem');
const word = (source: string) => keyword(source, 'word');
const strict = (source: string) => keyword(source, 'strict');

const CARD_IMAGE_RULES: readonly (readonly [Matcher, RaveltoCardImageKey])[] = [
  [anyOf(stem('naranj'), stem('mandarin'), stem('clementin'), word('orange')), 'oranges'],
  [anyOf(stem('televisi'), word('televisor'), word('smart\\s*tv')), 'television'],
  [anyOf(word('lavadora'), word('washing')), 'washing-machine'],
  [anyOf(stem('bicic'), word('bike')), 'bicycle'],
  [anyOf(stem('port[aá]til'), word('laptop'), word('ordenador'), word('computer')), 'laptop'],
  [anyOf(stem('tomat')), 'tomatoes'],
  [anyOf(word('miel'), word('honey')), 'honey'],
  [either(laterOnLine(word('aceite'), word('oliva')), anyOf(word('olive\\s+oil'))), 'olive-oil'],
  [anyOf(word('arroz'), word('rice')), 'rice'],
  [anyOf(word('cold\\s*brew')), 'cold-brew'],
  [anyOf(stem('caf[eé]'), word('coffee')), 'coffee'],
  [anyOf(stem('fontaner'), stem('plumb')), 'plumbing'],
  [anyOf(stem('veh[ií]cul'), word('coche'), strict('car'), strict('t-roc')), 'car'],
  [anyOf(stem('dise[nñ]'), stem('design')), 'design'],
  [anyOf(word('embalaje'), stem('packag')), 'packaging'],
  [anyOf(word('inteligencia\\s+artificial'), strict('ia'), strict('ai')), 'ai-service'],
];

/** The key of the first rule the alt text meets, or null. */
export function inferredRaveltoCardImageKey(altText: string): RaveltoCardImageKey | null {
  // Composed form, so that an accent typed as a combining mark still counts as part of its letter.
  const text = altText.normalize('NFC');
  for (const [matches, key] of CARD_IMAGE_RULES) {
    if (matches(text)) return key;
  }
  return null;
}

/** The shipped picture of the first rule the alt text meets, or null. */
export function inferredRaveltoCardImageSource(altText: string): ShippedImage | null {
  const key = inferredRaveltoCardImageKey(altText);
  return key === null ? null : bundledCardImage(key);
}
