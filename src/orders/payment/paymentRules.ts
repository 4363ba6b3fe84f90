// What the buyer's payment of one agreement stands at: reviewed or not, whether it can be paid now,
// which consents it needs, the checkout body and the analytics of a checkout. Pure rules.
import {
  buyerReviewAmount,
  checkoutBlockReason,
  checkoutPaymentActionable,
  type CheckoutBlockReason,
} from '../../purchase/checkout/buyerCheckout';
import { contractRecurringOrder, type Contract, type PaymentOrder } from '../records/agreementRecords';

/**
 * Each map is keyed by agreement id. The code below compares entries with `=== true`, so an
 * agreement with no entry counts as not consented.
 */
export type ConsentMaps = {
  reservationConsents: Readonly<Record<string, boolean>>;
  termsConsents: Readonly<Record<string, boolean>>;
  mandateConsents: Readonly<Record<string, boolean>>;
};

/**
 * `blockReason` keeps whatever the checkout rules answer, while `blocked` is true for just two of
 * those reasons. `canPay` does not look at the consents; `consentsComplete` reports them
 * separately, so a caller has to weigh both.
 */
export type PaymentFacts = {
  reviewAmount: number | null;
  reviewed: boolean;
  actionable: boolean;
  blockReason: CheckoutBlockReason;
  blocked: boolean;
  canPay: boolean;
  reservationConsentNeeded: boolean;
  mandateNeeded: boolean;
  chargeDeadline: string | null;
  deadlineKnown: boolean;
  consentsComplete: boolean;
};

/** The review entry of an order: its total, a colon and its currency in capitals. */
export function reviewedTotalKey(order: Pick<PaymentOrder, 'totalAmount' | 'currency'>): string {
  return `${order.totalAmount}:${(order.currency ?? '').toUpperCase()}`;
}

export function paymentFacts(
  contract: Contract,
  order: PaymentOrder | null,
  reviewedTotals: Readonly<Record<string, string>>,
  consents: ConsentMaps,
  paymentReady: boolean,
): PaymentFacts {
  // A review holds only while the stored key equals the key of the order as it is now. If 1250 in
  // EUR was reviewed, the entry is "1250:EUR"; once the order reads 1300 the keys differ and
  // `reviewed` turns false, although the entry was never removed.
  const reviewed = order !== null && reviewedTotals[contract.id] === reviewedTotalKey(order);
  const actionable = checkoutPaymentActionable(contract.paymentStatus);
  const blockReason = checkoutBlockReason(order);
  const blocked = blockReason === 'recurring_charge' || blockReason === 'deferred_charge';
  const canPay = paymentReady && actionable && reviewed && !blocked;
  const reservation = contract.paymentMode === 'preorder';
  const reservationConsentNeeded = reservation && contract.paymentStatus === 'awaiting_payment';
  // This needs `canPay` as well, so it stays false before the review. `consentsComplete` asks for
  // the mandate whenever the recurring order is enabled, payable or not.
  const mandateNeeded = contractRecurringOrder(contract)?.enabled === true && canPay;
  // With `||` an empty string also falls through, first to the agreement's own deadline and then
  // to null.
  const chargeDeadline = order?.preorderChargeDeadlineAt || contract.preorderChargeDeadlineAt || null;
  const terms = consents.termsConsents[contract.id] === true;
  const consentsComplete =
    terms &&
    (!reservationConsentNeeded || consents.reservationConsents[contract.id] === true) &&
    (contractRecurringOrder(contract)?.enabled !== true || consents.mandateConsents[contract.id] === true);
  return {
    reviewAmount: buyerReviewAmount(contract, order),
    reviewed,
    actionable,
    blockReason,
    blocked,
    canPay,
    reservationConsentNeeded,
    mandateNeeded,
    chargeDeadline,
    deadlineKnown: !reservation || chargeDeadline !== null,
    consentsComplete,
  };
}

/** The body of the checkout; fields that do not apply are left out. */
export function checkoutRequest(
  contract: Contract,
  reviewedOrder: PaymentOrder,
  freshStatus: string | undefined,
  consents: ConsentMaps,
  returnUrl: string,
): Record<string, unknown> {
  const reservation = contract.paymentMode === 'preorder';
  // The status just read from the order wins; the agreement's copy serves only when no fresh one
  // was given.
  const status = freshStatus ?? contract.paymentStatus;
  const body: Record<string, unknown> = {};
  if (reservation) body.reservationConsent = consents.reservationConsents[contract.id] === true;
  body.commercialTermsAccepted = consents.termsConsents[contract.id] === true;
  // The key is absent without an enabled recurring order, whereas a mandate that applies but was
  // not accepted is sent as false.
  if (contractRecurringOrder(contract)?.enabled === true)
    body.recurringMandateAccepted = consents.mandateConsents[contract.id] === true;
  // True only for a reservation whose status is one of these two. An ordinary payment, or a
  // reservation still awaiting payment, sends false.
  body.payNow = reservation && (status === 'payment_failed' || status === 'requires_customer_action');
  body.returnUrl = returnUrl;
  body.reviewedTotalAmount = reviewedOrder.totalAmount;
  body.reviewedCurrency = reviewedOrder.currency;
  return body;
}

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The value of "begin_checkout", in major units. */
export function analyticsCheckoutValue(contract: Contract): number {
  // A usable total is returned as it stands. Otherwise the three amounts are added in minor units
  // and divided by 100: 1000 + 250 with no carrier amount gives 12.5.
  const price = contract.totalPrice;
  if (typeof price === 'number' && Number.isFinite(price) && price >= 0) return price;
  return (finite(contract.subtotalAmount) + finite(contract.shippingAmount) + finite(contract.carrierDeliveryAmount)) / 100;
}

const KNOWN_CHANNELS: ReadonlySet<unknown> = new Set(['local_connector', 'carrier', 'pickup', 'seller']);

/**
 * A value outside the set, undefined included, becomes 'other', so unexpected text never reaches
 * the analytics event. The cast is sound because the set holds only strings.
 */
export function analyticsDeliveryMethod(channel: unknown): string {
  return KNOWN_CHANNELS.has(channel) ? (channel as string) : 'other';
}
