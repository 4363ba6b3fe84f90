import type { BaseTranslationKey, TextsInProgress } from '../translationKeys';

// Italian texts of the base keys, mirroring base/es.ts key for key. Until a key is filled the app shows
// its English text. Once every key is filled, change the type to CompleteTexts<BaseTranslationKey>.
export const itBase: TextsInProgress<BaseTranslationKey> = {};
