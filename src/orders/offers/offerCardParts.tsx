// The price line and the picture that the offer cards share.
import React from 'react';

import { formatCurrency } from '../../core/money';
import { PublicationImage } from '../../ui';
import { offerMetaText, type Offer } from '../records/offerRecords';

/**
 * Only a missing or non-numeric price is pending: 0 is formatted like any other. In Spanish, 6.5
 * with the unit 'tarro' gives '6,50 € / tarro'.
 */
export function offerPriceLine(offer: Offer, unit: string, locale: string, pricePending: string): string {
  if (typeof offer.price !== 'number') return pricePending;
  return `${formatCurrency(offer.price, offer.currency ?? 'EUR', locale)} / ${unit}`;
}

/**
 * Without an image URL the picture is marked illustrative whatever the offer's own flag says.
 */
export function OfferPicture({ offer, variant }: { offer: Offer; variant?: 'thumbnail' | 'hero' }) {
  const imageUrl = offerMetaText(offer, 'imageUrl');
  return (
    <PublicationImage
      imageUrl={imageUrl}
      imageAlt={offerMetaText(offer, 'imageAlt') ?? offer.title ?? ''}
      illustrative={offer.meta.imageIllustrative === true || !imageUrl}
      variant={variant}
    />
  );
}
