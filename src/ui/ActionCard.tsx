/*
 * Renders a pressable tile with an icon box, a title and an optional subtitle, in a tall default
 * layout or a low row layout. Disabled and busy both block presses, but they are passed separately
 * to the opacity helper, and only busy swaps the icon for a spinner. Layout depends on the
 * variant, and side padding also on the window width.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../core/colors';

import { pressableOpacity } from './tones';
import { interaction, radii, spacing } from './tokens';
import { a11yState, decorativeIcon } from './a11y';

export type ActionCardProps = {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  onPress: () => void;
  /**
   * Colours only the border of the icon box; the spinner and the texts keep their own colours.
   */
  accent?: string;
  disabled?: boolean;
  busy?: boolean;
  variant?: 'default' | 'compact';
};

/**
 * Window width, in density-independent pixels, under which the side padding shrinks.
 */
const NARROW_WINDOW = 360;

export function ActionCard({
  title,
  subtitle,
  icon,
  onPress,
  accent = colors.primary,
  disabled = false,
  busy = false,
  variant = 'default',
}: ActionCardProps) {
  // The hook renders the tile again when the window changes size, so the padding follows a
  // rotation or a split screen.
  const { width } = useWindowDimensions();
  const compact = variant === 'compact';
  const inactive = disabled || busy;
  // The narrow check comes first and wins over the variant: at width 340 both layouts use
  // spacing.xs, while at 360 or more the compact one uses spacing.sm and the default one
  // spacing.md.
  const sidePadding = width < NARROW_WINDOW ? spacing.xs : compact ? spacing.sm : spacing.md;
  // Later entries in a style array win, so the pressed opacity must follow the one from
  // pressableOpacity to have an effect. The icon box loses its decorative props while busy, since
  // it then holds the progress indicator instead of an ornament.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}. ${subtitle}` : title}
      {...a11yState({ disabled: inactive, busy })}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        compact ? styles.compactTile : styles.defaultTile,
        { paddingHorizontal: sidePadding, opacity: pressableOpacity(disabled, busy) },
        pressed && !inactive ? styles.pressed : null,
      ]}
    >
      <View
        style={[styles.iconBox, compact ? styles.compactIconBox : styles.defaultIconBox, { borderColor: accent }]}
        {...(busy ? null : decorativeIcon)}
      >
        {busy ? <ActivityIndicator testID="action-card-busy" color={interaction.brandText} /> : icon}
      </View>
      <View style={compact ? styles.compactTexts : styles.defaultTexts}>
        <Text numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={2} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Shared styles come first in each array and the variant's after them, which is how compactIconBox
 * replaces the corner radius set by iconBox.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.card,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: radii.card,
    paddingVertical: spacing.sm,
  },
  defaultTile: {
    minHeight: 126,
    gap: spacing.sm,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  compactTile: {
    minWidth: 148,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  pressed: { opacity: 0.86 },
  iconBox: {
    borderWidth: 1,
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.highlight,
  },
  defaultIconBox: { width: 42, height: 42 },
  compactIconBox: { width: 30, height: 30, borderRadius: radii.control },
  defaultTexts: { gap: spacing.xxs },
  compactTexts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 15, fontWeight: '800' },
  subtitle: { color: colors.mutedText, fontSize: 13 },
});
