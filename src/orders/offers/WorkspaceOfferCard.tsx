// An offer of the workspace's offer list: a market offer for a buyer, whose card opens the purchase
// wizard or sends interest, and in sell mode the seller's own offer with its stock and status.
import React from 'react';

import { OfferCard } from '../../ui';
import { isDemoOffer, isOfferSoldOut, offerCardDetail, offerInventory, type Offer } from '../records/offerRecords';
import { useWorkspace } from '../workspace/workspaceContext';

import { OfferPicture, offerPriceLine } from './offerCardParts';
import { contactOf, openOffer, openingLabel } from './offerOpening';
import { OwnOfferCard } from './OwnOfferCard';

/**
 * Passed on so that both can be imported from this module as well as from offerCardParts.
 */
export { OfferPicture, offerPriceLine };

/**
 * The count of previous orders feeds both the detail line and the action label, so the two agree
 * on whether the buyer has ordered before.
 */
function BuyerOfferCard({ offer }: { offer: Offer }) {
  const workspace = useWorkspace();
  const { locale, t, previousOrdersForOffer } = workspace;
  const inventory = offerInventory(offer, t('home.buyer.unit'));
  const previous = previousOrdersForOffer(offer);
  const soldOut = isOfferSoldOut(offer);
  const demo = isDemoOffer(offer);
  // The first match wins: sold out, then demonstration, then featured, then available. A featured
  // offer that has run out therefore reads as sold out.
  const [status, tone] = soldOut
    ? [t('offers.soldOut'), 'warning' as const]
    : demo
      ? [t('card.demo'), 'brand' as const]
      : offer.meta.featured === true
        ? [t('offers.featured'), 'brand' as const]
        : [t('home.status.available'), 'neutral' as const];
  // A sold-out offer loses its label here and its press handler below; the two must go together.
  // Its contact action does not depend on stock and stays.
  const actionLabel = soldOut ? undefined : demo ? t('home.buyer.explore') : openingLabel(offer, previous, t);
  return (
    <OfferCard
      title={offer.title ?? ''}
      meta={offerPriceLine(offer, inventory.unit, locale, t('offers.pricePending'))}
      detail={offerCardDetail(offer, inventory, previous, locale, t, demo)}
      status={status}
      statusTone={tone}
      actionLabel={actionLabel}
      onPress={soldOut ? undefined : () => openOffer(workspace, offer)}
      onContact={contactOf(workspace, offer)}
      leading={<OfferPicture offer={offer} />}
      leadingVariant="image"
    />
  );
}

/**
 * Any mode other than 'sell' gets the buyer's card. Keeping the buyer's card as its own component
 * means its lookups run only when it is shown.
 */
export function WorkspaceOfferCard({ offer }: { offer: Offer }) {
  const { mode } = useWorkspace();
  return mode === 'sell' ? <OwnOfferCard offer={offer} /> : <BuyerOfferCard offer={offer} />;
}
