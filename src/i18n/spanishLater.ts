// The Spanish texts of the screens behind sign-in. Only the signed-in screens' chunk imports this
// module, so these texts travel in that chunk and stay out of the first download.
import type { TranslationMap } from '../core/locale/localeTypes';
import { esBase } from './base/es';
import { esFeatures } from './features/es';

export const spanishLaterTexts: TranslationMap = { ...esBase, ...esFeatures };
