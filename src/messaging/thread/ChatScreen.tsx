// One conversation: its messages with older pages, the composer, the answer to a direct request,
// blocking, translation and the way into a video call. It also opens an order's conversation, and
// turns the first message to a person into a direct request.
import { useRoute } from '@react-navigation/native';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Languages from 'lucide-react-native/icons/languages';
import SendIcon from 'lucide-react-native/icons/send';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShieldOff from 'lucide-react-native/icons/shield-off';
import X from 'lucide-react-native/icons/x';
import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { colors } from '../../core/colors';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { EmptyState } from '../../ui/EmptyState';
import { LabelledSwitch } from '../../ui/LabelledSwitch';
import { conversationInitials } from '../../ui/initials';
import { interaction } from '../../ui/tokens';
import type { ChatMessage } from '../chat/chatRecords';
import { BlockDialog } from './BlockDialog';
import { MessageBubble } from './MessageBubble';
import { AnswerButton } from './threadParts';
import { styles } from './threadStyles';
import { composerPlaceholder, readThreadRoute, threadContextLine, threadKey, threadPanel, type ThreadRoute } from './threadRules';
import { useChatThread } from './useChatThread';

export { THREAD_POLL_MS } from './useChatThread';

const MAX_MESSAGE_LENGTH = 2000;
const keyOf = (message: ChatMessage) => message.id;

/**
 * The thread is keyed by what it is for (the conversation, else the order, else the person): a link
 * to another conversation replaces the thread on screen in place, and nothing typed for the one left
 * behind goes with it.
 */
export function ChatScreen() {
  const params = useRoute().params;
  const route = useMemo(() => readThreadRoute(params), [params]);
  return <ChatThread key={threadKey(route)} route={route} />;
}

function ChatThread({ route: threadRoute }: { route: ThreadRoute }) {
  const thread = useChatThread(threadRoute);
  const {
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
  } = thread;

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
            onPress={() => thread.setDialogShown(true)}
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
          <LabelledSwitch
            style={styles.translateText}
            accessibilityLabel={t('chat.autoTranslate')}
            value={translation.autoTranslate}
            disabled={!translation.preferenceRead}
            onValueChange={translation.changeAutoTranslate}
            trackColor={{ true: colors.primary, false: colors.cardBorder }}
          >
            <Text style={styles.translateTitle}>{t('chat.autoTranslate')}</Text>
            <Text style={styles.translateHelp}>{t('chat.autoTranslateHelp')}</Text>
          </LabelledSwitch>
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
        onCancel={() => thread.setDialogShown(false)}
        onConfirm={() => void confirmBlockChange()}
      />
    </KeyboardAvoidingView>
  );
}
