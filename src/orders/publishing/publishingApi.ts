// The seller's two publications as the backend takes them. Each reply must confirm what was sent,
// or the call fails with the text that says so.
import { apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { readOffer, type Offer } from '../records/offerRecords';

import {
  CATALOG_NOT_CONFIRMED,
  catalogOfferConfirmed,
  MARKET_NOT_CONFIRMED,
  marketOfferConfirmed,
  type CatalogOfferPayload,
  type MarketOfferPayload,
} from './publishingRules';

export const CATALOG_OFFERS_PATH = '/ravelto/offers';
export const marketOffersPath = (requestId: string) => `/ravelto/market/requests/${apiPathSegment(requestId)}/offers`;

/** Publishes a catalogue offer under the draft's idempotency key: the same key gives back the same offer. */
export async function postCatalogOffer(payload: CatalogOfferPayload, publishKey: string): Promise<Offer> {
  const offer = readOffer(await apiAuthPost(CATALOG_OFFERS_PATH, payload, undefined, { 'Idempotency-Key': publishKey }));
  if (!catalogOfferConfirmed(offer, payload)) throw new Error(CATALOG_NOT_CONFIRMED);
  return offer;
}

export async function postMarketOffer(requestId: string, payload: MarketOfferPayload): Promise<Offer> {
  const offer = readOffer(await apiAuthPost(marketOffersPath(requestId), payload));
  if (!marketOfferConfirmed(offer, payload, requestId)) throw new Error(MARKET_NOT_CONFIRMED);
  return offer;
}

/** A fresh idempotency key for one draft's publication. */
export function createPublishKey(now: number = Date.now(), random: () => number = Math.random): string {
  const part = () => random().toString(36).slice(2, 10).padEnd(8, '0');
  return `catalog-offer-${now.toString(36)}-${part()}${part()}`;
}
