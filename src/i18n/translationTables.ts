// The two constant translation tables, read only through `translate` and `t`. Spanish and English
// hold every key in their base table; French, Italian, Chinese and Arabic split the same keys between
// a base map and their feature resources, which never share a key.
import type { BaseTranslations, FeatureResources } from '../core/locale/localeTypes';
import { arBase } from './base/ar';
import { enBase } from './base/en';
import { esBase } from './base/es';
import { frBase } from './base/fr';
import { itBase } from './base/it';
import { zhBase } from './base/zh';
import { arFeatures } from './features/ar';
import { enFeatures } from './features/en';
import { esFeatures } from './features/es';
import { esFirstScreenBase, esFirstScreenFeatures } from './firstScreen/es';
import { frFeatures } from './features/fr';
import { itFeatures } from './features/it';
import { zhFeatures } from './features/zh';

export const baseTranslations: BaseTranslations = {
  es: { ...esFirstScreenBase, ...esBase, ...esFirstScreenFeatures, ...esFeatures },
  en: { ...enBase, ...enFeatures },
  fr: frBase,
  it: itBase,
  zh: zhBase,
  ar: arBase,
};

export const featureResources: FeatureResources = {
  fr: frFeatures,
  it: itFeatures,
  zh: zhFeatures,
  ar: arFeatures,
};
