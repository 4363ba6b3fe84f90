import React from 'react';

import { colors } from '../../core/colors';
import { decorativeIcon } from '../../ui/a11y';
import { OutlinedButton } from '../adminParts';
import { MessageCircle } from '../adminIcons';

/** An outlined button with a chat icon that opens a private conversation with one person. */
export function MessageButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <OutlinedButton
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      icon={<MessageCircle size={16} color={colors.text} {...decorativeIcon} />}
    />
  );
}
