// The Italian texts, fetched as a chunk of their own when the locale is first used. Base and feature
// texts are merged here, once, when the chunk arrives.
import type { TranslationMap } from '../../core/locale/localeTypes';
import { itBase } from '../base/it';
import { itFeatures } from '../features/it';

export const texts: TranslationMap = { ...itBase, ...itFeatures };
