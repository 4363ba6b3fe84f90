// The conversation screen's small parts.
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { styles } from './threadStyles';

type AnswerButtonProps = {
  label: string;
  /**
   * Swaps the icon for a spinner but does not stop presses; only `disabled` does that, so a caller
   * passes both while an answer is under way.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  icon: React.ReactNode;
  brand?: boolean;
};

/**
 * Fades only when disabled without being busy. With both answers disabled during a request, the
 * one at work keeps its full colour and the other fades.
 */
export function AnswerButton({ label, busy, disabled, onPress, icon, brand = false }: AnswerButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.answer, brand ? styles.answerBrand : null, disabled && !busy ? styles.faded : null]}
    >
      {busy ? (
        <ActivityIndicator testID="answer-busy" size="small" color={brand ? colors.actionInk : colors.text} />
      ) : (
        <View {...decorativeIcon}>{icon}</View>
      )}
      <Text style={[styles.answerLabel, brand ? styles.answerBrandLabel : null]}>{label}</Text>
    </Pressable>
  );
}
