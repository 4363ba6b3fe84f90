// Small rules over the workspace's records that its sections, cards and actions share.
import type { Translate } from '../../core/locale/locale';
import { isPinnedOrangesOffer } from '../../access/home/pilotOffer';
import type { Contract } from '../records/agreementRecords';
import type { MarketRequest, Offer } from '../records/offerRecords';
import { quantityText } from '../records/quantities';

/** The base of the payment return address on a phone. */
export const raveltoReturnUrl = 'ravelto://ofertas';

export function isOwnOffer(offer: Pick<Offer, 'ownerUserId' | 'provider'>, userId: string | null): boolean {
  if (!userId) return false;
  return offer.ownerUserId === userId || offer.provider?.id === userId;
}

export const isOrangesPilotOffer = (offer: Offer) => isPinnedOrangesOffer(offer);

/** Whether this user has already given their acceptance of the agreement. */
export function hasAccepted(
  agreement: Pick<Contract, 'requesterUserId' | 'requesterAcceptedAt' | 'providerUserId' | 'providerAcceptedAt'>,
  userId: string | null,
): boolean {
  if (!userId) return false;
  if (agreement.requesterUserId === userId && Boolean(agreement.requesterAcceptedAt)) return true;
  return agreement.providerUserId === userId && Boolean(agreement.providerAcceptedAt);
}

/** What a market request asks for: its quantity and unit, or that the quantity is still to be agreed. */
export function quantityLabel(request: Pick<MarketRequest, 'extracted'>, t: Translate): string {
  const { quantity, unit } = request.extracted;
  if (!quantity) return t('market.quantityPending');
  return `${quantityText(quantity)} ${unit || t('market.units')}`;
}
