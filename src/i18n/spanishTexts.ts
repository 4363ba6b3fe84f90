// Spanish, the first language and the last fallback of every lookup, is part of the first download.
import type { TranslationMap } from '../core/locale/locale';
import { esBase } from './base/es';
import { esFeatures } from './features/es';

export const spanishTexts: TranslationMap = { ...esBase, ...esFeatures };
