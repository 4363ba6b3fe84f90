// The state of one conversation on screen: its messages and polling, the composer, the answer to a
// direct request, blocking and the video capability. It is mounted once per thread target, so a
// link to another conversation starts a thread of its own.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAuthStore } from '../../core/session/authStore';
import type { ChatMessage } from '../chat/chatRecords';
import { useChatStore } from '../chat/chatStore';
import { visibleChatError } from '../chat/failureMessage';
import { getVideoCallCapability } from '../video/videoCallApi';
import { useReadingPosition } from './readingPosition';
import type { MessageList } from './readingPosition.types';
import { mayCompose as canCompose, threadDisplayName, UNNAMED_PERSON, type ThreadRoute } from './threadRules';
import { useMessageTranslation } from './useMessageTranslation';

export const THREAD_POLL_MS = 4000;
const END_SETTLE_MS = 1000;

/**
 * One shared array, because a new `[]` on each render would look like a change to every hook that
 * depends on `messages`.
 */
const NO_MESSAGES: ChatMessage[] = [];
/**
 * Two keys, so the screen can tell which of the two answers is under way and show the spinner on
 * that button only.
 */
const ANSWER = { accept: 'answer:accept', reject: 'answer:reject' } as const;
const BLOCKING = 'block';

type ThreadNavigation = NativeStackNavigationProp<RootStackParamList>;
type VideoCapability = { enabled: boolean; settled: boolean };
const UNSETTLED: VideoCapability = { enabled: false, settled: false };

/**
 * A thread starts from a conversation id, an order or a person. The last two have no id at first:
 * an order's is looked up on opening, a person's comes with the first message sent. Setting
 * `conversationId` is what starts loading, polling and the video check.
 */
