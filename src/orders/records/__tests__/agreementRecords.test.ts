/*
 * Pins down how loosely typed agreement, order, shipment and plan records are read, and which
 * Spanish texts, next actions and progress steps are derived from them. The readers come first:
 * they drop mistyped fields and refuse a record without a text id. The wording, journey and gate
 * tests then pass plain objects straight to the functions, so they don't depend on the readers.
 * Many rows feed unknown or missing values, because each lookup must fall back to a defined
 * answer. The cases share no mutable state and can run in any order.
 */
import { translate } from '../../../core/locale/locale';
import {
  contractRecurringOrder,
  readCarrierShipment,
  readContract,
  readPaymentOrder,
  readRecurringPlan,
  type PaymentOrder,
} from '../agreementRecords';
import {
  agreementStatus,
  carrierShipmentStatus,
  contractDeliveryText,
  deliveryMethodLabel,
  fulfillmentStatusText,
  inventoryStatusText,
  paymentStatusText,
  recurringFailureText,
  recurringIntervalLabel,
  recurringStatusLabel,
  sellerFulfillmentAction,
  transferStatusText,
} from '../agreementTexts';
import { sellerCanFulfill, sellerNeedsPreparation } from '../fulfillmentGates';
import { orderJourneySteps } from '../orderJourney';

describe('reading agreements, orders, shipments and plans', () => {
  it('keeps typed fields of an agreement and its picture', () => {
    // Two fields are missing from the result on purpose: `quantity` is the text '2', not a number,
    // and `recurringOrder` is a text, not a record. A mistyped field is dropped rather than
    // converted, and the rest of the record is kept. The picture gains the defaults `alt: null`
    // and `illustrative: false`.
    expect(
      readContract({
        id: 'k1',
        offerId: 'o1',
        status: 'pending',
        quantity: '2',
        totalPrice: 12.5,
        deliveryAddress: { formatted: 'Calle Mayor 1' },
        recurringOrder: 'weekly',
        imageMeta: { url: '/api/a.jpg' },
      }),
    ).toEqual({
      id: 'k1',
      offerId: 'o1',
      status: 'pending',
      totalPrice: 12.5,
      deliveryAddress: { formatted: 'Calle Mayor 1' },
      imageMeta: { url: '/api/a.jpg', alt: null, illustrative: false },
    });
  });

  it('tells a null block reason from a missing one', () => {
    // Three inputs, two outcomes: an explicit null is kept as null, while a missing reason and the
    // mistyped 3 both leave the property off. Checking for the property itself matters, since
    // reading an absent one would only give undefined.
    expect(readPaymentOrder({ id: 'p1', checkoutBlockReason: null })).toHaveProperty('checkoutBlockReason', null);
    expect(readPaymentOrder({ id: 'p1' })).not.toHaveProperty('checkoutBlockReason');
    expect(readPaymentOrder({ id: 'p1', checkoutBlockReason: 3 })).not.toHaveProperty('checkoutBlockReason');
  });

  it('reads a plan’s occurrences and leaves out entries that are not records', () => {
    // Three entries go in and two come out. 'x' is not a record and disappears; `{ orderId: 4 }`
    // is one, so it stays as an empty object after losing its mistyped field.
    expect(
      readRecurringPlan({
        id: 'plan1',
        status: 'active',
        occurrences: [{ status: 'processing', orderId: 'p2' }, 'x', { orderId: 4 }],
      }),
    ).toEqual({ id: 'plan1', status: 'active', occurrences: [{ status: 'processing', orderId: 'p2' }, {}] });
    // A plan without occurrences gets an empty list, so callers can loop over it without a check.
    expect(readRecurringPlan({ id: 'plan2' })?.occurrences).toEqual([]);
  });

  it.each([readContract, readPaymentOrder, readCarrierShipment, readRecurringPlan])(
    '%p refuses a record without a text id',
    (reader) => {
      // A numeric id is not turned into text; the whole record is refused with null, not with an
      // exception.
      expect(reader({ id: 12 })).toBeNull();
      expect(reader(null)).toBeNull();
    },
  );

  it('takes the repetition inside the delivery address first', () => {
    const nested = { enabled: true, interval: 'weekly', label: 'Cada semana' };
    const own = { enabled: true, interval: 'monthly' };
    // `toBe` compares identity, so the function must hand back the very object it found, not a
    // copy. In the next line the nested value is a bare text, which doesn't count as a repetition,
    // so the agreement's own record is used.
    expect(contractRecurringOrder({ deliveryAddress: { recurringOrder: nested }, recurringOrder: own })).toBe(nested);
    expect(contractRecurringOrder({ deliveryAddress: { recurringOrder: 'weekly' }, recurringOrder: own })).toBe(own);
    expect(contractRecurringOrder({})).toBeNull();
  });
});

