import { buyerPaymentLabel, checkoutPaymentActionable } from '../checkoutPayment';

describe('buyerPaymentLabel', () => {
  it.each([
    ['paid', null],
    ['awaiting_payment', 'Pago pendiente'],
    ['checkout_open', 'Pago pendiente'],
    ['payment_failed', 'Pago no completado'],
    ['requires_customer_action', 'Pago pendiente de confirmación'],
    ['payment_processing', 'Pago en proceso'],
    ['payment_method_saved', 'Reserva · tarjeta preparada'],
    ['refunded', 'Reembolsado'],
    ['partially_refunded', 'Reembolso parcial'],
    ['canceled', 'Cancelado'],
    ['cancelled', 'Cancelado'],
    ['expired', 'Reserva caducada'],
    ['refund_pending', 'Consultar estado del pago'],
    [undefined, 'Consultar estado del pago'],
    [null, 'Consultar estado del pago'],
    ['PAID', 'Consultar estado del pago'],
    ['toString', 'Consultar estado del pago'],
    [42, 'Consultar estado del pago'],
  ])('%p reads %p', (status, label) => {
    expect(buyerPaymentLabel(status)).toBe(label);
  });
});

describe('checkoutPaymentActionable', () => {
  it.each([
    ['awaiting_payment', true],
    ['checkout_open', true],
    ['payment_failed', true],
    ['requires_customer_action', true],
    ['payment_processing', false],
    ['paid', false],
    ['payment_method_saved', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p → %p', (status, actionable) => {
    expect(checkoutPaymentActionable(status)).toBe(actionable);
  });
});
