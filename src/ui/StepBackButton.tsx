import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import X from 'lucide-react-native/icons/x';
import React from 'react';
import { Pressable } from 'react-native';

import { colors } from '../core/colors';
import { a11yState, decorativeIcon } from './a11y';
import { iconTapTarget } from './surfaces';

export type StepBackButtonProps = {
  /** The first step: a cross, which leaves; after it, a back arrow. */
  first: boolean;
  label: string;
  disabled?: boolean;
  onPress: () => void;
};

/** The way back at the top of a step-by-step screen. */
export function StepBackButton({ first, label, disabled = false, onPress }: StepBackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={iconTapTarget}
    >
      {first ? (
        <X size={22} color={colors.text} {...decorativeIcon} />
      ) : (
        <ArrowLeft size={22} color={colors.text} {...decorativeIcon} />
      )}
    </Pressable>
  );
}
