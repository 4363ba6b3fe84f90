// One conversation: its messages with older pages, the composer, the answer to a direct request,
// blocking, translation and the way into a video call. It also opens an order's conversation, and
// turns the first message to a person into a direct request.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Languages from 'lucide-react-native/icons/languages';
import SendIcon from 'lucide-react-native/icons/send';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShieldOff from 'lucide-react-native/icons/shield-off';
import X from 'lucide-react-native/icons/x';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAuthStore } from '../../core/session/authStore';
import { EmptyState } from '../../ui/EmptyState';
import { conversationInitials } from '../../ui/initials';
import { centredColumn, iconTapTarget, outlinedControl } from '../../ui/surfaces';
import { interaction, radii, spacing } from '../../ui/tokens';
import type { ChatMessage } from '../chat/chatRecords';
import { useChatStore } from '../chat/chatStore';
import { visibleChatError } from '../chat/failureMessage';
import { getVideoCallCapability } from '../video/videoCallApi';
import { BlockDialog } from './BlockDialog';
import { MessageBubble } from './MessageBubble';
import { useReadingPosition } from './readingPosition';
import type { MessageList } from './readingPosition.types';
import {
  composerPlaceholder,
  mayCompose as canCompose,
  readThreadRoute,
  threadContextLine,
  threadDisplayName,
  threadPanel,
  UNNAMED_PERSON,
} from './threadRules';
import { useMessageTranslation } from './useMessageTranslation';
import { a11yState, decorativeIcon } from '../../ui/a11y';

export const THREAD_POLL_MS = 4000;
const MAX_MESSAGE_LENGTH = 2000;
const END_SETTLE_MS = 1000;

type ThreadNavigation = NativeStackNavigationProp<RootStackParamList>;

const keyOf = (message: ChatMessage) => message.id;
const NO_MESSAGES: ChatMessage[] = [];

type VideoCapability = { enabled: boolean; settled: boolean };
const UNSETTLED: VideoCapability = { enabled: false, settled: false };

