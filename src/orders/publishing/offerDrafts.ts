// The two offers a seller prepares in the workspace, as typed: a catalogue offer of their own and a
// proposal on a buyer's request. Texts hold what was typed; numbers are read only on publishing.
import { isRecord } from '../../core/records';

export type ProductKind = 'food' | 'goods' | 'service' | 'other';

export type CatalogOfferDraft = {
  title: string;
  productKind: ProductKind;
  price: string;
  currency: string;
  unit: string;
  availableQuantity: string;
  minQuantity: string;
  quantityStep: string;
  preorder: boolean;
  /** The last day of the charge, "AAAA-MM-DD". */
  preorderChargeDeadline: string;
  deliveryEstimate: string;
  shippingWeightKgPerUnit: string;
  description: string;
  foodCategory: string;
  /** Null until the seller answers. */
  ownProduction: boolean | null;
  originCountry: string;
  originRegion: string;
  responsibleOperator: string;
  /**
   * The idempotency key of this draft's publication, made at its first attempt and kept with the
   * draft, so a retry after an unconfirmed reply (even after a restart) cannot publish it twice.
   */
  publishKey: string;
  /**
   * The payload the key was made for, as JSON text. An edited draft is another publication and
   * gets a key of its own: the backend answers a key with the offer first created under it.
   */
  publishKeyPayload: string;
};

export type MarketOfferDraft = {
  price: string;
  availableQuantity: string;
  deliveryEstimate: string;
  description: string;
  /** One of the proposal durations, in minutes. */
  validForMinutes: number;
};

export const DEFAULT_CATALOG_DRAFT: Readonly<CatalogOfferDraft> = Object.freeze({
  title: '',
  productKind: 'goods',
  price: '',
  currency: 'EUR',
  unit: 'ud',
  availableQuantity: '',
  minQuantity: '1',
  quantityStep: '1',
  preorder: false,
  preorderChargeDeadline: '',
  deliveryEstimate: '',
  shippingWeightKgPerUnit: '',
  description: '',
  foodCategory: '',
  ownProduction: null,
  originCountry: 'ES',
  originRegion: '',
  responsibleOperator: '',
  publishKey: '',
  publishKeyPayload: '',
});

export const DEFAULT_MARKET_DRAFT: Readonly<MarketOfferDraft> = Object.freeze({
  price: '',
  availableQuantity: '',
  deliveryEstimate: '',
  description: '',
  validForMinutes: 10080,
});

// The journey drafts of the seller's offers on the device.
export const CATALOG_DRAFT_OPERATION = 'catalog-offer';
export const CATALOG_STEP_OPERATION = 'catalog-offer-step';
export const marketDraftOperation = (requestId: string) => `market-offer:${requestId}`;
export const marketStepOperation = (requestId: string) => `market-offer-step:${requestId}`;

const PRODUCT_KINDS: ReadonlySet<unknown> = new Set(['food', 'goods', 'service', 'other']);

/**
 * A stored catalogue draft laid over the defaults: only the draft's own fields, each of its own
 * type, are taken, so a value stored by an older version can neither break the wizard nor add fields.
 */
export function catalogDraftFromStored(stored: unknown): CatalogOfferDraft {
  const draft: CatalogOfferDraft = { ...DEFAULT_CATALOG_DRAFT };
  if (!isRecord(stored)) return draft;
  const target = draft as Record<string, unknown>;
  for (const [field, fallback] of Object.entries(DEFAULT_CATALOG_DRAFT)) {
    const value = stored[field];
    if (field === 'productKind') {
      if (PRODUCT_KINDS.has(value)) target[field] = value;
    } else if (field === 'ownProduction') {
      if (value === null || typeof value === 'boolean') target[field] = value;
    } else if (typeof value === typeof fallback) {
      target[field] = value;
    }
  }
  return draft;
}
