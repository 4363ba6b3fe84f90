// Spanish, the first language and the last fallback of every lookup: the texts of the screens before
// sign-in are part of the first download, the rest arrive with the signed-in screens (spanishLater.ts).
import type { TranslationMap } from '../core/locale/localeTypes';
import { esFirstScreenBase, esFirstScreenFeatures } from './firstScreen/es';

export const spanishFirstScreenTexts: TranslationMap = { ...esFirstScreenBase, ...esFirstScreenFeatures };
