// The request screens' buttons: a filled main action, an outlined second one and a plain text
// button. While busy a spinner stands in for the label, and the button takes no press.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { interaction, radii, spacing } from '../../ui';

/**
 * Each variant is a key of `LOOKS`, so a new one needs an entry there before the component
 * compiles.
 */
export type RequestButtonVariant = 'primary' | 'secondary' | 'text';

export type RequestButtonProps = {
  label: string;
  onPress: () => void;
  variant?: RequestButtonVariant;
  /**
   * Blocks presses and dims the button, except while `busy` is also set: the spinner then shows at
   * full strength.
   */
  disabled?: boolean;
  /**
   * Blocks presses by itself, so a caller need not set `disabled` as well.
   */
  busy?: boolean;
  icon?: ReactNode;
  /**
   * Replaces `label` for screen readers only. Without it they get `label`, which keeps the button
   * named while the spinner hides the text.
   */
  accessibilityLabel?: string;
  testID?: string;
};

export function RequestButton({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  icon,
  accessibilityLabel,
  testID,
}: RequestButtonProps) {
  const inactive = disabled || busy;
  const look = LOOKS[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        look.box,
        disabled && !busy ? styles.dimmed : null,
        pressed && !inactive ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={look.spinner} />
      ) : (
        <>
          {icon ? <View>{icon}</View> : null}
          <Text numberOfLines={2} style={[styles.label, look.label]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Sits below the component but is read only when a button renders, after the module has loaded.
 * The text variant has a transparent border because `styles.base` gives each button a 1-point
 * border, and it must not show there.
 */
const LOOKS = {
  primary: {
    box: { backgroundColor: interaction.brandAction, borderColor: interaction.brandAction, minHeight: 52 },
    label: { color: colors.actionInk },
    spinner: colors.actionInk,
  },
  secondary: {
    box: { backgroundColor: colors.card, borderColor: colors.cardBorder, minHeight: 48 },
    label: { color: colors.text },
    spinner: colors.text,
  },
  text: {
    box: { backgroundColor: 'transparent', borderColor: 'transparent', minHeight: interaction.targetSize },
    label: { color: interaction.brandText, textDecorationLine: 'underline' as const },
    spinner: interaction.brandText,
  },
} as const;

/**
 * `base` comes first in the button's style array, so the variant's box and then the dimmed or
 * pressed style can override it.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.card,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  label: { flexShrink: 1, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  dimmed: { opacity: 0.48 },
  pressed: { transform: [{ scale: 0.99 }] },
});
