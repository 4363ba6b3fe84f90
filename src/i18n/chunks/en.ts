// The English texts, fetched as a chunk of their own when the locale is first used. Base and feature
// texts are merged here, once, when the chunk arrives.
import type { TranslationMap } from '../../core/locale/localeTypes';
import { enBase } from '../base/en';
import { enFeatures } from '../features/en';

export const texts: TranslationMap = { ...enBase, ...enFeatures };
