// Translation inside one open thread: by tap, one message at a time, and automatically for incoming
// messages while the device's preference is on, newest first.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useReplyGuard } from '../../core/async';
import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import type { Translate } from '../../core/locale/locale';
import type { ChatMessage } from '../chat/chatRecords';
import { readAutoTranslate, requestMessageTranslation, writeAutoTranslate, type MessageTranslation } from './translationApi';

export type TranslationInputs = {
  conversationId: string | null;
  /** The messages the thread lists, oldest first: only its own conversation's. */
  messages: readonly ChatMessage[];
  userId: string | null;
  locale: string;
  /** The store's visible message load; the automatic pass waits for it. */
  loadingMessages: boolean;
  t: Translate;
};

/** What a bubble shows of its message. */
export type MessageTranslationView = {
  text: string;
  control: 'translate' | 'showOriginal' | 'showTranslation';
  translating: boolean;
  /** A translation is on screen: the notice that it is automatic follows. */
  translated: boolean;
};

export const isSystemMessage = (message: ChatMessage) => !message.senderId || message.senderRole === 'system';

const TRANSLATING = 'translating';

export function useMessageTranslation({ conversationId, messages, userId, locale, loadingMessages, t }: TranslationInputs) {
  const [translations, setTranslations] = useState<ReadonlyMap<string, MessageTranslation>>(new Map());
  const [shownAsWritten, setShownAsWritten] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [translatingId, setTranslatingId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [autoTranslate, setAutoTranslate] = useState(false);
  const [preferenceRead, setPreferenceRead] = useState(false);
  // Marks of the automatic pass; they change nothing on screen, so they live outside the state.
  const handled = useRef(new Set<string>());
  const scope = useRef<string | null>(null);
  const guard = useReplyGuard();

  useEffect(() => {
    void guard
      .take('autoTranslatePreference', { target: userId })
      .settle(readAutoTranslate(userId))
      .then((read) => {
        if (!read) return;
        if (read.ok) setAutoTranslate(read.value);
        setPreferenceRead(true);
      });
  }, [guard, userId]);

  const heldFor = useCallback(
    (id: string) => {
      const held = translations.get(id);
      return held && held.targetLocale === locale ? held : null;
    },
    [translations, locale],
  );

  const translateMessage = useCallback(
    async (message: ChatMessage, { toggleExisting = true }: { toggleExisting?: boolean } = {}) => {
      if (!conversationId || guard.isBusy(TRANSLATING)) return;
      if (heldFor(message.id)) {
        if (toggleExisting) setShownAsWritten((marks) => new Map(marks).set(message.id, !marks.get(message.id)));
        return;
      }
      // One translation at a time; the automatic pass takes the next one once this one ends.
      const ticket = guard.claim('translate', TRANSLATING);
      if (!ticket) return;
      setTranslatingId(message.id);
      setError(null);
      const result = await ticket.settle(requestMessageTranslation(conversationId, message.id, locale));
      if (!result) return;
      setTranslatingId(null);
      if (!result.ok) {
        setError(t('chat.translationError'));
        return;
      }
      const translation = result.value;
      setTranslations((held) => new Map(held).set(message.id, translation));
      setShownAsWritten((marks) => new Map(marks).set(message.id, false));
      void trackAnalyticsEvent('chat_message_translated', {
        target_locale: locale,
        ...(translation.cached === undefined ? null : { cached: translation.cached }),
      });
    },
    [conversationId, guard, heldFor, locale, t],
  );

  // The automatic pass: reruns whenever one of its inputs changes, and each translation that ends
  // changes them, so incoming messages are taken one at a time, newest first.
  useEffect(() => {
    if (!preferenceRead || !autoTranslate || !conversationId || translatingId !== null || loadingMessages) return;
    const incoming = messages.filter((message) => !isSystemMessage(message) && message.senderId !== userId);
    const current = `${conversationId}:${locale}`;
    if (scope.current !== current) {
      // On entering, switching on or changing language, only the newest and later ones are taken.
      scope.current = current;
      for (const message of incoming.slice(0, -1)) handled.current.add(`${message.id}:${locale}`);
    }
    for (let index = incoming.length - 1; index >= 0; index -= 1) {
      const message = incoming[index];
      const mark = `${message.id}:${locale}`;
      if (heldFor(message.id) || handled.current.has(mark)) continue;
      handled.current.add(mark);
      void translateMessage(message, { toggleExisting: false });
      return;
    }
  }, [
    preferenceRead,
    autoTranslate,
    conversationId,
    locale,
    messages,
    loadingMessages,
    translatingId,
    heldFor,
    userId,
    translateMessage,
  ]);

  const changeAutoTranslate = useCallback(
    (enabled: boolean) => {
      setAutoTranslate(enabled);
      writeAutoTranslate(userId, enabled).then(
        () => void trackAnalyticsEvent('chat_auto_translation_changed', { enabled, target_locale: locale }),
        // The new value holds for this thread; nothing is reported.
        () => undefined,
      );
    },
    [userId, locale],
  );

  const viewOf = useCallback(
    (message: ChatMessage): MessageTranslationView => {
      const held = heldFor(message.id);
      const asWritten = shownAsWritten.get(message.id) === true;
      const translated = held !== null && !asWritten;
      return {
        text: translated ? held.translatedText : message.text,
        control: held === null ? 'translate' : asWritten ? 'showTranslation' : 'showOriginal',
        translating: translatingId === message.id,
        translated,
      };
    },
    [heldFor, shownAsWritten, translatingId],
  );

  return {
    translateMessage,
    viewOf,
    translatingId,
    error,
    autoTranslate,
    preferenceRead,
    changeAutoTranslate,
  };
}
