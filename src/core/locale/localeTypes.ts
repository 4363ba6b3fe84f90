// The locales and the shapes of their texts, shared by the lookup (locale.ts), the loader of the tables
// (localeTables.ts) and the tables themselves (src/i18n). It imports nothing, so each of them can
// depend on it without depending on the others.

/** In the order in which language pickers list them. */
export const APP_LOCALES = ['es', 'en', 'fr', 'it', 'zh', 'ar'] as const;

export type AppLocale = (typeof APP_LOCALES)[number];

/** The locales whose table is a base map overlaid by a feature map; Spanish and English have one full map each. */
export const FEATURE_LOCALES = ['fr', 'it', 'zh', 'ar'] as const;

export type FeatureLocale = (typeof FEATURE_LOCALES)[number];

/** Key to text. Entries may be absent while a locale is being translated. */
export type TranslationMap = { readonly [key: string]: string | undefined };

export type BaseTranslations = Readonly<Record<AppLocale, TranslationMap>>;

export type FeatureResources = Readonly<Record<FeatureLocale, TranslationMap>>;

/** Values are already formatted by the caller (money, units, lower-case frequencies). */
export type TranslationParams = Readonly<Record<string, string | number>>;

export type Translate = (key: string, params?: TranslationParams) => string;

export type TranslationLookup = {
  translate: (locale: string, key: string, params?: TranslationParams) => string;
  getMissingTranslationKeys: (locale: string) => string[];
};
