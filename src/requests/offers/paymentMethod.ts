// Whether publishing needs a verified card, the buyer's card on file, and the card setup page.
import { apiAuthGet, apiAuthPost, apiGet } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { isPaymentPageAddress } from '../../core/platform/paymentPageAddress';
import { filledText, isRecord, recordOf } from '../../core/records';

export const DEFAULT_CARD_CONSENT_VERSION = 'ravelto-buyer-payment-method-v1-2026-09-03';

/**
 * Text fields are null when the reply lacks them, so a reader must handle a ready card without
 * brand or digits.
 */
export type BuyerPaymentMethod = {
  ready: boolean;
  status: string | null;
  card: { brand: string | null; last4: string | null } | null;
  consentVersion: string | null;
  /** In the setup reply: the page that verifies a card. */
  url: string | null;
};

/**
 * Returns null for anything that isn't a record. Only a literal true makes the card ready; "true"
 * or 1 gives false.
 */
export function buyerPaymentMethodOf(value: unknown): BuyerPaymentMethod | null {
  if (!isRecord(value)) return null;
  const card = isRecord(value.card) ? { brand: filledText(value.card.brand), last4: filledText(value.card.last4) } : null;
  return {
    ready: value.ready === true,
    status: filledText(value.status),
    card,
    consentVersion: filledText(value.consentVersion),
    url: filledText(value.url),
  };
}

/** The public payments configuration's word on publishing; an unreadable configuration needs no card. */
export async function publicationCardRequired(): Promise<boolean> {
  // The await sits inside the try, so a rejected request also ends in the catch and answers false.
  try {
    return Boolean(recordOf(await apiGet('/ravelto/payments/config')).publicationCardRequired);
  } catch {
    return false;
  }
}

/**
 * Has no catch, unlike the configuration read: a rejected request reaches the caller, while null
 * means the reply wasn't a record.
 */
export async function fetchBuyerPaymentMethod(): Promise<BuyerPaymentMethod | null> {
  return buyerPaymentMethodOf(await apiAuthGet('/ravelto/payments/buyer/payment-method'));
}

/**
 * Always sends consentAccepted as true, so call it only after the buyer has ticked the consent.
 */
export async function postCardSetup(consentVersion: string, returnUrl: string): Promise<BuyerPaymentMethod | null> {
  const reply = await apiAuthPost('/ravelto/payments/buyer/payment-method/setup', {
    consentAccepted: true,
    consentVersion,
    returnUrl,
  });
  return buyerPaymentMethodOf(reply);
}

export function postOfferInterest(offerId: string, note: string): Promise<unknown> {
  return apiAuthPost(`/ravelto/offers/${apiPathSegment(offerId)}/interest`, { source: 'scan', note });
}

/**
 * Rules out null before the address check, and narrows the type so callers can use url as a string
 * afterwards.
 */
export const isSecureSetupAddress = (url: string | null): url is string => url !== null && isPaymentPageAddress(url);
