// The six interface locales and the lookup of interface texts in the translation tables.
// The tables are constant; which of them are in memory yet is `localeTables`' business, and the
// current locale lives in the session store.
import { appLocaleTables } from './localeTables';
import {
  APP_LOCALES,
  FEATURE_LOCALES,
  type AppLocale,
  type BaseTranslations,
  type FeatureResources,
  type TranslationLookup,
  type TranslationMap,
  type TranslationParams,
} from './localeTypes';

export { APP_LOCALES, FEATURE_LOCALES };
export type {
  AppLocale,
  BaseTranslations,
  FeatureLocale,
  FeatureResources,
  Translate,
  TranslationLookup,
  TranslationMap,
  TranslationParams,
} from './localeTypes';

const DEFAULT_LOCALE: AppLocale = 'es';

const EMPTY_TABLE: TranslationMap = Object.freeze({});

const PLACEHOLDER = /\{([^{}]+)\}/g;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function isAppLocale(value: string): value is AppLocale {
  return (APP_LOCALES as readonly string[]).includes(value);
}

/** "EN-gb" gives "en", " zh_Hans_CN " gives "zh"; anything outside the six gives null. */
export function normalizeAppLocale(value: unknown): AppLocale | null {
  const text = String(value ?? '')
    .trim()
    .toLowerCase();
  const language = text.split(/[-_]/, 1)[0] ?? '';
  return isAppLocale(language) ? language : null;
}

/** The device's locale as its date-and-time formatting resolves it, else Spanish. */
export function detectAppLocale(): AppLocale {
  try {
    return normalizeAppLocale(Intl.DateTimeFormat().resolvedOptions().locale) ?? DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

/** Callers pass normalized codes, so "AR" or "ar-EG" are not right to left here. */
export function isRtlLocale(locale: string): boolean {
  return locale === 'ar';
}

/**
 * Fills every "{name}" whose name is a given parameter, in one pass over the template: a value that
 * itself contains "{count}" is never filled again. Placeholders without a parameter stay as written.
 */
export function fillPlaceholders(template: string, params: TranslationParams = {}): string {
  return template.replace(PLACEHOLDER, (placeholder: string, name: string) =>
    hasOwn(params, name) ? String(params[name]) : placeholder,
  );
}

function textIn(table: TranslationMap, key: string): string | null {
  // Own entries only: a key such as "constructor" must not find the prototype's function.
  const text = hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The lookup over whatever tables `tableOf` has for a locale (none for a locale outside the six). */
function lookupOver(tableOf: (locale: string) => TranslationMap | undefined): TranslationLookup {
  function translate(locale: string, key: string, params: TranslationParams = {}): string {
    const table = tableOf(locale) ?? EMPTY_TABLE;
    const spanish = tableOf('es') ?? EMPTY_TABLE;
    const fallback = locale === 'es' ? spanish : (tableOf('en') ?? EMPTY_TABLE);
    const text = textIn(table, key) ?? textIn(fallback, key) ?? textIn(spanish, key) ?? key;
    return fillPlaceholders(text, params);
  }

  function getMissingTranslationKeys(locale: string): string[] {
    if (locale === 'es' || locale === 'en') return [];
    const table = tableOf(locale) ?? EMPTY_TABLE;
    return Object.keys(tableOf('es') ?? EMPTY_TABLE).filter((key) => {
      const text = hasOwn(table, key) ? table[key] : undefined;
      return typeof text !== 'string' || text.trim() === '';
    });
  }

  return { translate, getMissingTranslationKeys };
}

/** The lookup over a given pair of tables; the app's own `translate` is the same lookup over the loaded tables. */
export function createTranslationLookup(base: BaseTranslations, features: FeatureResources): TranslationLookup {
  const effectiveTables = new Map<string, TranslationMap>([
    ['es', base.es],
    ['en', base.en],
  ]);
  for (const locale of FEATURE_LOCALES) {
    // Where both maps hold a key, the feature text wins.
    effectiveTables.set(locale, { ...base[locale], ...features[locale] });
  }
  return lookupOver((locale) => effectiveTables.get(locale));
}

const appLookup = lookupOver(appLocaleTables.tableOf);

/**
 * The text of `key` in `locale`, falling back to English (Spanish for "es"), then Spanish, then the
 * key. A locale whose texts have not arrived yet reads as one without texts.
 */
export const translate = appLookup.translate;

/** Diagnostic only: the Spanish keys that have no text of their own in `locale`, in Spanish table order. */
export const getMissingTranslationKeys = appLookup.getMissingTranslationKeys;
