// One chunk per locale besides Spanish. The French, Italian, Chinese and Arabic chunks do not import
// the English one: the loader fetches English beside them, so English stays one chunk of its own.
import type { TranslationMap } from '../core/locale/localeTypes';

export type LocaleChunk = { texts: TranslationMap };

export const localeChunkImporters = {
  en: () => import('./chunks/en'),
  fr: () => import('./chunks/fr'),
  it: () => import('./chunks/it'),
  zh: () => import('./chunks/zh'),
  ar: () => import('./chunks/ar'),
} satisfies Record<string, () => Promise<LocaleChunk>>;
