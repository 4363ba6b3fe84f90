/*
 * Renders one conversation as a pressable row: initials, name and time, optional title, last
 * message, optional status, then the unread badge and a chevron. One unread flag, derived from the
 * count, drives the card colours, the message weight and the spoken label. The badge receives the
 * raw count and applies the same test itself, so both agree on when there is something unread.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { conversationInitials } from './initials';
import { NotificationBadge } from './NotificationBadge';
import { StatusChip } from './StatusChip';
import type { StatusTone } from './tones';
import { interaction, radii, spacing } from './tokens';
import { ForwardChevron } from './ForwardChevron';
import { PersonText } from './PersonText';

export type ConversationCardProps = {
  name: string;
  title?: string;
  lastMessage?: string;
  /** Already formatted by the caller. */
  time?: string;
  /**
   * Omitted, zero, negative and non-finite counts are treated as nothing unread.
   */
  unreadCount?: number;
  status?: string;
  /**
   * Has an effect only together with a status, since no chip is drawn without one.
   */
  statusTone?: StatusTone;
  onPress: () => void;
};

export function ConversationCard({
  name,
  title,
  lastMessage,
  time,
  unreadCount = 0,
  status,
  statusTone = 'neutral',
  onPress,
}: ConversationCardProps) {
  const { t } = useAppTranslation();
  // Number.isFinite rejects NaN and Infinity, which would otherwise reach the translated count;
  // the second test drops zero and negatives.
  const unread = Number.isFinite(unreadCount) && unreadCount > 0;
  // Joins name, unread count and action into one spoken label. For "Ana" with no unread messages
  // the middle part is null and filtered out, leaving "Ana." and the action text with a single
  // space between. The full count is passed here, so 150 is not shortened as it is in the badge.
  // Title, last message, time and status are not part of this label.
  const label = [`${name}.`, unread ? `${t('card.unread', { count: unreadCount })}.` : null, t('card.openConversation')]
    .filter((part): part is string => part !== null)
    .join(' ');
  // An empty lastMessage counts as missing and shows the translated placeholder, because the
  // fallback uses || and not ??. The placeholder then goes through PersonText like a real message.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, unread ? styles.unreadCard : null, pressed ? styles.pressed : null]}
    >
      <View style={styles.avatar}>
        <Text style={styles.initials}>{conversationInitials(name)}</Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <PersonText numberOfLines={1} style={styles.name}>
            {name}
          </PersonText>
          {time ? (
            <Text numberOfLines={1} style={styles.time}>
              {time}
            </Text>
          ) : null}
        </View>
        {title ? (
          <PersonText numberOfLines={1} style={styles.title}>
            {title}
          </PersonText>
        ) : null}
        <PersonText numberOfLines={2} style={[styles.lastMessage, unread ? styles.unreadMessage : null]}>
          {lastMessage || t('card.noMessages')}
        </PersonText>
        {status ? <StatusChip label={status} tone={statusTone} /> : null}
      </View>
      <View style={styles.end}>
        <NotificationBadge count={unreadCount} />
        <ForwardChevron size={18} />
      </View>
    </Pressable>
  );
}

/**
 * Shared by width, height and radius: half of 48 gives a radius of 24 and so a circle, which holds
 * if the size changes.
 */
const AVATAR = 48;

/**
 * unreadCard changes only colours and leaves the border width alone, so the frame keeps its size
 * when a conversation is read. The flex on middle leaves the end column its natural width and
 * makes long texts truncate.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.card,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: radii.card,
  },
  unreadCard: { borderColor: colors.primary, backgroundColor: colors.highlight },
  pressed: { opacity: 0.86 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.highlight,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: interaction.brandText, fontSize: 16, fontWeight: '800' },
  middle: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '800' },
  time: { color: colors.mutedText, fontSize: 12 },
  title: { color: colors.text, fontSize: 13, fontWeight: '600' },
  lastMessage: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  unreadMessage: { color: colors.text, fontWeight: '700' },
  end: { alignItems: 'center', gap: spacing.xs },
});
