// A small text button of the workspace's cards: its label on screen, an optional longer name for
// screen readers, and a dimmed look while it cannot be pressed.
import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type SpokenButtonProps = {
  label: string;
  /** What a screen reader says instead of the label, when the label alone is too short. */
  spoken?: string;
  disabled: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  disabledStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
};

export function SpokenButton({ label, spoken, disabled, onPress, style, disabledStyle, labelStyle }: SpokenButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[style, disabled ? disabledStyle : null]}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}
