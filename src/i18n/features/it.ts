import type { FeatureTranslationKey, TextsInProgress } from '../translationKeys';

// Italian texts of the feature keys, mirroring features/es.ts key for key. Until a key is filled the app
// shows its English text. Once every key is filled, change the type to CompleteTexts<FeatureTranslationKey>.
export const itFeatures: TextsInProgress<FeatureTranslationKey> = {};
