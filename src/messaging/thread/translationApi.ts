// The backend's translation of one message, and the device's choice to translate incoming messages.
import { apiAuthPost } from '../../core/api/apiClient';
import { apiPath } from '../../core/api/apiPath';
import { deviceKeyValueStore, type KeyValueStore } from '../../core/platform/keyValueStore';
import { filledText, recordOf, textOf } from '../../core/records';

export type MessageTranslation = { targetLocale: string; translatedText: string; cached?: boolean };

const TRANSLATION_TIMEOUT_MS = 30_000;

/** Fails when the reply carries no translated text: there would be nothing to show. */
export async function requestMessageTranslation(
  conversationId: string,
  messageId: string,
  targetLocale: string,
): Promise<MessageTranslation> {
  const reply = recordOf(
    await apiAuthPost(
      apiPath`/chat/ravelto/conversations/${conversationId}/messages/${messageId}/translate`,
      { targetLocale },
      TRANSLATION_TIMEOUT_MS,
    ),
  );
  const translatedText = textOf(reply.translatedText);
  if (translatedText === '') throw new Error('');
  return {
    targetLocale: filledText(reply.targetLocale) ?? targetLocale,
    translatedText,
    ...(typeof reply.cached === 'boolean' ? { cached: reply.cached } : null),
  };
}

export function autoTranslateKey(userId: string | null | undefined): string {
  return `ravelto:chat-auto-translate:v1:${userId ? userId : 'device'}`;
}

/** On exactly when the stored text is "true"; a missing value is off. */
export async function readAutoTranslate(userId: string | null | undefined, store: KeyValueStore = deviceKeyValueStore) {
  return (await store.getItem(autoTranslateKey(userId))) === 'true';
}

export function writeAutoTranslate(
  userId: string | null | undefined,
  enabled: boolean,
  store: KeyValueStore = deviceKeyValueStore,
) {
  return store.setItem(autoTranslateKey(userId), enabled ? 'true' : 'false');
}
