// The Arabic texts, fetched as a chunk of their own when the locale is first used. Base and feature
// texts are merged here, once, when the chunk arrives.
import type { TranslationMap } from '../../core/locale/localeTypes';
import { arBase } from '../base/ar';
import { arFeatures } from '../features/ar';

export const texts: TranslationMap = { ...arBase, ...arFeatures };
