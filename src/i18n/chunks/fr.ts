// The French texts, fetched as a chunk of their own when the locale is first used. Base and feature
// texts are merged here, once, when the chunk arrives.
import type { TranslationMap } from '../../core/locale/localeTypes';
import { frBase } from '../base/fr';
import { frFeatures } from '../features/fr';

export const texts: TranslationMap = { ...frBase, ...frFeatures };
