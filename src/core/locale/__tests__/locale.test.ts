/*
 * Pins how a text is chosen and filled in, and how a locale is recognised. The lookup is built
 * from two small hand-made tables, so each gap in them exercises one step of the fallback: the
 * locale's own text, then English, then Spanish, then the key itself. Spanish skips the English
 * step. The helpers for locale tags need no tables, and the device's language is simulated by
 * replacing `Intl.DateTimeFormat`.
 */
import {
  createTranslationLookup,
  detectAppLocale,
  fillPlaceholders,
  isRtlLocale,
  normalizeAppLocale,
  type BaseTranslations,
  type FeatureResources,
} from '../locale';

// Small tables that hold the gaps the real, complete tables never have.
const base: BaseTranslations = {
  es: {
    'common.retry': 'Reintentar',
    'shared.key': 'Texto español',
    'spanish.only': 'Solo en español',
    'english.blank': 'Español de respaldo',
    'french.blank': 'Texto francés en español',
    'overlap.key': 'Solapado',
    'profile.reviewSummaryMany': '{score} de 5 · {count} opiniones',
  },
  en: {
    'common.retry': 'Retry',
    'shared.key': 'English text',
    'english.blank': '',
    'english.only': 'Only in English',
    'french.blank': 'French gap in English',
    'overlap.key': 'Overlap',
    'profile.reviewSummaryMany': '{score} out of 5 · {count} reviews',
  },
  fr: { 'common.retry': 'Réessayer', 'french.blank': '', 'overlap.key': 'Texte de base' },
  it: { 'common.retry': 'Riprova' },
  zh: {},
  ar: {},
};

/**
 * `overlap.key` is also in the French base table, which shows which layer wins. The three spaces
 * under `spanish.only` separate a blank text from an empty one: `translate` returns them, while
 * the list of missing keys still counts the key.
 */
const features: FeatureResources = {
  fr: { 'overlap.key': 'Texte de fonctionnalité', 'spanish.only': '   ' },
  it: {},
  zh: {},
  ar: {},
};

const { translate, getMissingTranslationKeys } = createTranslationLookup(base, features);

describe('translate', () => {
  // An empty text counts as a gap: `french.blank` is '' in French, so English answers, and
  // `english.blank` is '' in English, so Spanish does. `constructor` and `toString` exist on every
  // plain object, so a lookup without an own-property check would return a function instead of the
  // key.
  it.each([
    ['fr', 'common.retry', 'Réessayer', 'its own text'],
    ['fr', 'shared.key', 'English text', 'English, never Spanish, for a key French lacks'],
    ['fr', 'french.blank', 'French gap in English', 'English for an empty French text'],
    ['fr', 'overlap.key', 'Texte de fonctionnalité', 'the feature text over the base text'],
    ['fr', 'spanish.only', '   ', 'a blank text that is not empty'],
    ['it', 'spanish.only', 'Solo en español', 'Spanish when English lacks it too'],
    ['en', 'english.blank', 'Español de respaldo', 'Spanish for an empty English text'],
    ['es', 'english.only', 'english.only', 'never English for Spanish'],
    ['es', 'no.such.key', 'no.such.key', 'the key when no table holds it'],
    ['de', 'shared.key', 'English text', 'English for a locale outside the six'],
    ['de', 'spanish.only', 'Solo en español', 'then Spanish'],
    ['de', 'no.such.key', 'no.such.key', 'then the key'],
    ['es', 'constructor', 'constructor', 'the key, not an inherited property'],
    ['fr', 'toString', 'toString', 'the key, not an inherited property'],
  ])('%s %s gives %p (%s)', (locale, key, expected) => {
    expect(translate(locale, key)).toBe(expected);
  });

  // A count of 0 is a value and is filled in as "0"; only a parameter that is absent leaves its
  // placeholder standing.
  it.each([
    ['es', { score: '4,5', count: 3 }, '4,5 de 5 · 3 opiniones'],
    ['en', { score: '4.5', count: 12 }, '4.5 out of 5 · 12 reviews'],
    ['es', { count: 0, score: '0,0' }, '0,0 de 5 · 0 opiniones'],
    ['es', { count: 3 }, '{score} de 5 · 3 opiniones'],
    ['es', { score: '5,0', count: 1, unused: 'x' }, '5,0 de 5 · 1 opiniones'],
  ])('fills the placeholders of %s with %p', (locale, params, expected) => {
    expect(translate(locale, 'profile.reviewSummaryMany', params)).toBe(expected);
  });
});

