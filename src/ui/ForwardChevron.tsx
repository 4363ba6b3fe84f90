// The chevron at the end of a row that opens something, and the arrow on a button that goes on: both
// point the way the screen reads, so to the left on a right-to-left screen.
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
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

export function ForwardArrow({ size = 18, color = interaction.brandText }: ForwardChevronProps) {
  const { locale } = useAppTranslation();
  const Icon = isRtlLocale(locale) ? ArrowLeftIcon : ArrowRightIcon;
  return <Icon size={size} color={color} {...decorativeIcon} />;
}
