/*
 * Renders a full button with a label, an optional icon and colours taken from a named tone.
 * Disabled or busy stops presses and is announced through the accessibility state; busy also puts
 * a spinner where the icon would be, while the label stays visible.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { buttonTones, pressableOpacity, type ButtonTone } from './tones';
import { radii, spacing } from './tokens';
import { a11yState, decorativeIcon } from './a11y';
import { stylesOnFirstUse } from './stylesOnFirstUse';

export type BigActionButtonProps = {
  label: string;
  onPress: () => void;
  icon?: ReactNode;
  tone?: ButtonTone;
  disabled?: boolean;
  busy?: boolean;
};

export function BigActionButton({ label, onPress, icon, tone = 'brand', disabled = false, busy = false }: BigActionButtonProps) {
  // A tone missing from the table at run time falls back to brand, so the palette reads below do
  // not fail on undefined.
  const palette = buttonTones[tone] ?? buttonTones.brand;
  const inactive = disabled || busy;
  // The spinner shows when busy even if no icon was given, so such a button gains an element
  // beside its label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: inactive, busy })}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.fill, borderColor: palette.border },
        { opacity: pressableOpacity(disabled, busy) },
        pressed && !inactive ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="big-action-busy" color={palette.text} />
      ) : icon ? (
        <View {...decorativeIcon}>{icon}</View>
      ) : null}
      <Text numberOfLines={2} style={[styles.label, { color: palette.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * flexShrink on the label lets a long text give way and wrap to its two lines instead of pushing
 * past the button's padding.
 */
const styles = stylesOnFirstUse({
  button: {
    minHeight: 54,
    borderRadius: radii.card,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pressed: { transform: [{ scale: 0.99 }] },
  label: { flexShrink: 1, fontSize: 16, fontWeight: '800', textAlign: 'center' },
});