export function ChatScreen() {
  const navigation = useNavigation<ThreadNavigation>();
  const params = useRoute().params;
  const route = useMemo(() => readThreadRoute(params), [params]);
  const { t, locale } = useAppTranslation();
  const userId = useAuthStore((state) => state.user?.id ?? null);

  const storeMessages = useChatStore((state) => state.messages);
  const activeConversation = useChatStore((state) => state.activeConversation);
  const loadingMessages = useChatStore((state) => state.loadingMessages);
  const loadingOlder = useChatStore((state) => state.loadingOlderMessages);
  const hasPreviousPage = useChatStore((state) => state.messagePageInfo.hasPreviousPage);
  const sending = useChatStore((state) => state.sending);
  const error = visibleChatError(useChatStore((state) => state.error));

  const [conversationId, setConversationId] = useState<string | null>(route.conversationId);
  const [composer, setComposer] = useState('');
  const [answering, setAnswering] = useState<'accept' | 'reject' | null>(null);
  const [dialog, setDialog] = useState({ shown: false, busy: false });
  const [videoAnswer, setVideoAnswer] = useState<{ key: string; enabled: boolean } | null>(null);
  const [videoNotice, setVideoNotice] = useState<string | null>(null);
  const [openFailed, setOpenFailed] = useState(false);
  const mounted = useRef(true);
  const startedOnce = useRef(false);
  const list = useRef<MessageList | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const conversation = activeConversation && activeConversation.id === conversationId ? activeConversation : null;
  // Only this thread's own messages are listed: an earlier conversation's never show.
  const messages = conversation ? storeMessages : NO_MESSAGES;
  const displayName = threadDisplayName(conversation, route, userId);
  const personName = route.targetName ?? UNNAMED_PERSON;
  const mayCompose = canCompose(conversation, conversationId, route);
  const maySend =
    composer.trim() !== '' &&
    !sending &&
    ((conversationId !== null && conversation?.canSend === true) || (conversationId === null && route.targetUserId !== null));
  const canSend = conversation?.canSend === true;

  const translation = useMessageTranslation({ conversationId, messages, userId, locale, loadingMessages, t });

  // An order's conversation is asked for once; its answer counts only while the screen is still open for it.
  useEffect(() => {
    if (route.conversationId || !route.orderId) return;
    let current = true;
    void useChatStore
      .getState()
      .openOrderConversation(route.orderId)
      .then((opened) => {
        if (!current || !mounted.current) return;
        if (opened) setConversationId(opened.id);
        else setOpenFailed(true);
      });
    return () => {
      current = false;
    };
  }, [route.conversationId, route.orderId]);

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
    if (!videoKey) return undefined;
    let current = true;
    getVideoCallCapability().then(
      (capability) => {
        if (current && mounted.current) setVideoAnswer({ key: videoKey, enabled: capability.enabled });
      },
      () => {
        if (current && mounted.current) setVideoAnswer({ key: videoKey, enabled: false });
      },
    );
    return () => {
      current = false;
    };
  }, [videoKey]);
  const video: VideoCapability =
    videoKey && videoAnswer?.key === videoKey ? { enabled: videoAnswer.enabled, settled: true } : UNSETTLED;

  const lastId = messages.length > 0 ? messages[messages.length - 1].id : null;
  const firstId = messages.length > 0 ? messages[0].id : null;
  const readingPosition = useReadingPosition(list, firstId, lastId);

  // A new last message brings the list to its end; the cells drawn in the moment after still move
  // the end, so the list follows it while they settle.
  const followEnd = useRef(0);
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
  const onContentSizeChange = (width: number, height: number) => {
    readingPosition.onContentSizeChange?.(width, height);
    if (Date.now() < followEnd.current) list.current?.scrollToEnd({ animated: false });
  };

  const handleSend = async () => {
    if (!maySend) return;
    const text = composer.trim();
    setComposer('');
    const store = useChatStore.getState();
    if (!conversationId && route.targetUserId) {
      const started = await store.startDirectConversation(route.targetUserId, text);
      if (!mounted.current) return;
      if (started) {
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
      const sent = await store.sendMessage(conversationId, text);
      if (!sent && mounted.current) setComposer(text);
    }
  };

  const answerRequest = async (decision: 'accept' | 'reject') => {
    if (!conversationId || answering) return;
    setAnswering(decision);
    await useChatStore.getState().respondToConversationRequest(conversationId, decision);
    if (mounted.current) setAnswering(null);
  };

  const confirmBlockChange = async () => {
    const other = conversation?.otherUser;
    if (!conversationId || !other || dialog.busy) return;
    setDialog({ shown: true, busy: true });
    const store = useChatStore.getState();
    const done = conversation.blockedByMe
      ? await store.unblockPeer(conversationId, other.id)
      : await store.blockPeer(conversationId, other.id);
    if (mounted.current) setDialog({ shown: !done, busy: false });
  };

  const pressVideo = () => {
    if (!canSend) setVideoNotice(t('chat.videoNeedsAcceptance'));
    else if (!video.settled) setVideoNotice(t('chat.videoChecking'));
    else if (video.enabled && conversationId) {
      setVideoNotice(null);
      navigation.navigate('VideoCall', { conversationId, title: displayName });
    } else setVideoNotice(t('chat.videoUnavailableHelp'));
  };

  const renderItem = ({ item }: ListRenderItemInfo<ChatMessage>) => (
    <MessageBubble
      message={item}
      own={item.senderId !== undefined && item.senderId === userId}
      translation={translation.viewOf(item)}
      locale={locale}
      t={t}
      onTranslate={(message) => void translation.translateMessage(message)}
    />
  );

  if (!conversationId && (route.orderId || loadingMessages)) {
    return (
      <View style={styles.opening}>
        {openFailed ? (
          error ? (
            <Text style={styles.errorText}>{error}</Text>
          ) : null
        ) : (
          <>
            <ActivityIndicator color={interaction.brandText} size="large" />
            <Text style={styles.openingText}>{t('chat.opening')}</Text>
          </>
        )}
      </View>
    );
  }

  const panel = threadPanel(conversation);
  const videoInactive = !canSend || (video.settled && !video.enabled);
  const videoLabel = canSend
    ? video.enabled
      ? t('chat.videoCall', { name: displayName })
      : t('chat.videoUnavailable')
    : t('chat.videoNeedsAcceptance');

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.initials}>{conversationInitials(displayName)}</Text>
        </View>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={styles.name}>
            {displayName}
          </Text>
          <Text numberOfLines={1} style={styles.context}>
            {threadContextLine(conversation, route, t)}
          </Text>
        </View>
        {conversationId && conversation ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={videoLabel}
            onPress={pressVideo}
            style={[styles.videoButton, videoInactive ? styles.videoInactive : null]}
          >
            {videoInactive ? (
              <ShieldOff size={18} color={colors.mutedText} {...decorativeIcon} />
            ) : (
              <Camera size={18} color={colors.primary} {...decorativeIcon} />
            )}
            <Text style={[styles.videoLabel, videoInactive ? styles.videoLabelInactive : null]}>{t('chat.videoAction')}</Text>
          </Pressable>
        ) : null}
        {conversation?.otherUser ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={conversation.blockedByMe ? t('chat.unblockUser') : t('chat.securityOptions')}
            onPress={() => setDialog({ shown: true, busy: false })}
            style={styles.iconButton}
          >
            <EllipsisVertical size={20} color={interaction.brandText} {...decorativeIcon} />
          </Pressable>
        ) : null}
      </View>

      {videoNotice ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={() => setVideoNotice(null)}
          style={styles.videoNotice}
        >
          <Text style={styles.videoNoticeTitle}>{t('chat.videoUnavailable')}</Text>
          <Text style={styles.videoNoticeText}>{videoNotice}</Text>
        </Pressable>
      ) : null}

      {conversationId && canSend ? (
        <View style={styles.translateBar}>
          <Languages size={20} color={interaction.brandText} {...decorativeIcon} />
          <View style={styles.translateText}>
            <Text style={styles.translateTitle}>{t('chat.autoTranslate')}</Text>
            <Text style={styles.translateHelp}>{t('chat.autoTranslateHelp')}</Text>
          </View>
          <Switch
            accessibilityLabel={t('chat.autoTranslate')}
            value={translation.autoTranslate}
            disabled={!translation.preferenceRead}
            onValueChange={translation.changeAutoTranslate}
            trackColor={{ true: colors.primary, false: colors.cardBorder }}
          />
        </View>
      ) : null}

      {panel === 'request' ? (
        <View style={styles.requestPanel}>
          <Text style={styles.requestTitle}>{t('chat.requestTitle')}</Text>
          <Text style={styles.requestBody}>{t('chat.requestBody')}</Text>
          <View style={styles.requestButtons}>
            <AnswerButton
              label={t('chat.reject')}
              busy={answering === 'reject'}
              disabled={answering !== null}
              onPress={() => void answerRequest('reject')}
              icon={<X size={18} color={colors.text} />}
            />
            <AnswerButton
              label={t('chat.accept')}
              busy={answering === 'accept'}
              disabled={answering !== null}
              onPress={() => void answerRequest('accept')}
              icon={<Check size={18} color={colors.actionInk} />}
              brand
            />
          </View>
        </View>
      ) : panel ? (
        <View style={styles.notice}>
          {panel === 'sent' || panel === 'blocked' ? (
            <ShieldCheck size={18} color={colors.warning} {...decorativeIcon} />
          ) : (
            <ShieldOff size={18} color={colors.warning} {...decorativeIcon} />
          )}
          <Text style={styles.noticeText}>
            {t(
              {
                sent: 'chat.requestSent',
                rejected: 'chat.requestRejected',
                blockedByMe: 'chat.blockedByMe',
                blocked: 'chat.blockedGeneral',
              }[panel],
            )}
          </Text>
        </View>
      ) : null}

      {error ? (
        <Text accessibilityRole="alert" style={[styles.errorLine, styles.errorText]}>
          {error}
        </Text>
      ) : null}
      {translation.error ? (
        <Text accessibilityRole="alert" style={[styles.errorLine, styles.errorText]}>
          {translation.error}
        </Text>
      ) : null}

      <FlatList
        ref={list}
        testID="chat-messages"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={translation.viewOf}
        {...readingPosition}
        onContentSizeChange={onContentSizeChange}
        ListHeaderComponent={
          hasPreviousPage && conversationId && conversation ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.loadOlder')}
              {...a11yState({ disabled: loadingOlder, busy: loadingOlder })}
              disabled={loadingOlder}
              onPress={loadOlder}
              style={styles.older}
            >
              {loadingOlder ? <ActivityIndicator size="small" color={interaction.brandText} /> : null}
              <Text style={styles.olderLabel}>{t('chat.loadOlder')}</Text>
            </Pressable>
          ) : null
        }
        ListEmptyComponent={
          loadingMessages ? (
            <ActivityIndicator style={styles.listLoading} color={interaction.brandText} />
          ) : (
            <EmptyState
              title={route.targetUserId ? t('chat.startWith', { name: personName }) : t('chat.start')}
              body={route.targetUserId ? t('chat.startRequestBody') : t('chat.startBody')}
              demo={{ title: t('chat.demoClear'), status: t('card.demo'), detail: t('chat.demoExample') }}
            />
          )
        }
      />

      <View style={styles.composer}>
        <TextInput
          style={styles.input}
          value={composer}
          onChangeText={setComposer}
          multiline
          maxLength={MAX_MESSAGE_LENGTH}
          editable={mayCompose && !sending}
          placeholder={composerPlaceholder(conversation, conversationId, route, t)}
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={composerPlaceholder(conversation, conversationId, route, t)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.sendMessage')}
          {...a11yState({ disabled: !maySend, busy: sending })}
          disabled={!maySend}
          onPress={() => void handleSend()}
          style={[styles.send, maySend ? null : styles.sendDisabled]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.buttonText} />
          ) : (
            <SendIcon size={20} color={colors.buttonText} {...decorativeIcon} />
          )}
        </Pressable>
      </View>

      <BlockDialog
        visible={dialog.shown}
        busy={dialog.busy}
        blockedByMe={conversation?.blockedByMe === true}
        name={displayName}
        t={t}
        onCancel={() => setDialog({ shown: false, busy: false })}
        onConfirm={() => void confirmBlockChange()}
      />
    </KeyboardAvoidingView>
  );
}