describe('agreement and order words', () => {
  // The third column of the table below is matched against these two ids to decide which side is
  // looking.
  const pending = { status: 'pending', requesterUserId: 'buyer', providerUserId: 'seller' };

  // Accepted and rejected read the same for either side. While pending, the personal wording
  // appears only until `providerAcceptedAt` is set: the provider is asked to confirm and the
  // requester is told to wait. After that, or for a viewer who is neither party, the neutral text
  // is used.
  it.each([
    ['accepted', { ...pending, status: 'accepted' }, 'buyer', 'Formalizado'],
    ['rejected', { ...pending, status: 'rejected' }, 'seller', 'Rechazado o cancelado'],
    ['seen by the provider before accepting', pending, 'seller', 'Requiere tu confirmación'],
    ['seen by the requester before the provider accepts', pending, 'buyer', 'Esperando al proveedor'],
    [
      'seen by the requester once the provider accepted',
      { ...pending, providerAcceptedAt: '2027-01-01' },
      'buyer',
      'Pendiente de ambas partes',
    ],
    [
      'seen by the provider once accepted',
      { ...pending, providerAcceptedAt: '2027-01-01' },
      'seller',
      'Pendiente de ambas partes',
    ],
    ['seen by someone else', pending, 'other', 'Pendiente de ambas partes'],
    ['seen signed out', pending, null, 'Pendiente de ambas partes'],
  ])('an agreement %s reads %s', (_name, agreement, me, text) => {
    expect(agreementStatus(agreement, me)).toBe(text);
  });

  // The mode changes the wording of `awaiting_payment`: a preorder waits for a card, anything else
  // for a payment. 'toString' is there because every plain object inherits that name; a careless
  // table lookup would find a function instead of falling back to 'Pendiente'.
  it.each([
    ['awaiting_payment', 'preorder', 'Tarjeta pendiente'],
    ['awaiting_payment', undefined, 'Pago pendiente'],
    ['checkout_open', undefined, 'Pago iniciado'],
    ['payment_method_saved', 'preorder', 'Reserva preparada'],
    ['requires_customer_action', undefined, 'Confirmación bancaria pendiente'],
    ['payment_failed', undefined, 'Pago rechazado'],
    ['paid', undefined, 'Pagado'],
    ['refund_pending', undefined, 'Reembolso en proceso'],
    ['legacy_confirmed', undefined, 'Confirmado sin pago online'],
    ['payment_canceled', undefined, 'Pendiente'],
    ['expired', undefined, 'Pendiente'],
    ['toString', undefined, 'Pendiente'],
    [undefined, undefined, 'Pendiente'],
  ])('payment %s (%s) reads %s', (paymentStatus, paymentMode, text) => {
    expect(paymentStatusText({ paymentStatus, paymentMode })).toBe(text);
  });

  // Each row carries its own function, because the fallback differs between them: an unknown
  // transfer reads 'Pendiente', a shipment without status 'Pendiente de crear', and an unknown
  // interval reads as monthly.
  it.each([
    [fulfillmentStatusText, 'ready', 'Listo para entregar'],
    [fulfillmentStatusText, 'completed', 'Finalizado por el cliente'],
    [fulfillmentStatusText, 'canceled', 'Aún no iniciado'],
    [transferStatusText, 'transferred', 'Liquidado'],
    [transferStatusText, 'partially_transferred', 'En proceso'],
    [transferStatusText, 'transfer_failed', 'Necesita revisión'],
    [transferStatusText, 'new_state', 'Pendiente'],
    [inventoryStatusText, 'committed', 'Confirmado'],
    [inventoryStatusText, 'sold', 'Pendiente'],
    [carrierShipmentStatus, 'announcing', 'Preparando recogida'],
    [carrierShipmentStatus, 'uncertain', 'Pendiente de comprobar con la mensajería'],
    [carrierShipmentStatus, undefined, 'Pendiente de crear'],
    [recurringIntervalLabel, 'biweekly', 'Cada dos semanas'],
    [recurringIntervalLabel, 'yearly', 'Cada mes'],
  ])('%p of %s reads %s', (label, value, text) => {
    expect(label(value)).toBe(text);
  });

  // Null means the seller has no further step to take. 'constructor', another inherited name, must
  // give null too.
  it.each([
    ['not_started', { action: 'prepare', label: 'Empezar preparación' }],
    ['preparing', { action: 'ready', label: 'Marcar como listo' }],
    ['dispatched', { action: 'deliver', label: 'Marcar como entregado' }],
    ['delivered', null],
    ['constructor', null],
  ])('the seller’s step after %s', (status, step) => {
    expect(sellerFulfillmentAction(status)).toEqual(step);
  });

  it('labels the delivery method with and without translation', () => {
    const t = (key: string) => translate('en', key);
    expect(deliveryMethodLabel('in_person')).toBe('Entrega personal');
    expect(deliveryMethodLabel('drone')).toBe('Método por concretar');
    // The expected text comes from the same translation table, so rewording the English doesn't
    // break this test.
    expect(deliveryMethodLabel('pickup', t)).toBe(translate('en', 'offers.pickup'));
  });

  // The local connector channel is named with or without an address. An address of only spaces
  // counts as none, and an agreed pickup leaves the address out even when there is one. With the
  // 'seller' channel the method decides the text.
  it.each([
    [
      { deliveryChannel: 'local_connector', deliveryAddress: { formatted: 'Calle Mayor 1' } },
      'Reparto local Ravelto a Calle Mayor 1',
    ],
    [{ deliveryChannel: 'local_connector' }, 'Reparto local con Conector'],
    [{ deliveryChannel: 'carrier', deliveryAddress: { formatted: 'Calle Mayor 1' } }, 'Envío a Calle Mayor 1'],
    [{ deliveryMethod: 'shipping', deliveryAddress: { formatted: '  ' } }, 'Envío a domicilio'],
    [{ deliveryChannel: 'seller', deliveryMethod: 'in_person' }, 'Entrega personal'],
    [{ deliveryMethod: 'in_person', deliveryAddress: { formatted: 'Plaza 2' } }, 'Entrega personal en Plaza 2'],
    [
      { deliveryChannel: 'pickup', deliveryMethod: 'pickup', deliveryAddress: { formatted: 'Plaza 2' } },
      'Recogida acordada con el proveedor',
    ],
  ])('delivery %j reads %s', (agreement, text) => {
    expect(contractDeliveryText(agreement)).toBe(text);
  });

  it('words a plan and why it needs attention', () => {
    expect(recurringStatusLabel('pending_initial_payment')).toBe('Se activa tras el primer pago');
    expect(recurringStatusLabel('archived')).toBeNull();
    // A failure code alone says nothing: while the plan is active the result is null, and only
    // `requires_action` brings the text out.
    expect(recurringFailureText({ status: 'active', lastFailureCode: 'RECURRING_TERMS_CHANGED' }, false)).toBeNull();
    // The second argument picks the reader: true words it for the seller, about the customer;
    // false speaks to the customer directly.
    expect(recurringFailureText({ status: 'requires_action', lastFailureCode: 'RECURRING_PAYMENT_METHOD_MISSING' }, true)).toBe(
      'El cliente debe volver a preparar su tarjeta. No se ha realizado ningún cobro.',
    );
    expect(recurringFailureText({ status: 'requires_action', lastFailureCode: 'RECURRING_PAYMENT_METHOD_MISSING' }, false)).toBe(
      'Necesitamos que vuelvas a preparar tu tarjeta antes de programar otra entrega.',
    );
    // An unknown code still gets a general explanation, so a plan needing action is not left
    // without one.
    expect(recurringFailureText({ status: 'requires_action', lastFailureCode: 'SOMETHING_ELSE' }, false)).toBe(
      'No se ha realizado el siguiente cobro. Revisa la programación antes de continuar.',
    );
  });
});

