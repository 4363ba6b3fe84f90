// The Chinese texts, fetched as a chunk of their own when the locale is first used. Base and feature
// texts are merged here, once, when the chunk arrives.
import type { TranslationMap } from '../../core/locale/localeTypes';
import { zhBase } from '../base/zh';
import { zhFeatures } from '../features/zh';

export const texts: TranslationMap = { ...zhBase, ...zhFeatures };
