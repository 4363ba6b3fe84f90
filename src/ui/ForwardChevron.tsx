// The chevron at the end of a row that opens something: it points the way the row reads, so to the
// left on a right-to-left screen.
import ChevronLeftIcon from 'lucide-react-native/icons/chevron-left';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import React from 'react';

import { isRtlLocale } from '../core/locale/locale';
import { useAppTranslation } from '../core/locale/useAppTranslation';

import { decorativeIcon } from './a11y';
import { interaction } from './tokens';

export type ForwardChevronProps = { size?: number; color?: string };

export function ForwardChevron({ size = 18, color = interaction.brandText }: ForwardChevronProps) {
  const { locale } = useAppTranslation();
  const Icon = isRtlLocale(locale) ? ChevronLeftIcon : ChevronRightIcon;
  return <Icon size={size} color={color} {...decorativeIcon} />;
}
