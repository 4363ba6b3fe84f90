// The orange pilot campaign: which offers belong to it (they are pinned and shown apart, with the
// campaign picture), which one stands for it, and what an offer id in a link means. The
// demonstration id names no offer on the backend; it is resolved on the device only.
import type { ImageRequireSource } from 'react-native';

import { idOf, recordOf } from '../../core/records';

export const ORANGES_DEMO_OFFER_ID = 'ravelto-demo-naranjas-valencianas';
export const ORANGES_PILOT_OFFER_ID = 'ravelto-pilot-naranjas-velmoral';
export const ORANGES_CAMPAIGN_TAG = 'naranjas-valencianas-piloto';

/** Shown for every pinned offer in place of the offer's own picture. */
export const ORANGES_ILLUSTRATIVE_IMAGE: ImageRequireSource = require('../../../assets/campaigns/naranjas-velmoral-offer-card-v1.png');

/** The campaign tag as text in lower case; only plain values are turned into text. */
function campaignTagOf(offer: unknown): string {
  const tag = recordOf(recordOf(offer).meta).campaign;
  const text = typeof tag === 'string' || typeof tag === 'number' || typeof tag === 'boolean' ? String(tag) : '';
  return text.toLowerCase();
}

export function isPinnedOrangesOffer(offer: unknown): boolean {
  const { id } = recordOf(offer);
  return id === ORANGES_DEMO_OFFER_ID || id === ORANGES_PILOT_OFFER_ID || campaignTagOf(offer) === ORANGES_CAMPAIGN_TAG;
}

/** A real, live offer with an owner that can be bought now. */
function isActionableForCampaign(offer: unknown): boolean {
  const record = recordOf(offer);
  const meta = recordOf(record.meta);
  const hasOwner = idOf(record.ownerUserId) !== null || idOf(recordOf(record.provider).id) !== null;
  return (
    record.id !== ORANGES_DEMO_OFFER_ID &&
    meta.demo !== true &&
    meta.synthetic !== true &&
    meta.checkoutEnabled !== false &&
    record.raveltoStatus === 'active' &&
    hasOwner
  );
}

/** The offer that stands for the campaign: the pilot offer itself when it can be bought, else the first tagged one that can. */
export function preferredOrangesOffer<T>(offers: readonly T[] | null | undefined): T | null {
  const list = Array.isArray(offers) ? offers : [];
  const pilot = list.find((offer) => recordOf(offer).id === ORANGES_PILOT_OFFER_ID && isActionableForCampaign(offer));
  if (pilot !== undefined) return pilot;
  const tagged = list.find((offer) => campaignTagOf(offer) === ORANGES_CAMPAIGN_TAG && isActionableForCampaign(offer));
  return tagged ?? null;
}

/** The offer an id from a link or route means; any status will do, except for the demonstration id. */
export function resolveOfferDeepLink<T>(offers: readonly T[] | null | undefined, offerId: unknown): T | null {
  if (offerId === ORANGES_DEMO_OFFER_ID) return preferredOrangesOffer(offers);
  const list = Array.isArray(offers) ? offers : [];
  if (typeof offerId !== 'string' || offerId === '') return null;
  return list.find((offer) => recordOf(offer).id === offerId) ?? null;
}
