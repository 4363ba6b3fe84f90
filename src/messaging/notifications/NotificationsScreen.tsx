// The user's notices, 40 a page, marked read one by one or all at once, each opening its subject.
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Bell from 'lucide-react-native/icons/bell';
import CheckCheck from 'lucide-react-native/icons/check-check';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAuthStore } from '../../core/session/authStore';
import { EmptyState } from '../../ui/EmptyState';
import { ForwardChevron } from '../../ui/ForwardChevron';
import { cardSurface, centredColumn, outlinedControl } from '../../ui/surfaces';
import { interaction, spacing } from '../../ui/tokens';
import { visibleChatError, failureMessage } from '../chat/failureMessage';
import { formatNoticeDate } from '../messagingTime';
import { useNotificationStore } from './notificationStore';
import {
  backendNotificationLookups,
  fetchNotificationPage,
  markAllNotificationsRead,
  markNotificationRead,
  mergeNotificationPages,
  type Notification,
  type NotificationLookups,
  type NotificationPageInfo,
} from './notificationsApi';
import { planNotificationOpening, type NotificationDestination } from './notificationRouting';
import { a11yState, decorativeIcon } from '../../ui/a11y';

type NotificationsNavigation = NativeStackNavigationProp<RootStackParamList>;

export type NotificationsScreenProps = {
  /** The device's clock, for the read marks set here. */
  now?: () => Date;
  /**
   * Handed to the planning step when a notice is opened; a caller can replace the backend lookups
   * without touching the rest of the screen.
   */
  lookups?: NotificationLookups;
};

/**
 * Names under which the reply guard holds a running action. This one is also read back through the
 * busy keys to draw the saving state, so the claim and the check must use the same constant.
 */
const MARKING_ALL = 'markingAll';
const OPENING = 'opening';
/**
 * Starting value until a page lands: without a cursor, the control for older notices stays hidden.
 */
const NO_MORE_PAGES: NotificationPageInfo = { hasNextPage: false, nextCursor: null };

const keyOf = (notification: Notification) => notification.id;

/** A failure's text for the screen, or null for the session's control words. */
const shownFailure = (error: unknown, fallback: string) => visibleChatError(failureMessage(error, fallback));

/**
 * Keeps the loaded notices in local state but the unread total in the shared store, so every
 * reader of that store follows what happens here. Loading, marking all and opening each go through
 * one reply guard, and state is written only after the guard has accepted the reply.
 */