describe('the order journey', () => {
  // Flattens each step to its label plus ✓ when done and * when current, so one array comparison
  // covers order, wording and both flags.
  const steps = (order: Partial<PaymentOrder>) =>
    orderJourneySteps(order).map(({ label, done, current }) => `${label}${done ? '✓' : ''}${current ? '*' : ''}`);

  // A preorder has five steps, as the card gets its own. The current step is the first one not
  // done, even if later ones are: in the refund row payment is current although delivery is
  // already ticked. A completed order has no current step.
  it.each([
    ['a new immediate order', {}, ['Pedido✓', 'Pago*', 'Preparación', 'Entrega']],
    [
      'a reservation with its card saved',
      { paymentMode: 'preorder', paymentStatus: 'payment_method_saved' },
      ['Reserva✓', 'Tarjeta✓', 'Pago*', 'Preparación', 'Entrega'],
    ],
    [
      'a reservation waiting on the bank',
      { paymentMode: 'preorder', paymentStatus: 'requires_customer_action' },
      ['Reserva✓', 'Tarjeta✓', 'Pago*', 'Preparación', 'Entrega'],
    ],
    [
      'a reservation without a card',
      { paymentMode: 'preorder', paymentStatus: 'awaiting_payment' },
      ['Reserva✓', 'Tarjeta*', 'Pago', 'Preparación', 'Entrega'],
    ],
    [
      'a paid order ready to hand over',
      { paymentStatus: 'paid', fulfillmentStatus: 'ready' },
      ['Pedido✓', 'Pago✓', 'Preparación✓', 'Entrega*'],
    ],
    [
      'a completed order',
      { paymentStatus: 'legacy_confirmed', fulfillmentStatus: 'completed' },
      ['Pedido✓', 'Pago✓', 'Preparación✓', 'Entrega✓'],
    ],
    [
      'a refund in progress',
      { paymentStatus: 'refund_pending', fulfillmentStatus: 'delivered' },
      ['Pedido✓', 'Pago*', 'Preparación✓', 'Entrega✓'],
    ],
    [
      'an unknown fulfilment status',
      { paymentStatus: 'paid', fulfillmentStatus: 'valueOf' },
      ['Pedido✓', 'Pago✓', 'Preparación*', 'Entrega'],
    ],
  ])('for %s', (_name, order, expected) => {
    expect(steps(order)).toEqual(expected);
  });
});

