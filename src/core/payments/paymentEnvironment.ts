import { webHostSetting } from '../config';

/**
 * The backend's public payments configuration ("/ravelto/payments/config"). Fields are judged by
 * strict comparison, so one that is missing or of another type never passes.
 */
export interface PaymentsConfig {
  enabled?: boolean;
  stripeLivemode?: boolean;
  paymentEnvironment?: string;
  stripeTestCheckoutEnabled?: boolean;
  stripeTestCheckoutScope?: string;
  stripeTestFundsFlow?: string;
  stripeTestFiscalDocumentsIssued?: boolean;
  stripeTestSellerTransfersEnabled?: boolean;
  legalRequirementsBypassedForTest?: boolean;
  /** A buyer needs a verified card before publishing a request. */
  publicationCardRequired?: boolean;
}

function configOf(value: PaymentsConfig | null | undefined): PaymentsConfig | null {
  return typeof value === 'object' && value !== null ? value : null;
}

/** Real offers can be bought with test cards: no real money, no fiscal documents, no transfers. */
export function isRaveltoStripeTestMarketplace(value?: PaymentsConfig | null): boolean {
  const config = configOf(value);
  return (
    config !== null &&
    config.enabled === true &&
    config.stripeLivemode === false &&
    config.paymentEnvironment !== 'live' &&
    config.stripeTestCheckoutEnabled === true &&
    config.stripeTestCheckoutScope === 'all_real_user_offers' &&
    config.stripeTestFundsFlow === 'platform_charge_only_no_transfers' &&
    config.stripeTestFiscalDocumentsIssued === false &&
    config.stripeTestSellerTransfersEnabled === false &&
    config.legalRequirementsBypassedForTest === true
  );
}

export function isRaveltoLivePaymentEnvironment(value?: PaymentsConfig | null): boolean {
  const config = configOf(value);
  return (
    config !== null &&
    config.enabled === true &&
    config.stripeLivemode === true &&
    config.paymentEnvironment === 'live' &&
    config.legalRequirementsBypassedForTest !== true
  );
}

/** Payments can be offered: the test marketplace or live payments. */
export function isRaveltoPaymentEnvironmentReady(value?: PaymentsConfig | null): boolean {
  return isRaveltoStripeTestMarketplace(value) || isRaveltoLivePaymentEnvironment(value);
}

/** The parts of a browser page's location that decide where a payment flow returns to. */
export interface WebPageLocation {
  origin?: string | null;
  hostname?: string | null;
  pathname?: string | null;
}

/**
 * Where a payment flow started in a browser returns to: the app under "/app/" when the page runs
 * there or on the product's own web host, else the origin's root. Null without a usable origin
 * (a page opened from a file reports the origin "null").
 */
export function raveltoWebAppReturnUrl(location: WebPageLocation | null | undefined): string | null {
  const origin = typeof location?.origin === 'string' ? location.origin.trim() : '';
  if (origin === '' || origin === 'null') return null;
  const path = typeof location?.pathname === 'string' ? location.pathname : '';
  const host = typeof location?.hostname === 'string' ? location.hostname.toLowerCase() : '';
  const underApp = path === '/app' || path.startsWith('/app/');
  const onProductHost = webHostSetting !== '' && (host === webHostSetting || host === `www.${webHostSetting}`);
  return `${origin}${underApp || onProductHost ? '/app/' : '/'}`;
}