export function NotificationsScreen({ now = () => new Date(), lookups = backendNotificationLookups }: NotificationsScreenProps) {
  const navigation = useNavigation<NotificationsNavigation>();
  const { t, locale } = useAppTranslation();
  const unreadCount = useNotificationStore((state) => state.unreadCount);
  const [notifications, setNotifications] = useState<Notification[]>([]);
  // Goes false after the first settled load, failed or not, and is not raised again, so a reload
  // on a later focus leaves the present cards on screen instead of the large spinner.
  const [firstLoad, setFirstLoad] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [pageInfo, setPageInfo] = useState<NotificationPageInfo>(NO_MORE_PAGES);
  // Shared by loading and marking all. While it holds a text the list is given no rows and the
  // error block takes their place, yet the notices themselves stay in state.
  const [error, setError] = useState<string | null>(null);
  // Tells which card shows the spinner, and blocks the others while it is set. The guard's claim
  // is what stops a second tap that arrives before this state has rendered.
  const [openingId, setOpeningId] = useState<string | null>(null);
  const guard = useReplyGuard();
  const markingAll = useBusyKeys(guard).has(MARKING_ALL);

  // A null cursor replaces the list with the newest page; a cursor merges a further page into it.
  // The two use separate guard keys, so asking for older notices does not displace a first page
  // still on its way.
  const loadPage = useCallback(
    async (cursor: string | null) => {
      if (cursor) setLoadingMore(true);
      setError(null);
      // The newest first page and the newest further page each land; a further page merges.
      const result = await guard.take(cursor ? 'morePages' : 'firstPage').settle(fetchNotificationPage(cursor));
      // Without a result the reply is not for this screen to use, so neither the list nor the
      // shared count is touched.
      if (!result) return;
      if (result.ok) {
        const page = result.value;
        // The updater form merges into the list as it stands when the reply lands, so a read mark
        // set during the request is part of what gets merged.
        setNotifications((held) => (cursor ? mergeNotificationPages(held, page.items) : page.items));
        // The server's total replaces the local one, for further pages too. Going through getState
        // keeps the count out of this callback's dependencies, so a changed total does not trigger
        // another load.
        useNotificationStore.getState().setUnreadCount(page.unreadCount);
        setPageInfo(page.pageInfo);
      } else setError(shownFailure(result.error, t('notifications.loadError')));
      setFirstLoad(false);
      setLoadingMore(false);
    },
    [guard, t],
  );

  // Loads the first page on each focus, so returning from an opened notice refreshes the list and
  // drops older pages loaded before. The inner useCallback is needed: a new function on every
  // render would run the effect again after each state change. The promise is discarded with void
  // because a focus effect may return only a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void loadPage(null);
    }, [loadPage]),
  );

  // Changes nothing locally until the server confirms. After a failure the notices and the total
  // keep their values, and the error block's retry loads the first page again; it does not repeat
  // the marking.
  const markAllRead = async () => {
    const ticket = guard.claim('markAll', MARKING_ALL);
    if (!ticket) return;
    setError(null);
    const result = await ticket.settle(markAllNotificationsRead(t('notifications.readNotConfirmed')));
    if (!result) return;
    if (!result.ok) {
      setError(shownFailure(result.error, t('notifications.markError')));
      return;
    }
    // Taken once, so all the notices marked by this action share one time; those read earlier keep
    // their own.
    const readAt = now().toISOString();
    setNotifications((held) => held.map((entry) => (entry.readAt ? entry : { ...entry, readAt })));
    // A total of 0 also removes the button that started this, since the header draws it only above
    // 0.
    useNotificationStore.getState().setUnreadCount(0);
  };

  // A push leaves this screen underneath for the back gesture. Any other destination replaces the
  // whole stack with the main tabs, the tab and its parameters nested inside.
  const go = (destination: NotificationDestination) => {
    if (destination.kind === 'push') {
      // The cast switches off the check that the parameters belong to the route, so the planner
      // must supply a matching pair.
      navigation.navigate(destination.route, destination.params as never);
      return;
    }
    // With a single route at index 0 there is nothing to go back to, so the notices screen leaves
    // the stack.
    navigation.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'MainTabs', params: { screen: destination.tab, params: destination.params } }],
      }),
    );
  };

  // One notice opens at a time: a double tap sends one read, lowers the count once and navigates once.
  const openItem = async (notification: Notification) => {
    // Claimed before the first await, which makes a second tap in the same moment return here. The
    // key is shared by all notices, so a tap on a different card is turned away as well.
    const ticket = guard.claim('open', OPENING);
    if (!ticket) return;
    setOpeningId(notification.id);
    try {
      // A notice already read skips the request, so opening it again cannot lower the total a
      // second time.
      if (!notification.readAt) {
        // A failed request counts as unconfirmed: the notice stays unread and the total stays put,
        // but its subject still opens.
        const confirmed = await markNotificationRead(notification.id).catch(() => false);
        // The reply may arrive after the ticket has lapsed, so it is checked again before local
        // state and the shared total change.
        if (confirmed && ticket.current()) {
          const readAt = now().toISOString();
          setNotifications((held) => held.map((entry) => (entry.id === notification.id ? { ...entry, readAt } : entry)));
          useNotificationStore.getState().decrementUnreadCount();
        }
      }
      // The user is read from the store at this point, after the read request, and not from the
      // render in which the card was tapped.
      const plan = await planNotificationOpening(notification, useAuthStore.getState().user?.id, lookups);
      if (!ticket.current()) return;
      // The mode is switched and awaited before navigating, so the destination opens in the mode
      // it belongs to. A failed switch is swallowed and navigation goes ahead.
      if (plan.mode)
        await useAuthStore
          .getState()
          .setAppMode(plan.mode)
          .catch(() => undefined);
      // Nothing opens once the screen has gone or another account signed in.
      if (ticket.current()) go(plan.destination);
    } finally {
      // Runs after an early return or a thrown planning error too. Without it the claim would stay
      // held and no further notice could be opened. The spinner's state is cleared only while the
      // ticket is still current.
      ticket.end();
      if (ticket.current()) setOpeningId(null);
    }
  };

  const renderItem = ({ item }: ListRenderItemInfo<Notification>) => (
    <NotificationCard
      notification={item}
      date={formatNoticeDate(item.createdAt, locale)}
      opening={openingId === item.id}
      blocked={openingId !== null}
      onOpen={openItem}
    />
  );

  // Both conditions matter: before the first settled load, and while an error stands, the empty
  // data makes the list draw its empty component, which then picks the spinner, the error or the
  // empty state.
  const showCards = !firstLoad && error === null;
  // A page that promises more but carries a null cursor gives null here, so the control is not
  // offered; loading with null would fetch the first page instead.
  const olderCursor = pageInfo.hasNextPage ? pageInfo.nextCursor : null;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.column}
      data={showCards ? notifications : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <View style={styles.titleLine}>
          <View style={styles.titleText}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('notifications.title')}
            </Text>
            <Text style={styles.subtitle}>
              {unreadCount > 0 ? t('notifications.pending', { count: unreadCount }) : t('chat.allRead')}
            </Text>
          </View>
          {unreadCount > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={markingAll ? t('notifications.saving') : t('notifications.markAll')}
              {...a11yState({ disabled: markingAll, busy: markingAll })}
              disabled={markingAll}
              onPress={markAllRead}
              style={({ pressed }) => [styles.markAll, pressed ? styles.pressed : null]}
            >
              {markingAll ? (
                <ActivityIndicator size="small" color={interaction.brandText} />
              ) : (
                <CheckCheck size={18} color={interaction.brandText} {...decorativeIcon} />
              )}
              <Text style={styles.markAllLabel}>{markingAll ? t('notifications.saving') : t('notifications.markAll')}</Text>
            </Pressable>
          ) : null}
        </View>
      }
      ListEmptyComponent={
        firstLoad ? (
          <ActivityIndicator testID="notifications-loading" style={styles.centred} color={interaction.brandText} size="large" />
        ) : error !== null ? (
          <Pressable accessibilityRole="button" onPress={() => void loadPage(null)} style={styles.errorBlock}>
            <Text style={styles.errorText}>{error}</Text>
            <Text style={styles.retry}>{t('common.retry')}</Text>
          </Pressable>
        ) : (
          <EmptyState
            icon={<Bell size={28} color={interaction.brandText} {...decorativeIcon} />}
            title={t('notifications.emptyTitle')}
            body={t('notifications.emptyBody')}
            demo={{
              title: t('notifications.demoTitle'),
              meta: t('notifications.demoMeta'),
              detail: t('notifications.demoDetail'),
              leading: <Bell size={22} color={interaction.brandText} {...decorativeIcon} />,
            }}
          />
        )
      }
      ListFooterComponent={
        showCards && olderCursor ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('notifications.showOlder')}
            {...a11yState({ disabled: loadingMore, busy: loadingMore })}
            disabled={loadingMore}
            onPress={() => void loadPage(olderCursor)}
            style={({ pressed }) => [styles.older, pressed ? styles.pressed : null]}
          >
            {loadingMore ? <ActivityIndicator size="small" color={interaction.brandText} /> : null}
            <Text style={styles.olderLabel}>{t('notifications.showOlder')}</Text>
          </Pressable>
        ) : null
      }
    />
  );
}

