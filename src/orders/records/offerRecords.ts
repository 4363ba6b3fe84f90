// Offers and market requests as the order area reads them, and what the device derives from them:
// the inventory with its defaults, the sold-out and demonstration tests, a proposal's expiry, the
// own-offer status word and the detail line of an offer card. All pure; nothing here asks the backend.
import type { Translate } from '../../core/locale/locale';
import { imageMetaOf, isRecord, recordOf, type ImageMeta, type LooseRecord } from '../../core/records';

import { quantityText } from './quantities';
import { readFields, recordId } from './recordFields';

export type OfferStatus = 'active' | 'paused' | 'sold_out' | 'not_selected' | 'withdrawn' | (string & {});

/** The offer's open meta object, read field by field through `offerMetaText` and `offerMetaNumber`. */
export type OfferMeta = LooseRecord;

export type ProviderSummary = { id?: string; name?: string; score?: number; reviewCount?: number };

export type Offer = {
  id: string;
  title?: string;
  description?: string;
  /** Decimal major units of `currency`; without it the price is still to be agreed. */
  price?: number;
  currency?: string;
  tokens?: number;
  unit?: string;
  ownerUserId?: string;
  provider?: ProviderSummary;
  raveltoStatus?: OfferStatus;
  proposalExpiresAt?: string;
  commercialModel?: string;
  locationLabel?: string;
  /** Always a record, empty when the offer has none. */
  meta: OfferMeta;
};

export type OfferInventory = {
  unit: string;
  minQuantity: number;
  quantityStep: number;
  stockQuantity: number | null;
  availableQuantity: number | null;
  reservedQuantity: number;
  soldQuantity: number;
  managed: boolean;
};

export type DeliveryMethod = 'shipping' | 'pickup' | 'in_person' | (string & {});

export type MarketRequestExtracted = {
  productName?: string;
  /** 0 or absent: the quantity is still to be agreed. */
  quantity?: number;
  unit?: string;
  targetPrice?: number;
  currency?: string;
  deliveryMethod?: DeliveryMethod;
  deliveryWindow?: string;
  locationLabel?: string;
};

export type MarketRequest = {
  id: string;
  title?: string;
  description?: string;
  demo?: boolean;
  imageMeta: ImageMeta | null;
  requester?: { id?: string; name?: string };
  extracted: MarketRequestExtracted;
  offerCount?: number;
  myOffer?: Offer;
};

const OFFER_FIELDS = {
  title: 'text',
  description: 'text',
  price: 'number',
  currency: 'text',
  tokens: 'number',
  unit: 'text',
  ownerUserId: 'text',
  raveltoStatus: 'text',
  proposalExpiresAt: 'text',
  commercialModel: 'text',
  locationLabel: 'text',
} as const;

const PROVIDER_FIELDS = { id: 'text', name: 'text', score: 'number', reviewCount: 'number' } as const;

const MARKET_REQUEST_FIELDS = { title: 'text', description: 'text', demo: 'boolean', offerCount: 'number' } as const;

const EXTRACTED_FIELDS = {
  productName: 'text',
  quantity: 'number',
  unit: 'text',
  targetPrice: 'number',
  currency: 'text',
  deliveryMethod: 'text',
  deliveryWindow: 'text',
  locationLabel: 'text',
} as const;

/** An offer from a reply, or null when it is not a record with an id. */
export function readOffer(value: unknown): Offer | null {
  if (!isRecord(value)) return null;
  const id = recordId(value.id);
  if (id === null) return null;
  const offer = { id, ...readFields(value, OFFER_FIELDS), meta: recordOf(value.meta) } as Offer;
  if (isRecord(value.provider)) offer.provider = readFields(value.provider, PROVIDER_FIELDS) as ProviderSummary;
  return offer;
}

/** A market request from a reply, or null when it is not a record with an id. */
export function readMarketRequest(value: unknown): MarketRequest | null {
  if (!isRecord(value)) return null;
  const id = recordId(value.id);
  if (id === null) return null;
  const request = {
    id,
    ...readFields(value, MARKET_REQUEST_FIELDS),
    imageMeta: imageMetaOf(value.imageMeta),
    extracted: readFields(recordOf(value.extracted), EXTRACTED_FIELDS),
  } as MarketRequest;
  if (isRecord(value.requester)) request.requester = readFields(value.requester, { id: 'text', name: 'text' });
  const myOffer = readOffer(value.myOffer);
  if (myOffer) request.myOffer = myOffer;
  return request;
}

