// The signed-in user's conversations, newest activity first, kept fresh while the screen is shown.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { returnToTabs } from '../../core/navigation/returnToTabs';
import type { RootStackParamList } from '../../core/navigation/routes';
import { ConversationCard } from '../../ui/ConversationCard';
import { EmptyState } from '../../ui/EmptyState';
import { centredColumn } from '../../ui/surfaces';
import { interaction, radii, spacing } from '../../ui/tokens';
import { lastActivityOf, type Conversation } from '../chat/chatRecords';
import { useChatStore } from '../chat/chatStore';
import { formatConversationTime } from '../messagingTime';
import { visibleChatError } from '../chat/failureMessage';
import { decorativeIcon } from '../../ui/a11y';
import { conversationName, conversationStatus, unreadSubtitle } from './chatListRules';

/**
 * Time between silent list reloads while the screen has focus, in milliseconds. It is exported so
 * that the tests can move the clock by the same interval.
 */
export const CONVERSATION_LIST_POLL_MS = 8000;
/**
 * A fraction of the visible list height, not pixels: on a list 600 points high, the end counts as
 * reached once less than about 210 points remain below the viewport.
 */
const PAGE_THRESHOLD = 0.35;

type ChatListNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Polls can reorder the list by activity, so rows are keyed by conversation id; an index key would
 * tie a row to its position instead of its conversation.
 */
const keyOf = (conversation: Conversation) => conversation.id;

/**
 * Turns one conversation into the card's props. The name, the status and the "yesterday" label go
 * through `t`, so they follow the current locale. A conversation without an `unreadCount` shows as
 * 0.
 */
function ConversationRow({ conversation, onOpen }: { conversation: Conversation; onOpen: (c: Conversation) => void }) {
  const { t, locale } = useAppTranslation();
  const status = conversationStatus(conversation, t);
  return (
    <ConversationCard
      name={conversationName(conversation, t)}
      title={conversation.title}
      lastMessage={conversation.lastMessage?.text}
      time={formatConversationTime(lastActivityOf(conversation), locale, t('chat.yesterday'))}
      unreadCount={conversation.unreadCount ?? 0}
      status={status.label}
      statusTone={status.tone}
      onPress={() => onOpen(conversation)}
    />
  );
}

/**
 * Draws the list from the store and keeps only the pull-to-refresh flag locally. Each field has
 * its own selector, so store changes that touch none of them, such as a message arriving in a
 * thread, do not render this screen again.
 */
