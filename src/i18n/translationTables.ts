// The two constant translation tables, read only through `translate` and `t`. Spanish and English
// hold every key in their base table; French, Italian, Chinese and Arabic split the same keys between
// a base map and their feature resources, which never share a key.
import type { BaseTranslations, FeatureResources } from '../core/locale';
import { enBase } from './base/en';
import { esBase } from './base/es';
import { enFeatures } from './features/en';
import { esFeatures } from './features/es';

export const baseTranslations: BaseTranslations = {
  es: { ...esBase, ...esFeatures },
  en: { ...enBase, ...enFeatures },
  fr: {},
  it: {},
  zh: {},
  ar: {},
};

export const featureResources: FeatureResources = {
  fr: {},
  it: {},
  zh: {},
  ar: {},
};