/** The meta field `key` when it is a text, else null. */
export function offerMetaText(offer: Pick<Offer, 'meta'>, key: string): string | null {
  const value = offer.meta[key];
  return typeof value === 'string' ? value : null;
}

/** The meta field `key` when it is a finite number, else null. */
export function offerMetaNumber(offer: Pick<Offer, 'meta'>, key: string): number | null {
  const value = offer.meta[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const nonZeroOr = (value: number | null, fallback: number) => (value === null || value === 0 ? fallback : value);

/** The offer's quantities in its unit, with their defaults; `defaultUnit` when the meta names none. */
export function offerInventory(offer: Pick<Offer, 'meta'>, defaultUnit = 'unidad'): OfferInventory {
  const unit = offerMetaText(offer, 'unit');
  const availableQuantity = offerMetaNumber(offer, 'availableQuantity');
  return {
    unit: unit !== null && unit !== '' ? unit : defaultUnit,
    minQuantity: nonZeroOr(offerMetaNumber(offer, 'minQuantity'), 1),
    quantityStep: nonZeroOr(offerMetaNumber(offer, 'quantityStep'), 1),
    stockQuantity: offerMetaNumber(offer, 'stockQuantity'),
    availableQuantity,
    reservedQuantity: offerMetaNumber(offer, 'reservedQuantity') ?? 0,
    soldQuantity: offerMetaNumber(offer, 'soldQuantity') ?? 0,
    managed: offer.meta.inventoryManaged === true || availableQuantity !== null,
  };
}

/** Sold out by its status, or managed stock with nothing available or less than the minimum. */
export function isOfferSoldOut(offer: Offer): boolean {
  if (offer.raveltoStatus === 'sold_out') return true;
  const inventory = offerInventory(offer);
  return inventory.managed && (inventory.availableQuantity === null || inventory.availableQuantity < inventory.minQuantity);
}

/** A demonstration that cannot be bought. */
export function isDemoOffer(offer: Pick<Offer, 'meta'>): boolean {
  return offer.meta.demo === true && offer.meta.checkoutEnabled === false;
}

/** When a proposal stops being valid, or null when it has no end. */
export function proposalExpiresAt(offer: Offer): string | null {
  return offer.proposalExpiresAt ?? offerMetaText(offer, 'validUntil');
}

/** The state word of the seller's own offer. */
export function ownOfferStatusWord(offer: Pick<Offer, 'raveltoStatus'>, t: Translate): string {
  if (offer.raveltoStatus === 'paused') return t('offers.paused');
  if (offer.raveltoStatus === 'sold_out') return t('offers.noStock');
  return t('offers.active');
}

function reviewsPart(provider: ProviderSummary | undefined, locale: string, t: Translate): string {
  const count = provider?.reviewCount ?? 0;
  if (count === 0) return t('offers.noReviews');
  const score = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    provider?.score ?? 0,
  );
  const countText = count === 1 ? t('offers.reviewOne') : t('offers.reviewMany', { count: String(count) });
  return `${score}/5 (${countText})`;
}

/** The detail line of an offer card: seller, reviews, minimum, what is available and earlier orders. */
export function offerCardDetail(
  offer: Offer,
  inventory: OfferInventory,
  previousOrders: number,
  locale: string,
  t: Translate,
  demo = false,
): string {
  const parts: string[] = [];
  if (demo) parts.push(t('card.demo'));
  parts.push(offer.provider?.name || t('home.buyer.seller'));
  parts.push(reviewsPart(offer.provider, locale, t));
  parts.push(t('offers.minimum', { quantity: quantityText(inventory.minQuantity), unit: inventory.unit }));
  if (inventory.availableQuantity !== null) {
    parts.push(t('offers.availableQuantity', { quantity: `${quantityText(inventory.availableQuantity)} ${inventory.unit}` }));
  }
  if (previousOrders !== 0) {
    parts.push(previousOrders === 1 ? t('offers.previousOne') : t('offers.previousMany', { count: String(previousOrders) }));
  }
  return parts.join(' · ');
}
