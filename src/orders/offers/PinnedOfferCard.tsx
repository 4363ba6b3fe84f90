// The pilot campaign's offer, pinned above the buyer's offer list with the campaign picture.
import React from 'react';

import { ORANGES_ILLUSTRATIVE_IMAGE } from '../../access/home/pilotOffer';
import { OfferCard, PublicationImage } from '../../ui';
import { offerCardDetail, offerInventory, type Offer } from '../records/offerRecords';
import { useWorkspace } from '../workspace/WorkspaceContext';

import { offerPriceLine } from './WorkspaceOfferCard';

export function PinnedOfferCard({ offer }: { offer: Offer }) {
  const { locale, t, previousOrdersForOffer } = useWorkspace();
  const inventory = offerInventory(offer, t('home.buyer.unit'));
  return (
    <OfferCard
      title={offer.title ?? ''}
      meta={offerPriceLine(offer, inventory.unit, locale, t('offers.pricePending'))}
      detail={offerCardDetail(offer, inventory, previousOrdersForOffer(offer), locale, t)}
      status={t('offers.featured')}
      statusTone="brand"
      leading={<PublicationImage source={ORANGES_ILLUSTRATIVE_IMAGE} imageAlt={offer.title ?? ''} illustrative />}
      leadingVariant="image"
    />
  );
}
