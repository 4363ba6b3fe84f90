// How an order's payment reads for the buyer, and whether it still takes a payment. The labels are
// the checkout's own Spanish words in every locale.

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
