// The buyer's delivery choices sent with an acceptance, its idempotency key, the saved details from
// earlier purchases, and the recipient checks both purchase forms run before they submit.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { isRecord, recordOf, textOf, type LooseRecord } from '../../core/records';
import {
  calculateRaveltoCheckoutPreview,
  type CheckoutPreview,
  type DeliveryChannel,
  type DeliveryMethod,
} from './deliveryPricing';
import type { DeliveryWindow } from './deliveryWindow';

export type RecurrenceInterval = 'weekly' | 'biweekly' | 'monthly';

export type RecurringOrder = {
  enabled: true;
  interval: RecurrenceInterval;
  /** The interval's text as the buyer saw it when choosing it. */
  label: string;
};

export type BuyerCapacity = 'consumer' | 'business';

export type PurchaseDelivery = {
  buyerCapacity?: BuyerCapacity;
  deliveryRecipientName?: string;
  deliveryEmail?: string;
  deliveryPhone?: string;
  deliveryAddress?: string;
  deliveryUnit?: string;
  deliveryPostalCode?: string;
  deliveryCity?: string;
  deliveryCountryCode?: string;
  deliveryLatitude?: number;
  deliveryLongitude?: number;
  deliveryMethod: DeliveryMethod;
  deliveryChannel: DeliveryChannel;
  carrierQuoteId?: string;
  /** Minor units. */
  carrierQuoteAmount?: number;
  carrierQuoteLabel?: string;
  deliveryNotes?: string;
  deliveryWindow: DeliveryWindow | null;
  recurringOrder: RecurringOrder | null;
  deliveryDetailsConfirmed: boolean;
  saveDeliveryDetails: boolean;
  /** Always false here: the terms are accepted later, at checkout. */
  commercialTermsAccepted: boolean;
  recurringMandateAccepted: boolean;
};

/** What `quantity` costs with the delivery chosen so far: product, shipping and total. */
export function checkoutPreviewFor(
  offer: unknown,
  quantity: number,
  delivery: Pick<PurchaseDelivery, 'deliveryChannel' | 'carrierQuoteAmount'>,
  requestQuantity?: number | null,
): CheckoutPreview {
  return calculateRaveltoCheckoutPreview({
    offer,
    quantity,
    deliveryChannel: delivery.deliveryChannel,
    carrierShippingAmount: delivery.carrierQuoteAmount,
    requestQuantity,
  });
}

/** What the backend kept of an earlier purchase sent with `saveDeliveryDetails`; which fields is its choice. */
export type PurchaseDetails = Partial<PurchaseDelivery> & LooseRecord;

export type RecipientField =
  | 'deliveryRecipientName'
  | 'deliveryEmail'
  | 'deliveryPhone'
  | 'deliveryAddress'
  | 'deliveryPostalCode'
  | 'deliveryCity'
  | 'deliveryCountryCode';

export type RecipientIssue = { field: RecipientField; message: string };

export type AcceptOfferRequest = { quantity: number } & PurchaseDelivery & { purchaseKey: string };

/** The fields that together make a carrier quote: a quote is valid only for the data it was computed from. */
export const CARRIER_QUOTE_CLEARED = Object.freeze({
  carrierQuoteId: undefined,
  carrierQuoteAmount: undefined,
  carrierQuoteLabel: undefined,
});

/** The consents and confirmations, which saved details, drafts and resets never bring back. */
export const CONSENTS_CLEARED = Object.freeze({
  deliveryDetailsConfirmed: false,
  saveDeliveryDetails: false,
  commercialTermsAccepted: false,
  recurringMandateAccepted: false,
});

export const PICKUP_SUMMARY = 'Recogida en el punto acordado con el vendedor';

const trimmed = (value: unknown) => textOf(value).trim();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_DECORATION = /[\s().+-]/g;
const PHONE_DIGITS = /^\d{7,15}$/;
const POSTAL_CODE = /^\d{5}$/;

type RecipientCheck = { field: RecipientField; passes: (value: string) => boolean; message: string };