type NotificationCardProps = {
  notification: Notification;
  date: string;
  /**
   * True for the one card whose notice is being opened; it swaps the chevron for a spinner.
   */
  opening: boolean;
  /** Another notice is opening: taps are ignored until it has. */
  blocked: boolean;
  onOpen: (notification: Notification) => void;
};

/**
 * Taps are ignored in the handler while another notice opens, and the pressed style is withheld
 * too. The card is not marked disabled, so assistive technology hears only the busy state of the
 * one being opened.
 */
function NotificationCard({ notification, date, opening, blocked, onOpen }: NotificationCardProps) {
  const unread = notification.readAt === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel([notification.title, notification.body, date])}
      {...a11yState({ busy: opening })}
      onPress={() => {
        // This reads the last rendered value, so two quick taps can both pass; the claim in the
        // opening handler stops the second.
        if (!blocked) onOpen(notification);
      }}
      style={({ pressed }) => [styles.card, unread ? styles.unreadCard : null, pressed && !blocked ? styles.pressed : null]}
    >
      <View style={[styles.dot, { backgroundColor: unread ? colors.primary : colors.cardBorder }]} />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{notification.title}</Text>
        {notification.body ? <Text style={styles.cardBody}>{notification.body}</Text> : null}
        {date ? <Text style={styles.cardDate}>{date}</Text> : null}
      </View>
      {opening ? (
        <ActivityIndicator testID="notification-opening" size="small" color={interaction.brandText} />
      ) : (
        <ForwardChevron size={18} />
      )}
    </Pressable>
  );
}

/** The parts read one after another, each ending as a sentence does. */
function spokenLabel(parts: string[]): string {
  // Trimming comes first, so a body of spaces is dropped like an empty one. "Aviso n1", "Tu pedido
  // ha cambiado." and "07 mar, 09:05" become "Aviso n1. Tu pedido ha cambiado. 07 mar, 09:05.",
  // with no second full stop after the body.
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => (/[.!?…]$/.test(part) ? part : `${part}.`))
    .join(' ');
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Shared surfaces are spread first so that the keys after them win. Order counts in the style
 * arrays too: the unread border colour applies because it follows the card style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { ...centredColumn, padding: spacing.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  titleText: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  subtitle: { color: colors.mutedText, fontSize: 14 },
  markAll: { ...outlinedControl, backgroundColor: colors.card },
  markAllLabel: { color: interaction.brandText, fontSize: 14, fontWeight: '800' },
  pressed: { opacity: 0.8 },
  centred: { paddingVertical: spacing.xl },
  errorBlock: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  errorText: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  retry: { color: colors.primary, fontSize: 15, fontWeight: '800' },
  card: { ...cardSurface, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  unreadCard: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  cardBody: { color: colors.text, fontSize: 14, lineHeight: 20 },
  cardDate: { color: colors.mutedText, fontSize: 12 },
  separator: { height: spacing.xs },
  older: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
  },
  olderLabel: { color: interaction.brandText, fontSize: 14, fontWeight: '800' },
});
