/*
 * Renders the panel shown in place of absent content: a title, with optional icon, body, action
 * link and sample card. Each optional part is left out when its prop is missing or empty, so a
 * title alone is enough. With a sample card the panel drops its own frame and the card supplies
 * the visible one.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';

import { DemoCard } from './namedCards';
import type { ObjectCardProps } from './ObjectCard';
import { interaction, spacing } from './tokens';
import { cardSurface } from './surfaces';
import { decorativeIcon } from './a11y';
import { ForwardChevron } from './ForwardChevron';

export type EmptyStateProps = {
  title: string;
  body?: string;
  /**
   * Needs onAction as well: with just one of the two, no link is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  icon?: ReactNode;
  /**
   * Passed on whole to DemoCard, so it takes the same props as an ordinary object card.
   */
  demo?: ObjectCardProps;
};

export function EmptyState({ title, body, actionLabel, onAction, icon, demo }: EmptyStateProps) {
  return (
    <View style={[styles.panel, demo ? styles.withDemo : null]}>
      {icon ? (
        <View style={styles.icon} {...decorativeIcon}>
          {icon}
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
        >
          <Text style={styles.linkLabel}>{actionLabel}</Text>
          <ForwardChevron size={16} />
        </Pressable>
      ) : null}
      {demo ? <DemoCard {...demo} /> : null}
    </View>
  );
}

/**
 * withDemo follows panel in the style array, so its zero border width removes the dashed outline
 * and its transparent background replaces the surface. The link has minimum dimensions in both
 * directions, which keeps a short label easy to press.
 */
const styles = StyleSheet.create({
  panel: { ...cardSurface, borderStyle: 'dashed' },
  withDemo: { borderWidth: 0, backgroundColor: 'transparent' },
  icon: { alignSelf: 'flex-start' },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  body: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  link: {
    minHeight: interaction.targetSize,
    minWidth: interaction.targetSize,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  pressed: { opacity: 0.7 },
  linkLabel: { color: interaction.brandText, fontSize: 14, fontWeight: '800' },
});