export function ChatListScreen() {
  const navigation = useNavigation<ChatListNavigation>();
  const { t } = useAppTranslation();
  const conversations = useChatStore((state) => state.conversations);
  const unreadCount = useChatStore((state) => state.unreadCount);
  const loading = useChatStore((state) => state.loadingConversations);
  // `error` is one field for all the store's actions, so a failure from a thread can show here
  // too. The session's control words come out as null and leave the box hidden.
  const error = visibleChatError(useChatStore((state) => state.error));
  const hasNextPage = useChatStore((state) => state.conversationPageInfo.hasNextPage);
  // A silent load never raises `loadingConversations`, so the pull spinner needs its own flag.
  const [refreshing, setRefreshing] = useState(false);

  // The callback must keep its identity. With a new function on every render, the focus effect
  // would run again after each store update, and each run starts another load.
  useFocusEffect(
    useCallback(() => {
      const { loadConversations } = useChatStore.getState();
      // This load is visible: it clears the old error, raises the loading flag and replaces the
      // list with the first page. The silent ones below merge into the rows already held and leave
      // an earlier error standing.
      void loadConversations();
      const timer = setInterval(
        () => void useChatStore.getState().loadConversations({ silent: true }),
        CONVERSATION_LIST_POLL_MS,
      );
      // Runs on blur as well as on unmount, so a screen covered by a thread stops polling. A
      // request already sent is not cancelled; its reply still goes to the store.
      return () => clearInterval(timer);
    }, []),
  );

  // Pulling reloads silently, so further pages already loaded stay in the list. No try/finally is
  // needed to lower the flag, because the store's load puts a failure in `error` instead of
  // rejecting.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await useChatStore.getState().loadConversations({ silent: true });
    setRefreshing(false);
  }, []);

  const openConversation = useCallback(
    (conversation: Conversation) =>
      navigation.navigate('ChatThread', { conversationId: conversation.id, title: conversation.title }),
    [navigation],
  );

  // Kept stable so that a poll which renders the screen does not also hand FlatList a new row
  // renderer.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Conversation>) => <ConversationRow conversation={item} onOpen={openConversation} />,
    [openConversation],
  );

  // Splits the loading flag into separate displays: loading with no rows gives the progress line
  // in the header, loading with rows gives the footer spinner, and no rows without loading gives
  // the empty state. Polls leave the flag down, so they show none of the loading signs.
  const empty = conversations.length === 0;

  return (
    <FlatList
      testID="chat-list"
      style={styles.screen}
      contentContainerStyle={styles.column}
      data={conversations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      refreshing={refreshing}
      onRefresh={refresh}
      onEndReachedThreshold={PAGE_THRESHOLD}
      onEndReached={() => {
        // The store checks again and returns early while a list load is flagged or the cursor is
        // missing, so repeated end events do not stack up requests.
        if (hasNextPage) void useChatStore.getState().loadMoreConversations();
      }}
      ListHeaderComponent={
        <View style={styles.header}>
          <View style={styles.titleBlock}>
            <View style={styles.titleText}>
              <Text accessibilityRole="header" style={styles.title}>
                {t('chat.messages')}
              </Text>
              <Text style={styles.subtitle}>{unreadSubtitle(unreadCount, t)}</Text>
            </View>
            <View style={styles.titleIcon} {...decorativeIcon}>
              <MessageCircle size={24} color={interaction.brandText} />
            </View>
          </View>
          {error ? (
            <View style={styles.errorBox}>
              <Text accessibilityRole="alert" style={styles.errorText}>
                {error}
              </Text>
            </View>
          ) : null}
          {loading && empty ? (
            <View style={styles.loadingLine}>
              <ActivityIndicator color={interaction.brandText} />
              <Text style={styles.loadingText}>{t('chat.loading')}</Text>
            </View>
          ) : null}
        </View>
      }
      ListFooterComponent={loading && !empty ? <ActivityIndicator style={styles.footer} color={interaction.brandText} /> : null}
      ListEmptyComponent={
        loading ? null : (
          <EmptyState
            icon={<MessageCircle size={28} color={interaction.brandText} {...decorativeIcon} />}
            title={t('chat.emptyTitle')}
            body={t('chat.emptyBody')}
            actionLabel={t('chat.viewOrders')}
            onAction={() => returnToTabs(navigation, 'Ofertas')}
            demo={{
              title: t('chat.demoTitle'),
              meta: t('chat.demoMeta'),
              detail: t('chat.demoDetail'),
              leading: <MessageCircle size={22} color={interaction.brandText} {...decorativeIcon} />,
            }}
          />
        )
      }
    />
  );
}

/**
 * Declared at module level so that its type stays the same between renders; a component created
 * inside the screen would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * In `column` the shared centring styles are spread first, so the padding and gap after them win.
 * The gap is 0 because the separators and the header's bottom margin already space the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { ...centredColumn, padding: spacing.md, gap: 0 },
  header: { gap: spacing.sm, marginBottom: spacing.sm },
  titleBlock: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleText: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  subtitle: { color: colors.mutedText, fontSize: 14 },
  titleIcon: {
    width: interaction.targetSize,
    height: interaction.targetSize,
    borderRadius: radii.card,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: {
    padding: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: '#FDECEA',
  },
  errorText: { color: colors.danger, fontSize: 14, lineHeight: 20 },
  loadingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  loadingText: { color: colors.mutedText, fontSize: 14 },
  separator: { height: spacing.xs },
  footer: { paddingVertical: spacing.md },
});
