/*
 * Renders a card about one object: an optional leading icon or picture, title, meta line, status,
 * detail and action line, with an optional contact row below. The content is built once and then
 * wrapped in a pressable or a plain view, depending on whether onPress is given. The contact row
 * is a sibling of that content, so the card can offer two separate presses with their own spoken
 * labels.
 */
import MessageCircleMoreIcon from 'lucide-react-native/icons/message-circle-more';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/colors';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { StatusChip } from './StatusChip';
import type { StatusTone } from './tones';
import { interaction, radii, spacing } from './tokens';
import { decorativeIcon } from './a11y';
import { ForwardChevron } from './ForwardChevron';
import { PersonText, ScreenText } from './PersonText';

export type ObjectCardProps = {
  title: string;
  meta?: string;
  detail?: string;
  status?: string;
  statusTone?: StatusTone;
  /**
   * Only text: it draws the action line and extends the spoken label, but the press comes from
   * onPress. Without onPress the line still shows inside a plain view.
   */
  actionLabel?: string;
  onPress?: () => void;
  /**
   * Used only when onContact is given, since the contact row is not drawn without it.
   */
  contactLabel?: string;
  onContact?: () => void;
  leading?: ReactNode;
  /**
   * Chooses the box size, 84 by 68 for a picture and 40 by 40 for an icon, and whether the box is
   * marked decorative.
   */
  leadingVariant?: 'icon' | 'image';
  style?: StyleProp<ViewStyle>;
};

export function ObjectCard({
  title,
  meta,
  detail,
  status,
  statusTone,
  actionLabel,
  onPress,
  contactLabel,
  onContact,
  leading,
  leadingVariant = 'icon',
  style,
}: ObjectCardProps) {
  const { t } = useAppTranslation();
  // Kept apart from its wrapper so that the pressable and the plain form show the same layout.
  const body = (
    <>
      <View style={styles.topLine}>
        {leading ? (
          // A leading picture speaks for itself; a leading icon only decorates.
          <View
            style={leadingVariant === 'image' ? styles.imageBox : styles.iconBox}
            {...(leadingVariant === 'image' ? null : decorativeIcon)}
          >
            {leading}
          </View>
        ) : null}
        <View style={styles.texts}>
          {/* A card's title and its line under it say what it is about: they wrap, never cut. */}
          <PersonText style={styles.title}>{title}</PersonText>
          {meta ? <ScreenText style={styles.meta}>{meta}</ScreenText> : null}
        </View>
        {status ? <StatusChip label={status} tone={statusTone} /> : null}
      </View>
      {detail ? (
        <ScreenText numberOfLines={3} style={styles.detail}>
          {detail}
        </ScreenText>
      ) : null}
      {actionLabel ? (
        <View style={styles.actionLine}>
          <Text style={styles.actionLabel}>{actionLabel}</Text>
          <ForwardChevron size={18} />
        </View>
      ) : null}
    </>
  );
  // This label stands for the whole pressable content, so a card titled "Mesa" with the action
  // "Ver" is announced as "Mesa. Ver"; meta, detail and status are not included.
  const contentLabel = actionLabel ? `${title}. ${actionLabel}` : title;
  // Without onPress the card gets a plain view and no button role, so it is not announced as
  // something to press.
  const content = onPress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.content, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  ) : (
    <View style={styles.content}>{body}</View>
  );
  // An empty label falls back to the translated text too, because || treats an empty string as
  // missing.
  const contact = contactLabel || t('card.privateMessage');
  // The caller's style comes after the card's own and can override it. The contact press stays
  // outside the content's pressable, so it does not also trigger onPress, and its spoken label
  // adds the title to tell apart the same button on several cards.
  return (
    <View style={[styles.card, style]}>
      {content}
      {onContact ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${contact}: ${title}`}
          onPress={onContact}
          style={({ pressed }) => [styles.contact, pressed ? styles.pressed : null]}
        >
          <MessageCircleMoreIcon size={18} color={interaction.brandText} {...decorativeIcon} />
          <Text numberOfLines={1} style={styles.contactLabel}>
            {contact}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the content and contact row to the rounded corners. Padding sits on
 * those two parts and not on the card, so each press area and the contact row's top line reach the
 * card's edges.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: radii.card,
    overflow: 'hidden',
  },
  content: { padding: spacing.md, gap: spacing.sm },
  pressed: { opacity: 0.86 },
  topLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radii.card,
    backgroundColor: colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageBox: { width: 84, height: 68, borderRadius: radii.control, overflow: 'hidden' },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  meta: { color: colors.mutedText, fontSize: 13 },
  detail: { color: colors.text, fontSize: 14, lineHeight: 20 },
  actionLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopColor: colors.cardBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
  },
  actionLabel: { flex: 1, color: interaction.brandText, fontSize: 14, fontWeight: '700' },
  contact: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderTopColor: colors.cardBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  contactLabel: { flex: 1, color: interaction.brandText, fontSize: 14, fontWeight: '700' },
});
