// One card for every object; the names say at the call site what the card shows.
import React from 'react';
import { StyleSheet } from 'react-native';

import { useAppTranslation } from '../core/locale/useAppTranslation';

import { ObjectCard, type ObjectCardProps } from './ObjectCard';
import { spacing } from './tokens';

export function OrderCard(props: ObjectCardProps) {
  return <ObjectCard {...props} />;
}

export function ProductCard(props: ObjectCardProps) {
  return <ObjectCard {...props} />;
}

export function OfferCard(props: ObjectCardProps) {
  return <ObjectCard {...props} />;
}

export function DeliveryCard(props: ObjectCardProps) {
  return <ObjectCard {...props} />;
}

export function PersonCard(props: ObjectCardProps) {
  return <ObjectCard {...props} />;
}

/** A demonstration always reads as one: the brand tone, whatever the caller asks for. */
export function DemoCard({ status, style, ...props }: ObjectCardProps) {
  const { t } = useAppTranslation();
  return <ObjectCard {...props} status={status || t('card.demo')} statusTone="brand" style={[styles.demo, style]} />;
}

const styles = StyleSheet.create({
  demo: { backgroundColor: '#FFF8F5', borderColor: '#FFD6CA', marginTop: spacing.sm },
});