describe('fillPlaceholders', () => {
  // Filling has to happen in one pass. Replacing name by name would turn `{a}{b}` into `{b}{b}`
  // and then into `{a}{a}`, instead of `{b}{a}`. A value handed to `String.replace` as a plain
  // string would also have its `$&` expanded to the matched text.
  it.each<[string, Record<string, string | number>, string, string]>([
    ['{name} y {name}', { name: 'Ana' }, 'Ana y Ana', 'every occurrence'],
    [
      '{name} tiene {count}',
      { name: '{count}', count: 3 },
      '{count} tiene 3',
      'a value holding a placeholder is not filled again',
    ],
    ['{name} tiene {count}', { count: 3, name: '{count}' }, '{count} tiene 3', 'whatever the order of the parameters'],
    ['{a}{b}', { a: '{b}', b: '{a}' }, '{b}{a}', 'values that name each other'],
    ['Total: {amount}', { amount: '$& 5 $1' }, 'Total: $& 5 $1', 'replacement patterns in a value stay literal'],
    ['Hola {toString}', {}, 'Hola {toString}', 'a placeholder without a parameter stays'],
    ['Cantidad{unit}', { unit: '' }, 'Cantidad', 'an empty value'],
    ['{ name } {}', { ' name ': 'x' }, 'x {}', 'any name between braces'],
  ])('%p with %p gives %p (%s)', (template, params, expected) => {
    expect(fillPlaceholders(template, params)).toBe(expected);
  });
});

describe('getMissingTranslationKeys', () => {
  // English gives an empty list even though its table here lacks `spanish.only` and holds an empty
  // `english.blank`.
  it.each(['es', 'en'])('is empty for %s', (locale) => {
    expect(getMissingTranslationKeys(locale)).toEqual([]);
  });

  it('lists, in Spanish table order, the keys without a non-blank text', () => {
    // Of the seven Spanish keys, French has real text only for `common.retry` and `overlap.key`,
    // so the other five remain.
    expect(getMissingTranslationKeys('fr')).toEqual([
      'shared.key',
      'spanish.only',
      'english.blank',
      'french.blank',
      'profile.reviewSummaryMany',
    ]);
  });

  it('lists every key for a locale outside the six', () => {
    expect(getMissingTranslationKeys('de')).toEqual(Object.keys(base.es));
  });
});

describe('normalizeAppLocale', () => {
  // Case, outer spaces and whatever follows a `-` or `_` are ignored, so `  zh_Hans_CN ` gives
  // `zh`. The language part must match whole: `español` is not cut down to `es`, and `-es` has
  // nothing before its separator.
  it.each([
    ['EN-gb', 'en'],
    ['  zh_Hans_CN ', 'zh'],
    [' AR ', 'ar'],
    ['fr_CA', 'fr'],
    ['it', 'it'],
    ['pt-BR', null],
    ['', null],
    ['-es', null],
    ['español', null],
    [undefined, null],
    [null, null],
    [42, null],
    [{ locale: 'es' }, null],
  ])('%p gives %p', (value, expected) => {
    expect(normalizeAppLocale(value)).toBe(expected);
  });
});

describe('isRtlLocale', () => {
  // Only the exact code `ar` counts, so a raw device tag has to go through `normalizeAppLocale`
  // first.
  it.each([
    ['ar', true],
    ['AR', false],
    ['ar-EG', false],
    ['es', false],
    ['zh', false],
  ])('%p gives %p', (locale, expected) => {
    expect(isRtlLocale(locale)).toBe(expected);
  });
});

describe('detectAppLocale', () => {
  // The spy sits on the global `Intl`, so without this the fake device language would reach later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  function deviceResolves(locale: string) {
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ locale }) }) as unknown as Intl.DateTimeFormat);
  }

  // `pt-BR` and the empty tag normalise to null, which ends in Spanish. The differing answers
  // within one module instance also show that the result is not kept between calls.
  it.each([
    ['fr-FR', 'fr'],
    ['zh-Hans-CN', 'zh'],
    ['pt-BR', 'es'],
    ['', 'es'],
  ])('a device in %p gives %p', (deviceLocale, expected) => {
    deviceResolves(deviceLocale);
    expect(detectAppLocale()).toBe(expected);
  });

  it('gives Spanish when the platform fails', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no Intl');
    });
    expect(detectAppLocale()).toBe('es');
  });
});