describe('the fulfilment gates', () => {
  // The second flag is narrower than the first: a delivered or cancelled order that is paid still
  // passes the fulfilment gate but needs no preparation. An open dispute closes both, and one won
  // or closed with a warning opens them again. A pending refund blocks neither; a finished one
  // blocks both.
  it.each([
    ['no order', null, false, false],
    ['unpaid', { paymentStatus: 'awaiting_payment' }, false, false],
    ['paid', { paymentStatus: 'paid' }, true, true],
    ['paid with an open dispute', { paymentStatus: 'paid', disputeStatus: 'needs_response' }, false, false],
    ['paid with a dispute won', { paymentStatus: 'paid', disputeStatus: 'won' }, true, true],
    ['paid with a dispute closed with a warning', { paymentStatus: 'paid', disputeStatus: 'warning_closed' }, true, true],
    ['a refund pending', { paymentStatus: 'refund_pending' }, true, true],
    ['refunded', { paymentStatus: 'refunded' }, false, false],
    ['paid and delivered', { paymentStatus: 'paid', fulfillmentStatus: 'delivered' }, true, false],
    ['paid and cancelled', { paymentStatus: 'paid', fulfillmentStatus: 'canceled' }, true, false],
    ['paid and being prepared', { paymentStatus: 'paid', fulfillmentStatus: 'preparing' }, true, true],
  ])('%s: can fulfil %s, needs preparation %s', (_name, order, canFulfill, needsPreparation) => {
    expect(sellerCanFulfill(order)).toBe(canFulfill);
    expect(sellerNeedsPreparation(order)).toBe(needsPreparation);
  });
});
