// A home card drawn from its reading: the record's picture through `PublicationImage`, or an icon.
import React, { type ReactNode } from 'react';

import { DeliveryCard, OfferCard, OrderCard, ProductCard, PublicationImage, type PublicationImageSource } from '../../ui';

import type { HomeCardView } from './buyerHomeRules';

const CARDS = { order: OrderCard, product: ProductCard, offer: OfferCard, delivery: DeliveryCard } as const;

export type HomeRecordCardProps = {
  kind: keyof typeof CARDS;
  /**
   * The key and the contact stay with the caller, which turns them into React's key and
   * `onContact`; a view that still holds them can be passed whole. The action label is loosened to
   * optional, so a card can be drawn without one.
   */
  view: Omit<HomeCardView, 'key' | 'actionLabel' | 'contact'> & { actionLabel?: string };
  /** Drawn instead of the view's picture address, for a picture the app ships. */
  pictureSource?: PublicationImageSource;
  icon?: ReactNode;
  onPress?: () => void;
  onContact?: () => void;
  contactLabel?: string;
};

export function HomeRecordCard({ kind, view, pictureSource, icon, onPress, onContact, contactLabel }: HomeRecordCardProps) {
  const Card = CARDS[kind];
  const { picture } = view;
  // A view with a picture wins over the icon. `pictureSource` counts only when the view has a
  // picture, as the alt text and the illustrative mark come from there; the address is then passed
  // as null, so that the image gets one source and not two.
  const leading = picture ? (
    <PublicationImage
      imageUrl={pictureSource ? null : picture.imageUrl}
      source={pictureSource ?? null}
      imageAlt={picture.imageAlt}
      illustrative={picture.illustrative}
    />
  ) : (
    icon
  );
  return (
    <Card
      title={view.title}
      meta={view.meta}
      detail={view.detail}
      status={view.status}
      statusTone={view.statusTone}
      actionLabel={view.actionLabel}
      onPress={onPress}
      leading={leading}
      leadingVariant={picture ? 'image' : 'icon'}
      contactLabel={contactLabel}
      onContact={onContact}
    />
  );
}