type AnswerButtonProps = {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  icon: React.ReactNode;
  brand?: boolean;
};

function AnswerButton({ label, busy, disabled, onPress, icon, brand = false }: AnswerButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.answer, brand ? styles.answerBrand : null, disabled && !busy ? styles.faded : null]}
    >
      {busy ? (
        <ActivityIndicator testID="answer-busy" size="small" color={brand ? colors.actionInk : colors.text} />
      ) : (
        <View {...decorativeIcon}>{icon}</View>
      )}
      <Text style={[styles.answerLabel, brand ? styles.answerBrandLabel : null]}>{label}</Text>
    </Pressable>
  );
}

const AVATAR = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  opening: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: colors.background,
  },
  openingText: { color: colors.mutedText, fontSize: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: interaction.brandText, fontSize: 15, fontWeight: '800' },
  headerText: { flex: 1 },
  name: { color: colors.text, fontSize: 16, fontWeight: '800' },
  context: { color: colors.mutedText, fontSize: 13 },
  videoButton: { ...outlinedControl, borderColor: colors.primary },
  videoInactive: { borderColor: colors.cardBorder },
  videoLabel: { color: colors.primary, fontSize: 13, fontWeight: '800' },
  videoLabelInactive: { color: colors.mutedText },
  iconButton: iconTapTarget,
  videoNotice: {
    margin: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.card,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    gap: 2,
  },
  videoNoticeTitle: { color: colors.text, fontSize: 14, fontWeight: '800' },
  videoNoticeText: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  translateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  translateText: { flex: 1 },
  translateTitle: { color: colors.text, fontSize: 14, fontWeight: '700' },
  translateHelp: { color: colors.mutedText, fontSize: 12, lineHeight: 16 },
  requestPanel: {
    margin: spacing.sm,
    padding: spacing.sm,
    gap: spacing.xs,
    borderRadius: radii.card,
    backgroundColor: colors.highlight,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  requestTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  requestBody: { color: colors.text, fontSize: 14, lineHeight: 20 },
  requestButtons: { flexDirection: 'row', gap: spacing.xs },
  answer: {
    flex: 1,
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  answerBrand: { backgroundColor: colors.primary, borderColor: colors.primary },
  answerLabel: { color: colors.text, fontSize: 14, fontWeight: '800' },
  answerBrandLabel: { color: colors.actionInk },
  faded: { opacity: 0.5 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    margin: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.card,
    backgroundColor: '#FFF8E1',
  },
  noticeText: { flex: 1, color: colors.warning, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  errorLine: { marginHorizontal: spacing.md, marginTop: spacing.xs },
  errorText: { color: colors.danger, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { ...centredColumn, padding: spacing.sm, flexGrow: 1 },
  listLoading: { paddingVertical: spacing.xl },
  older: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  olderLabel: { color: interaction.brandText, fontSize: 14, fontWeight: '800' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
    padding: spacing.sm,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  input: {
    flex: 1,
    minHeight: 48,
    maxHeight: 120,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    color: colors.text,
    fontSize: 15,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.42 },
});
