// An offer of the workspace's offer list: the market's offers for a buyer, a seller's own offers.
import React from 'react';

import { formatCurrency } from '../../core/money';
import { OfferCard, PublicationImage } from '../../ui';
import {
  isOfferSoldOut,
  offerCardDetail,
  offerInventory,
  offerMetaText,
  ownOfferStatusWord,
  isDemoOffer,
  type Offer,
} from '../records/offerRecords';
import { useWorkspace } from '../workspace/WorkspaceContext';
import { workspaceStyles } from '../workspace/workspaceStyles';

export function offerPriceLine(offer: Offer, unit: string, locale: string, pricePending: string): string {
  if (typeof offer.price !== 'number') return pricePending;
  return `${formatCurrency(offer.price, offer.currency ?? 'EUR', locale)} / ${unit}`;
}

export function OfferPicture({ offer }: { offer: Offer }) {
  const imageUrl = offerMetaText(offer, 'imageUrl');
  return (
    <PublicationImage
      imageUrl={imageUrl}
      imageAlt={offerMetaText(offer, 'imageAlt') ?? offer.title ?? ''}
      illustrative={offer.meta.imageIllustrative === true || !imageUrl}
    />
  );
}

export function WorkspaceOfferCard({ offer }: { offer: Offer }) {
  const { mode, locale, t, previousOrdersForOffer } = useWorkspace();
  const inventory = offerInventory(offer, t('home.buyer.unit'));
  const own = mode === 'sell';
  const status = own ? ownOfferStatusWord(offer, t) : isOfferSoldOut(offer) ? t('offers.soldOut') : undefined;
  return (
    <OfferCard
      title={offer.title ?? ''}
      meta={offerPriceLine(offer, inventory.unit, locale, t('offers.pricePending'))}
      detail={offerCardDetail(offer, inventory, own ? 0 : previousOrdersForOffer(offer), locale, t, isDemoOffer(offer))}
      status={status}
      statusTone={own ? 'dark' : 'warning'}
      leading={<OfferPicture offer={offer} />}
      leadingVariant="image"
      style={own ? workspaceStyles.ownOfferSell : undefined}
    />
  );
}
