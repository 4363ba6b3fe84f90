// The two constant translation tables, read only through `translate` and `t`.
import type { BaseTranslations, FeatureResources } from '../core/locale';

export const baseTranslations: BaseTranslations = {
  es: {},
  en: {},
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
