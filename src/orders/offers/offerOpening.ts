// What pressing a buyer's offer card does: an offer with a price opens the purchase wizard, one
// without a price tells its seller of the interest.
import type { Offer } from '../records/offerRecords';
import type { Workspace } from '../workspace/workspaceContext';

export function openOffer(ws: Pick<Workspace, 'dispatch' | 'sendInterest'>, offer: Offer) {
  if (typeof offer.price === 'number') ws.dispatch({ type: 'patch', patch: { purchaseOffer: offer } });
  else void ws.sendInterest(offer);
}

/** The label of an offer that can be opened. */
export function openingLabel(offer: Offer, previousOrders: number, t: Workspace['t']): string {
  if (typeof offer.price !== 'number') return t('offers.interested');
  return previousOrders > 0 ? t('offers.orderAgain') : t('home.buyer.chooseQuantity');
}

/** The contact action of a card, offered for a provider other than the signed-in user. */
export function contactOf(ws: Pick<Workspace, 'userId' | 'openPrivateMessage'>, offer: Offer): (() => void) | undefined {
  const provider = offer.provider;
  if (!provider?.id || provider.id === ws.userId) return undefined;
  return () => ws.openPrivateMessage(provider.id, provider.name);
}