export function useChatThread(route: ThreadRoute) {
  const navigation = useNavigation<ThreadNavigation>();
  const { t, locale } = useAppTranslation();
  const userId = useAuthStore((state) => state.user?.id ?? null);

  const storeMessages = useChatStore((state) => state.messages);
  const activeConversation = useChatStore((state) => state.activeConversation);
  const loadingMessages = useChatStore((state) => state.loadingMessages);
  const loadingOlder = useChatStore((state) => state.loadingOlderMessages);
  const hasPreviousPage = useChatStore((state) => state.messagePageInfo.hasPreviousPage);
  const sending = useChatStore((state) => state.sending);
  const error = visibleChatError(useChatStore((state) => state.error));

  // The route's id is read only on the first render; later changes come from the order lookup or
  // the first message. Reusing a mounted hook for another target would therefore keep the old id.
  const [conversationId, setConversationId] = useState<string | null>(route.conversationId);
  const [composer, setComposer] = useState('');
  const [dialogShown, setDialogShown] = useState(false);
  const [videoAnswer, setVideoAnswer] = useState<{ key: string; enabled: boolean } | null>(null);
  const [videoNotice, setVideoNotice] = useState<string | null>(null);
  const [openFailed, setOpenFailed] = useState(false);
  // Requests settle through tickets of this guard. The code below takes an empty result as a reply
  // that no longer counts and leaves the state alone, while a result with `ok` false is a real
  // failure.
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard);
  const answering = busy.has(ANSWER.accept) ? 'accept' : busy.has(ANSWER.reject) ? 'reject' : null;
  const dialog = { shown: dialogShown, busy: busy.has(BLOCKING) };
  const startedOnce = useRef(false);
  const list = useRef<MessageList | null>(null);

  // The store has a single active conversation. While it is still `a` and this thread is for `b`,
  // this is null, so nothing is listed and nothing can be sent.
  const conversation = activeConversation && activeConversation.id === conversationId ? activeConversation : null;
  // Only this thread's own messages are listed: an earlier conversation's never show.
  const messages = conversation ? storeMessages : NO_MESSAGES;
  const displayName = threadDisplayName(conversation, route, userId);
  const personName = route.targetName ?? UNNAMED_PERSON;
  const mayCompose = canCompose(conversation, conversationId, route);
  // Stricter than `mayCompose`, which only opens the field: spaces alone are not enough, and a
  // send under way blocks the next. With an id the loaded conversation must allow writing; without
  // one there must be a person to write to.
  const maySend =
    composer.trim() !== '' &&
    !sending &&
    ((conversationId !== null && conversation?.canSend === true) || (conversationId === null && route.targetUserId !== null));
  const canSend = conversation?.canSend === true;

  const translation = useMessageTranslation({ conversationId, messages, userId, locale, loadingMessages, t });

  // An order's conversation is asked for once; its answer counts only while the screen is still open for it.
  useEffect(() => {
    if (route.conversationId || !route.orderId) return;
    void guard
      .take('openOrder', { target: route.orderId })
      .settle(useChatStore.getState().openOrderConversation(route.orderId))
      .then((opened) => {
        // A successful reply without a conversation is treated like a failed one, as there is no
        // id to load.
        if (!opened) return;
        if (opened.ok && opened.value) setConversationId(opened.value.id);
        else setOpenFailed(true);
      });
  }, [guard, route.conversationId, route.orderId]);

  // Runs only while the screen has focus: opening the video call stops the polling, and coming
  // back loads at once and starts a new timer. Without `useCallback` each render would pass a new
  // function and so load again and restart the timer.
  useFocusEffect(
    useCallback(() => {
      if (!conversationId) return undefined;
      const store = useChatStore.getState();
      void store.loadMessages(conversationId, { markRead: true });
      const timer = setInterval(
        () => void useChatStore.getState().loadMessages(conversationId, { silent: true, markRead: true }),
        THREAD_POLL_MS,
      );
      return () => clearInterval(timer);
    }, [conversationId]),
  );

  // The answer counts only for the inputs it was asked under: a change of conversation or of
  // `canSend` asks again, and until then the capability is unsettled.
  const videoKey = conversationId && canSend ? conversationId : null;
  useEffect(() => {
    if (!videoKey) return;
    void guard
      .take('video', { target: videoKey })
      .settle(getVideoCallCapability())
      .then((answer) => {
        // A failed check is stored as settled and not enabled, so the reader is told that video is
        // unavailable instead of that it is still being checked.
        if (answer) setVideoAnswer({ key: videoKey, enabled: answer.ok && answer.value.enabled });
      });
  }, [guard, videoKey]);
  const video: VideoCapability =
    videoKey && videoAnswer?.key === videoKey ? { enabled: videoAnswer.enabled, settled: true } : UNSETTLED;

  // Ids are compared instead of the array, so a poll that brings the same messages in a new array
  // moves nothing.
  const lastId = messages.length > 0 ? messages[messages.length - 1].id : null;
  const firstId = messages.length > 0 ? messages[0].id : null;
  const readingPosition = useReadingPosition(list, firstId, lastId);

  // A new last message brings the list to its end; the cells drawn in the moment after still move
  // the end, so the list follows it while they settle.
  const followEnd = useRef(0);
  // Older messages added at the top leave `lastId` as it was and so do not pull the reader to the
  // end. The scroll waits one frame for the new cell to be drawn; the cleanup cancels it if
  // another message comes first or the thread closes.
  useEffect(() => {
    if (!lastId) return undefined;
    followEnd.current = Date.now() + END_SETTLE_MS;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [lastId]);
  // Asking for older messages puts the reader at the top: following the end in the moment after the
  // thread opened would carry them away from the messages they are about to read.
  const loadOlder = () => {
    if (!conversationId) return;
    followEnd.current = 0;
    void useChatStore.getState().loadOlderMessages(conversationId);
  };
  // The reading position goes first so that following the end has the last word while both apply.
  // On a phone it supplies no such handler, hence the optional call.
  const onContentSizeChange = (width: number, height: number) => {
    readingPosition.onContentSizeChange?.(width, height);
    if (Date.now() < followEnd.current) list.current?.scrollToEnd({ animated: false });
  };

  const handleSend = async () => {
    if (!maySend) return;
    const text = composer.trim();
    // The field empties before the reply is known; `text` keeps the message so that a failure can
    // put it back.
    setComposer('');
    const store = useChatStore.getState();
    if (!conversationId && route.targetUserId) {
      const outcome = await guard.take('send').settle(store.startDirectConversation(route.targetUserId, text));
      if (!outcome) return;
      const started = outcome.ok ? outcome.value : null;
      if (started) {
        // From here the thread has an id: the focus effect starts loading it, and the next message
        // goes through `sendMessage` instead of opening a conversation again.
        setConversationId(started.id);
        if (!startedOnce.current) {
          startedOnce.current = true;
          void trackAnalyticsEvent('chat_started', { context: 'direct' });
        }
      } else {
        setComposer(text);
      }
      return;
    }
    if (conversationId) {
      const sent = await guard.take('send').settle(store.sendMessage(conversationId, text));
      // Both a failed request and a successful one with a falsy value return the text to the
      // composer; an empty result does not touch it.
      if (sent && !(sent.ok && sent.value)) setComposer(text);
    }
  };

  const answerRequest = async (decision: 'accept' | 'reject') => {
    // Both keys are checked, because a claim names only the chosen answer: without this, a reject
    // could go out while an accept is still under way.
    if (!conversationId || guard.isBusy(ANSWER.accept) || guard.isBusy(ANSWER.reject)) return;
    const ticket = guard.claim('answer', ANSWER[decision]);
    if (!ticket) return;
    await ticket.settle(useChatStore.getState().respondToConversationRequest(conversationId, decision));
  };

  const confirmBlockChange = async () => {
    const other = conversation?.otherUser;
    if (!conversationId || !other) return;
    const ticket = guard.claim('block', BLOCKING);
    if (!ticket) return;
    const store = useChatStore.getState();
    const done = await ticket.settle(
      conversation.blockedByMe ? store.unblockPeer(conversationId, other.id) : store.blockPeer(conversationId, other.id),
    );
    // Closes the dialog only when the change went through, for example `{ ok: true, value: true
    // }`; after a failure it stays open for another try.
    if (done) setDialogShown(!(done.ok && done.value));
  };

  // The order matters: without `canSend` the capability is never asked for and stays unsettled, so
  // testing that first would show "checking" with no end.
  const pressVideo = () => {
    if (!canSend) setVideoNotice(t('chat.videoNeedsAcceptance'));
    else if (!video.settled) setVideoNotice(t('chat.videoChecking'));
    else if (video.enabled && conversationId) {
      // Cleared before leaving, or an earlier notice would still be there when the reader comes
      // back from the call.
      setVideoNotice(null);
      navigation.navigate('VideoCall', { conversationId, title: displayName });
    } else setVideoNotice(t('chat.videoUnavailableHelp'));
  };

  return {
    t,
    locale,
    userId,
    route,
    list,
    messages,
    conversation,
    conversationId,
    loadingMessages,
    loadingOlder,
    hasPreviousPage,
    sending,
    error,
    composer,
    setComposer,
    answering,
    dialog,
    setDialogShown,
    video,
    videoNotice,
    setVideoNotice,
    openFailed,
    displayName,
    personName,
    mayCompose,
    maySend,
    canSend,
    translation,
    readingPosition,
    loadOlder,
    onContentSizeChange,
    handleSend,
    answerRequest,
    confirmBlockChange,
    pressVideo,
  };
}

/**
 * Taken from the hook's return value, so parts that receive the state follow it without a second
 * list of fields to maintain.
 */
export type ChatThreadState = ReturnType<typeof useChatThread>;
