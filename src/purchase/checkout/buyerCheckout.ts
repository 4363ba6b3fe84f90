// The buyer's side of paying for an accepted agreement: whether a payment order may still take a
// payment, the checkout run through the caller's callbacks with its reply judged, and how payment
// states read for the buyer. Nothing here sends a request, keeps state or reads a store: the network,
// the screen and the session come in through the context. The labels are the checkout's own Spanish
// words in every locale.
import { scaledHalfAwayFromZero } from '../../core/decimalRounding';
import { isPaymentPageAddress } from '../../core/platform/paymentPageAddress';
import { isNonNegativeSafeInteger, numberFromValue, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { checkoutReturnBase, type CheckoutReturnBase } from './checkoutReturn';

const ACTIONABLE_PAYMENT_STATUSES: ReadonlySet<string> = new Set([
  'awaiting_payment',
  'checkout_open',
  'payment_failed',
  'requires_customer_action',
]);

const BUYER_PAYMENT_LABELS: Readonly<Record<string, string>> = {
  awaiting_payment: 'Pago pendiente',
  checkout_open: 'Pago pendiente',
  payment_failed: 'Pago no completado',
  requires_customer_action: 'Pago pendiente de confirmación',
  payment_processing: 'Pago en proceso',
  payment_method_saved: 'Reserva · tarjeta preparada',
  refunded: 'Reembolsado',
  partially_refunded: 'Reembolso parcial',
  canceled: 'Cancelado',
  cancelled: 'Cancelado',
  expired: 'Reserva caducada',
};

const UNKNOWN_PAYMENT_LABEL = 'Consultar estado del pago';

/** True while the order still takes a payment from the buyer. */
export function checkoutPaymentActionable(paymentStatus?: unknown): boolean {
  return typeof paymentStatus === 'string' && ACTIONABLE_PAYMENT_STATUSES.has(paymentStatus);
}

/** The buyer's label of an order's payment; none for a paid order, a neutral one for a status we do not know. */
export function buyerPaymentLabel(paymentStatus?: unknown): string | null {
  if (paymentStatus === 'paid') return null;
  if (typeof paymentStatus === 'string' && Object.hasOwn(BUYER_PAYMENT_LABELS, paymentStatus)) {
    return BUYER_PAYMENT_LABELS[paymentStatus];
  }
  return UNKNOWN_PAYMENT_LABEL;
}

export const CHECKOUT_REVIEW_NOTICE =
  'Hay un intento de cobro que requiere revisión. La confirmación bancaria todavía no puede completarse desde esta pantalla. Actualizar consulta el estado registrado del pedido.';
export const CHECKOUT_UNKNOWN_NOTICE =
  'No hemos podido verificar si este pedido permite continuar con el pago. Actualiza el estado antes de intentarlo de nuevo.';

const FOREIGN_ORDER = 'El servidor devolvió un pedido que no corresponde a tu compra.';
const FOREIGN_PAYMENT = 'El servidor devolvió un pago que no corresponde al acuerdo.';
const NO_PAYMENT_ACTION = 'Stripe no devolvió una acción de pago válida.';
const UNSAFE_PAYMENT_ADDRESS = 'El servidor no devolvió un acceso seguro al pago.';

/** A payment order as the backend sends it; only the fields read here are named. */
export type PaymentOrder = LooseRecord & { id?: unknown; contractId?: unknown; buyerUserId?: unknown; paymentStatus?: unknown };
export type Contract = LooseRecord & { id?: unknown; requesterUserId?: unknown; totalPrice?: unknown };

export type CheckoutReply = LooseRecord & {
  orderId?: unknown;
  url?: unknown;
  alreadyPaid?: unknown;
  reservationReady?: unknown;
};

/** What a refresh needs; built afresh by the caller for each action. */
export type BuyerCheckoutRefreshContext = {
  /** The signed-in user's id, "" when there is none. */
  buyerId: string;
  contract: Contract;
  /** The order the caller already holds for this agreement, when one exists. */
  order?: PaymentOrder | null;
  /** Whether the action is still wanted; asked before every step and after every wait. */
  isCurrent: () => boolean;
  readOrder: (orderId: string) => Promise<PaymentOrder>;
  publishOrder: (order: PaymentOrder) => void;
};

export type BuyerCheckoutContext = BuyerCheckoutRefreshContext & {
  /** Posts the checkout; receives the re-read order, or nothing when the context held none. */
  postCheckout: (order: PaymentOrder | undefined) => Promise<CheckoutReply>;
  /** Opens the payment page. */
  openUrl: (url: string) => Promise<unknown>;
};

export type BuyerCheckoutResult = 'retired' | 'updated' | 'blocked' | 'unknown' | 'already_paid' | 'reservation_ready' | 'opened';

/**
 * Why an order may not take a checkout now. null is the order's own statement that nothing blocks
 * it; undefined means nothing says, and must not be taken for null.
 */
export type CheckoutBlockReason = 'recurring_charge' | 'deferred_charge' | null | undefined;

const ownsContract = (context: BuyerCheckoutRefreshContext) =>
  context.isCurrent() &&
  context.buyerId !== '' &&
  textOf(context.contract.id) !== '' &&
  context.contract.requesterUserId === context.buyerId;

function checkOrder(context: BuyerCheckoutRefreshContext, order: PaymentOrder | null | undefined): PaymentOrder {
  const held = recordOf(context.order);
  if (
    !order ||
    typeof order !== 'object' ||
    textOf(order.id) === '' ||
    order.id !== held.id ||
    order.contractId !== context.contract.id ||
    order.buyerUserId !== context.buyerId
  ) {
    throw new Error(FOREIGN_ORDER);
  }
  return order;
}

/** Re-reads the held order and hands it back to the caller; nothing when there is none or the action retired. */
export async function refreshBuyerCheckoutOrder(context: BuyerCheckoutRefreshContext): Promise<PaymentOrder | undefined> {
  if (!ownsContract(context) || !context.order) return undefined;
  const held = checkOrder(context, context.order);
  const read = await context.readOrder(textOf(held.id));
  if (!ownsContract(context)) return undefined;
  const fresh = checkOrder(context, read);
  context.publishOrder(fresh);
  return fresh;
}

export function checkoutBlockReason(order: PaymentOrder | null | undefined): CheckoutBlockReason {
  if (!order) return undefined;
  const stated = order.checkoutBlockReason;
  if (stated === 'recurring_charge' || stated === 'deferred_charge') return stated;
  if (stated === null) return null;
  const kind = recordOf(order.latestPayment).kind;
  if (numberFromValue(order.recurringSequence) > 0 || kind === 'recurring_charge') return 'recurring_charge';
  if (kind === 'deferred_charge') return 'deferred_charge';
  return undefined;
}

/**
 * Takes the agreement to its payment page. The checkout is posted at most once and never retried;
 * a run that stops being current ends with "retired" at its next check.
 */
export async function runBuyerCheckout(context: BuyerCheckoutContext): Promise<BuyerCheckoutResult> {
  if (!ownsContract(context)) return 'retired';
  let fresh: PaymentOrder | undefined;
  if (context.order) {
    fresh = await refreshBuyerCheckoutOrder(context);
    if (!fresh || !ownsContract(context)) return 'retired';
    if (!checkoutPaymentActionable(fresh.paymentStatus)) return 'updated';
    const reason = checkoutBlockReason(fresh);
    if (reason === 'recurring_charge' || reason === 'deferred_charge') return 'blocked';
    if (reason === undefined) return 'unknown';
  }
  if (!ownsContract(context)) return 'retired';
  const checkout = recordOf(await context.postCheckout(fresh));
  if (!ownsContract(context)) return 'retired';
  const orderId = textOf(checkout.orderId);
  if (orderId === '' || (fresh && orderId !== fresh.id)) throw new Error(FOREIGN_PAYMENT);
  const url = textOf(checkout.url);
  if (url === '') {
    if (checkout.alreadyPaid === true) return 'already_paid';
    if (checkout.reservationReady === true) return 'reservation_ready';
    throw new Error(NO_PAYMENT_ACTION);
  }
  if (!isPaymentPageAddress(url)) throw new Error(UNSAFE_PAYMENT_ADDRESS);
  if (!ownsContract(context)) return 'retired';
  await context.openUrl(url);
  return ownsContract(context) ? 'opened' : 'retired';
}

/** The order of the plan's first occurrence still being charged or awaiting the buyer, if any. */
export function unresolvedRecurringOrder(plan: unknown): string | null {
  for (const occurrence of recordList(recordOf(plan).occurrences)) {
    const { status, orderId } = occurrence;
    if ((status === 'processing' || status === 'requires_action') && typeof orderId === 'string' && orderId !== '') {
      return orderId;
    }
  }
  return null;
}

/**
 * Where the payment page sends the buyer back: the base without one trailing "/", the offers path
 * when asked for, then the orders section on this agreement.
 */
export function buyerCheckoutReturnUrl(base: string, withOffersPath: boolean, contractId: string): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${root}${withOffersPath ? '/ofertas' : ''}?section=orders&contractId=${encodeURIComponent(contractId)}`;
}

/** The checkout body's `returnUrl` for an agreement, on this platform. */
export function buyerCheckoutReturnAddress(contractId: string, returnBase: CheckoutReturnBase = checkoutReturnBase()): string {
  return buyerCheckoutReturnUrl(returnBase.base, returnBase.withOffersPath, contractId);
}

/**
 * The amount the buyer reviews, in minor units: the order's own total when it has one, else the
 * agreement's price in cents, rounded half up on its decimal value (1.005 is 101, not 100 as a
 * binary multiplication would give).
 */
export function buyerReviewAmount(contract: Contract, order?: PaymentOrder | null): number | null {
  const total = order ? order.totalAmount : undefined;
  if (isNonNegativeSafeInteger(total)) return total;
  const price = contract.totalPrice;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null;
  return scaledHalfAwayFromZero(price, 2);
}
