// The key set comes from the Spanish modules: every other locale fills the same keys, split the same way.
import type { esBase } from './base/es';
import type { esFeatures } from './features/es';
import type { esFirstScreenBase, esFirstScreenFeatures } from './firstScreen/es';

/** The keys that fr, it, zh and ar keep in their base map. */
export type BaseTranslationKey = keyof typeof esFirstScreenBase | keyof typeof esBase;

/** The keys that fr, it, zh and ar keep in their feature map. */
export type FeatureTranslationKey = keyof typeof esFirstScreenFeatures | keyof typeof esFeatures;

export type TranslationKey = BaseTranslationKey | FeatureTranslationKey;

/** A finished map: the compiler refuses a missing key as well as one outside the set. */
export type CompleteTexts<Key extends string> = Readonly<Record<Key, string>>;