const CONTACT_CHECKS: readonly RecipientCheck[] = [
  {
    field: 'deliveryRecipientName',
    passes: (value) => Array.from(value).length >= 2,
    message: 'Indica el nombre completo de quien recibirá o recogerá el pedido.',
  },
  { field: 'deliveryEmail', passes: (value) => EMAIL.test(value), message: 'Revisa el email de contacto.' },
  {
    field: 'deliveryPhone',
    passes: (value) => PHONE_DIGITS.test(value.replace(PHONE_DECORATION, '')),
    message: 'Indica un teléfono de contacto válido, con prefijo si es necesario.',
  },
];

const ADDRESS_CHECKS: readonly RecipientCheck[] = [
  {
    field: 'deliveryAddress',
    passes: (value) => Array.from(value).length >= 4,
    message: 'Indica la calle y el número de entrega.',
  },
  {
    field: 'deliveryPostalCode',
    passes: (value) => POSTAL_CODE.test(value),
    message: 'Indica un código postal de España de cinco dígitos.',
  },
  { field: 'deliveryCity', passes: (value) => Array.from(value).length >= 2, message: 'Indica la localidad de entrega.' },
  {
    field: 'deliveryCountryCode',
    passes: (value) => value.toUpperCase() === 'ES',
    message: 'Por ahora la entrega está disponible en España (ES).',
  },
];

/** The first recipient check that fails, or null; pickup needs only name, e-mail and phone. */
export function recipientIssue(delivery: Partial<PurchaseDelivery>, pickup: boolean): RecipientIssue | null {
  const checks = pickup ? CONTACT_CHECKS : [...CONTACT_CHECKS, ...ADDRESS_CHECKS];
  for (const check of checks) {
    if (!check.passes(trimmed(delivery[check.field]))) return { field: check.field, message: check.message };
  }
  return null;
}

/** The one-line place of the review: the pickup sentence, or the address parts that are filled. */
export function recipientSummary(delivery: Partial<PurchaseDelivery>, pickup: boolean): string {
  if (pickup) return PICKUP_SUMMARY;
  const town = [trimmed(delivery.deliveryPostalCode), trimmed(delivery.deliveryCity)].filter(Boolean).join(' ');
  return [trimmed(delivery.deliveryAddress), trimmed(delivery.deliveryUnit), town, trimmed(delivery.deliveryCountryCode)]
    .filter(Boolean)
    .join(' · ');
}

/**
 * A new idempotency key for one purchase: the same key goes with every retry of it, so that the
 * backend makes one agreement only.
 */
export function createPurchaseKey(offerId: string, now: number = Date.now(), random: () => number = Math.random): string {
  return `ravelto:${offerId}:${now}:${random().toString(36).slice(2, 12)}`;
}

/** The acceptance body: the quantity, every delivery field as the form holds it, then the key. */
export function acceptOfferRequest(quantity: number, delivery: PurchaseDelivery, purchaseKey: string): AcceptOfferRequest {
  return {
    quantity,
    ...delivery,
    deliveryWindow: delivery.deliveryWindow ?? null,
    recurringOrder: delivery.recurringOrder ?? null,
    purchaseKey,
  };
}

/** Posts an acceptance; the reply is the created agreement, which each host confirms itself. */
export function postOfferAcceptance(offerId: string, request: AcceptOfferRequest): Promise<unknown> {
  return apiAuthPost(`/ravelto/offers/${apiPathSegment(offerId)}/accept`, request);
}

/**
 * The recipient, contact and address fields: what saved details may fill in (never a channel, a
 * quote or a consent), and what a change of withdraws the buyer's confirmation.
 */
export const RECIPIENT_FIELDS = [
  'deliveryRecipientName',
  'deliveryEmail',
  'deliveryPhone',
  'deliveryAddress',
  'deliveryUnit',
  'deliveryPostalCode',
  'deliveryCity',
  'deliveryCountryCode',
] as const;

/**
 * The buyer's saved delivery details, or null when the backend keeps none. Only the recipient and
 * address fields are taken, and only as text: anything else in the reply (a quote id, a channel, a
 * confirmation) would pass for the buyer's own choice once merged into a delivery.
 */
export async function loadPurchaseDetails(): Promise<PurchaseDetails | null> {
  const details = recordOf(await apiAuthGet('/ravelto/purchase-details')).details;
  if (!isRecord(details)) return null;
  const kept: PurchaseDetails = {};
  for (const field of RECIPIENT_FIELDS) {
    const value = details[field];
    if (typeof value === 'string') kept[field] = value;
  }
  return kept;
}
