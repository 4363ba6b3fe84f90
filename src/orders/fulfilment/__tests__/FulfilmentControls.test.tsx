/*
 * Renders the workspace screen against a fake server and checks both what it shows and which
 * requests it sends. A typical test opens one order as buyer or seller, sets the answers for the
 * action it will press, presses, and lets the screen settle before it looks. Answers must be in
 * place before the press that needs them, and a carrier order's shipment answer before the order
 * is opened. The seller's next-step cases are the exception: they call the rule directly, with no
 * screen. The server and alert spy are set anew before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppAlert, type AppAlertButton } from '../../../core/alerts/appAlert';
import * as externalLinks from '../../../core/platform/externalLinks';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { signInForTest } from '../../../../test/signedInHarness';
import {
  answerWorkspaceLists,
  endWorkspace,
  renderWorkspaceScreen,
  settleWorkspace,
  startWorkspace,
  toggleAgreementCard,
} from '../../../../test/workspaceHarness';
import { sellerNextStep } from '../../records/fulfillmentGates';

// The checkpoint panel is its own component with its own tests; here it only shows which code it
// would show, and can report it verified.
jest.mock('../../checkpoints/DeliveryCheckpointPanel', () => {
  // Jest lifts jest.mock above the imports, so the factory fetches react-native itself instead of
  // using an import from the top.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The text names the type and the order, as in 'Código seller_handoff de p1', so a test can
    // tell the two codes apart; a press stands for a successful verification.
    DeliveryCheckpointPanel: ({ orderId, type, onVerified }: { orderId: string; type: string; onVerified?: () => void }) => (
      <Pressable accessibilityRole="button" onPress={onVerified}>
        <Text>{`Código ${type} de ${orderId}`}</Text>
      </Pressable>
    ),
  };
});

const ME = 'user-ana';
const TITLE = 'Naranjas';
/**
 * ME takes one side and 'other' the opposite one, so the viewer is never both buyer and seller and
 * a test sees one side's controls.
 */
const agreement = (role: 'buyer' | 'seller') => ({
  id: 'k1',
  offerTitle: TITLE,
  status: 'accepted',
  requesterUserId: role === 'buyer' ? ME : 'other',
  providerUserId: role === 'seller' ? ME : 'other',
  createdAt: '2027-01-01T10:00:00Z',
});
/**
 * Leaves out the payment and fulfilment states, which the tests add as they need them. Amounts are
 * in cents: 1200 is shown as 12,00 €. The contractId matches the agreement's id k1.
 */
const baseOrder = { id: 'p1', contractId: 'k1', currency: 'EUR', subtotalAmount: 1200, quantity: 4, unit: 'kg' };
/**
 * The count of 2 beside an empty event list shows that the '2 eventos' on screen comes from
 * verification.count and not from the length of events.
 */
const audit = { verification: { valid: true, count: 2, headHash: 'abc' }, events: [], legalNotice: '' };

let server: FakeFetch;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  ({ server } = startWorkspace());
  // The spy swallows the alert, so no dialog answers by itself: a test takes the buttons from the
  // recorded call and runs the onPress it wants.
  alertSpy = jest.spyOn(AppAlert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  endWorkspace();
});

/**
 * Signs in before rendering and fills the lists before the screen asks for them, then expands the
 * card, since the controls mount only with it. fields is spread last and so wins over baseOrder: a
 * quantity of undefined really replaces the 4.
 */
async function openOrder(role: 'buyer' | 'seller', fields: Record<string, unknown>) {
  const mode = role === 'seller' ? 'sell' : 'buy';
  signInForTest({ id: ME, participation: { seller: { status: 'active', enabled: true } } }, mode);
  answerWorkspaceLists(server, mode, { contracts: [agreement(role)], orders: [{ ...baseOrder, ...fields }] });
  await renderWorkspaceScreen({ section: 'orders' });
  await toggleAgreementCard(TITLE);
}

/**
 * Gives null instead of throwing when nothing matches, so the same helper serves checks that a
 * button is absent. The 'as never' at the presses only quiets the type for that null.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the order box', () => {
  // Both rows use the subtotal of 1200; without a quantity the ' · ' has to go too, leaving '12,00
  // €' alone.
  it.each([
    ['with its quantity', { quantity: 4 }, '4 kg · 12,00 €'],
    ['without a quantity, with no leading separator', { quantity: undefined }, '12,00 €'],
  ])('sums the order up %s', async (_name, fields, line) => {
    await openOrder('buyer', { paymentStatus: 'paid', ...fields });
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the seller’s next step', () => {
  const paid = { paymentStatus: 'paid' };
  // awaiting_payment while pending gives null, but refund_pending while preparing still gives
  // 'ready'. Once an order is ready, channel and method decide: connector and carrier orders get
  // no step, as the code panel or the carrier box takes over, shipping gives 'dispatch', and
  // pickup goes straight to 'deliver'. A dispute in needs_response stops a preparing order, one in
  // warning_closed does not.
  it.each([
    ['pending, paid', { ...paid, fulfillmentStatus: 'pending' }, 'prepare'],
    ['no status yet', { ...paid }, null],
    ['preparing', { ...paid, fulfillmentStatus: 'preparing' }, 'ready'],
    ['dispatched', { ...paid, fulfillmentStatus: 'dispatched' }, 'deliver'],
    ['delivered', { ...paid, fulfillmentStatus: 'delivered' }, null],
    ['ready for a connector', { ...paid, fulfillmentStatus: 'ready', deliveryChannel: 'local_connector' }, null],
    ['ready for a carrier', { ...paid, fulfillmentStatus: 'ready', deliveryChannel: 'carrier' }, null],
    ['ready for the seller’s own delivery', { ...paid, fulfillmentStatus: 'ready', deliveryMethod: 'shipping' }, 'dispatch'],
    ['ready for pickup', { ...paid, fulfillmentStatus: 'ready', deliveryMethod: 'pickup' }, 'deliver'],
    ['unpaid', { paymentStatus: 'awaiting_payment', fulfillmentStatus: 'pending' }, null],
    ['refund pending', { paymentStatus: 'refund_pending', fulfillmentStatus: 'preparing' }, 'ready'],
    [
      'carrier, ready, refund pending',
      { paymentStatus: 'refund_pending', fulfillmentStatus: 'ready', deliveryChannel: 'carrier' },
      null,
    ],
    ['under an open dispute', { ...paid, fulfillmentStatus: 'preparing', disputeStatus: 'needs_response' }, null],
    [
      'after a dispute closed with a warning',
      { ...paid, fulfillmentStatus: 'preparing', disputeStatus: 'warning_closed' },
      'ready',
    ],
  ])('%s', (_label, order, action) => {
    expect(sellerNextStep(order)?.action ?? null).toBe(action);
  });

  it('labels a ready pickup "Confirmar entrega" and a ready seller delivery "Iniciar entrega"', () => {
    expect(sellerNextStep({ ...paid, fulfillmentStatus: 'ready', deliveryMethod: 'pickup' })?.label).toBe('Confirmar entrega');
    expect(sellerNextStep({ ...paid, fulfillmentStatus: 'ready', deliveryMethod: 'shipping' })?.label).toBe('Iniciar entrega');
  });
});

describe('a fulfilment step', () => {
  // The button turning from 'Empezar preparación' into 'Marcar como listo' shows that the reply
  // itself replaced the order, since the list answer still holds the pending one.
  it('replaces the order with the confirmed reply, says so, and opens the audit trail read again', async () => {
    await openOrder('seller', { paymentStatus: 'paid', fulfillmentStatus: 'pending' });
    server.on(
      'POST /ravelto/payments/orders/p1/status',
      reply(200, { ...baseOrder, paymentStatus: 'paid', fulfillmentStatus: 'preparing' }),
    );
    server.on('GET /ravelto/payments/orders/p1/audit', reply(200, audit));

    fireEvent.press(button('Empezar preparación') as never);
    await settleWorkspace();

    expect(server.sent('POST /ravelto/payments/orders/p1/status').map((request) => request.body)).toEqual([
      { action: 'prepare' },
    ]);
    expect(screen.getByText('Estado operativo del pedido actualizado.')).toBeTruthy();
    expect(button('Marcar como listo')).toBeTruthy();
    expect(screen.getByText('Cadena íntegra · 2 eventos')).toBeTruthy();
    expect(button('Ocultar trazabilidad')).toBeTruthy();
  });

  // For 'prepare' the reply must carry order p1 with the status preparing. The first row has the
  // right order and the wrong status, the second the right status on p2, and the third no order,
  // so each check is tried on its own.
  it.each([
    ['another status than the action’s', { ...baseOrder, fulfillmentStatus: 'ready' }],
    ['another order', { ...baseOrder, id: 'p2', fulfillmentStatus: 'preparing' }],
    ['no order at all', { ok: true }],
  ])('refuses a reply with %s and leaves the order as it was', async (_label, body) => {
    await openOrder('seller', { paymentStatus: 'paid', fulfillmentStatus: 'pending' });
    server.on('POST /ravelto/payments/orders/p1/status', reply(200, body));

    fireEvent.press(button('Empezar preparación') as never);
    await settleWorkspace();

    expect(screen.getByText('El servidor no confirmó el nuevo estado del pedido.')).toBeTruthy();
    expect(button('Empezar preparación')).toBeTruthy();
    // No audit read may follow a refused reply: the trail is read again only after a confirmed
    // step.
    expect(server.sent('GET /ravelto/payments/orders/p1/audit')).toEqual([]);
  });

  it('shows a spinner in place of the label and takes no second press while the step runs', async () => {
    await openOrder('seller', { paymentStatus: 'paid', fulfillmentStatus: 'pending' });
    // Keeps the request open until release is called, so the running state can be looked at in
    // between.
    const release = server.hold('POST /ravelto/payments/orders/p1/status');
    fireEvent.press(button('Empezar preparación') as never);
    await settleWorkspace();
    // Still found by name although its text is gone, because the name comes from the accessibility
    // label.
    const running = button('Empezar preparación');
    expect(running?.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.queryByText('Empezar preparación')).toBeNull();
    fireEvent.press(running as never);
    release(reply(409, { error: 'INVALID_FULFILLMENT_TRANSITION' }));
    await settleWorkspace();
    expect(server.sent('POST /ravelto/payments/orders/p1/status')).toHaveLength(1);
    expect(screen.getByText('Empezar preparación')).toBeTruthy();
  });

  it('shows the backend’s refusal and lets the seller try again', async () => {
    await openOrder('seller', { paymentStatus: 'paid', fulfillmentStatus: 'pending' });
    server.on('POST /ravelto/payments/orders/p1/status', reply(409, { error: 'INVALID_FULFILLMENT_TRANSITION' }));
    fireEvent.press(button('Empezar preparación') as never);
    await settleWorkspace();
    expect(screen.getByText('Ese paso no corresponde al estado actual del pedido.')).toBeTruthy();
    expect(button('Empezar preparación')?.props.accessibilityState?.disabled).toBe(false);
  });

  it('lets the buyer confirm receipt of a delivered order, which finishes it', async () => {
    await openOrder('buyer', { paymentStatus: 'paid', fulfillmentStatus: 'delivered' });
    server.on(
      'POST /ravelto/payments/orders/p1/status',
      reply(200, { ...baseOrder, paymentStatus: 'paid', fulfillmentStatus: 'completed' }),
    );
    server.on('GET /ravelto/payments/orders/p1/audit', reply(200, audit));

    fireEvent.press(button('Confirmar recepción y finalizar') as never);
    await settleWorkspace();

    expect(server.sent('POST /ravelto/payments/orders/p1/status').map((request) => request.body)).toEqual([
      { action: 'complete' },
    ]);
    expect(screen.getByText('Entrega confirmada y pedido finalizado.')).toBeTruthy();
    expect(button('Confirmar recepción y finalizar')).toBeNull();
  });
});

describe('the buyer’s cancellation', () => {
  // The last row keeps a cancellable payment state and differs in status, so it tests the second
  // half of buyerCanCancel; payment_processing is refused simply because the set doesn't list it.
  it.each([
    ['a saved card', { paymentStatus: 'payment_method_saved' }, true],
    ['an unpaid order', { paymentStatus: 'awaiting_payment' }, true],
    ['a paid order', { paymentStatus: 'paid' }, false],
    ['a payment in progress', { paymentStatus: 'payment_processing' }, false],
    ['a cancelled order', { paymentStatus: 'awaiting_payment', status: 'canceled' }, false],
  ])('is offered for %s: %p', async (_label, fields, offered) => {
    await openOrder('buyer', { fulfillmentStatus: 'pending', ...fields });
    expect(button('Cancelar pedido') !== null).toBe(offered);
  });

  it('asks first, then cancels, says so and reloads the workspace', async () => {
    await openOrder('buyer', { paymentStatus: 'awaiting_payment', fulfillmentStatus: 'pending' });
    server.on(
      'POST /ravelto/payments/orders/p1/cancel',
      reply(200, { ...baseOrder, status: 'canceled', paymentStatus: 'canceled' }),
    );
    // Taken after opening, so the later + 1 counts just the reload that follows the cancellation.
    const readsBefore = server.sent('GET /ravelto/contracts?scope=buyer&limit=30').length;

    fireEvent.press(button('Cancelar pedido') as never);
    const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AppAlertButton[]];
    expect([title, message]).toEqual([
      'Cancelar pedido',
      'Se liberará la cantidad reservada. Esta acción solo es posible antes del cobro.',
    ]);
    expect(buttons.map((entry) => [entry.text, entry.style])).toEqual([
      ['Volver', 'cancel'],
      ['Cancelar pedido', 'destructive'],
    ]);
    expect(server.sent('POST /ravelto/payments/orders/p1/cancel')).toEqual([]);

    // Index 1 is the destructive choice; until its onPress runs, no cancel request has gone out.
    buttons[1].onPress?.();
    await settleWorkspace();
    expect(server.sent('POST /ravelto/payments/orders/p1/cancel').map((request) => request.body)).toEqual([{}]);
    expect(screen.getByText('Pedido cancelado. La cantidad vuelve a estar disponible.')).toBeTruthy();
    expect(server.sent('GET /ravelto/contracts?scope=buyer&limit=30').length).toBe(readsBefore + 1);
  });

  it('refuses a reply that does not show the order cancelled', async () => {
    await openOrder('buyer', { paymentStatus: 'awaiting_payment', fulfillmentStatus: 'pending' });
    // A 200 answer is not enough: status 'open' contradicts the cancellation, so the order stays
    // as it was and keeps its button.
    server.on('POST /ravelto/payments/orders/p1/cancel', reply(200, { ...baseOrder, status: 'open' }));
    fireEvent.press(button('Cancelar pedido') as never);
    (alertSpy.mock.calls[0][2] as AppAlertButton[])[1].onPress?.();
    await settleWorkspace();
    expect(screen.getByText('El servidor no confirmó la cancelación.')).toBeTruthy();
    expect(button('Cancelar pedido')).toBeTruthy();
  });
});

describe('the connector handoff', () => {
  const ready = { paymentStatus: 'paid', fulfillmentStatus: 'ready', deliveryChannel: 'local_connector' };

  it('tells the seller a connector is being found, with no step and no code', async () => {
    await openOrder('seller', ready);
    expect(screen.getByText('Pedido listo. Ravelto está buscando un Conector disponible en tu zona.')).toBeTruthy();
    expect(screen.queryByText(/^Código /)).toBeNull();
    expect(button('Iniciar entrega')).toBeNull();
    expect(button('Confirmar entrega')).toBeNull();
  });

  it('shows the seller the pickup code once a connector is assigned, and reloads once it is verified', async () => {
    await openOrder('seller', { ...ready, connectorUserId: 'user-connector' });
    expect(screen.getByText('Pedido listo. Enseña el QR al Conector cuando llegue a recogerlo.')).toBeTruthy();
    const reads = server.sent('GET /ravelto/contracts?scope=seller&limit=30').length;
    // Pressing the stub calls onVerified, which reloads the workspace and so reads the contracts
    // exactly once more.
    fireEvent.press(screen.getByText('Código seller_handoff de p1'));
    await settleWorkspace();
    expect(server.sent('GET /ravelto/contracts?scope=seller&limit=30').length).toBe(reads + 1);
  });

  // fields is spread over ready, so the first two rows change the status to dispatched and the
  // third keeps it. The buyer's code needs both the connector and the dispatch; either one alone
  // shows nothing.
  it.each([
    ['dispatched with a connector', { connectorUserId: 'c', fulfillmentStatus: 'dispatched' }, true],
    ['dispatched without a connector', { fulfillmentStatus: 'dispatched' }, false],
    ['still ready', { connectorUserId: 'c', fulfillmentStatus: 'ready' }, false],
  ])('shows the buyer the delivery code when %s: %p', async (_label, fields, shown) => {
    await openOrder('buyer', { ...ready, ...fields });
    expect(screen.queryByText('Código buyer_delivery de p1') !== null).toBe(shown);
    expect(screen.queryByText(/seller_handoff/)).toBeNull();
  });
});

describe('the carrier box', () => {
  const carrierReady = { paymentStatus: 'paid', fulfillmentStatus: 'ready', deliveryChannel: 'carrier' };
  const shipmentPath = 'GET /ravelto/shipping/orders/p1';

  it('reads the shipment on the first expansion only, and creates one that the seller can then follow', async () => {
    // Must give a promise, because the press handler chains catch onto the result.
    const open = jest.spyOn(externalLinks, 'openExternalUrl').mockResolvedValue(undefined);
    server.on(shipmentPath, reply(200, { shipment: null }));
    await openOrder('seller', { ...carrierReady, carrierDeliveryAmount: 650 });
    expect(screen.getByText('Pendiente de crear')).toBeTruthy();
    expect(screen.getByText('Transporte pagado: 6,50 €')).toBeTruthy();
    // One toggle closes the card and the next opens it, which mounts the box again. A null
    // shipment counts as a completed read, so the number of requests stays at 1.
    await toggleAgreementCard(TITLE);
    await toggleAgreementCard(TITLE);
    expect(server.sent(shipmentPath)).toHaveLength(1);

    // 'announced' is neither missing nor failed, so the create button must go once this shipment
    // is stored; the tracking URL brings up the link button.
    const created = {
      id: 's1',
      orderId: 'p1',
      status: 'announced',
      carrierName: 'Envialo',
      serviceName: 'Estándar',
      trackingNumber: 'EV123',
      trackingUrl: 'https://seguimiento.example/EV123',
    };
    server.on('POST /ravelto/shipping/orders/p1/shipments', reply(201, { shipment: created }));
    fireEvent.press(button('Crear envío con Sendcloud') as never);
    await settleWorkspace();

    expect(screen.getByText('Envío enviado a Sendcloud. El seguimiento actualizará el pedido automáticamente.')).toBeTruthy();
    expect(screen.getByText('Preparando recogida · Envialo Estándar')).toBeTruthy();
    expect(screen.getByText('Seguimiento: EV123')).toBeTruthy();
    expect(button('Crear envío con Sendcloud')).toBeNull();
    fireEvent.press(button('Ver seguimiento') as never);
    expect(open).toHaveBeenCalledWith('https://seguimiento.example/EV123');
    open.mockRestore();
  });

  it('reads again on the next expansion after a failed read', async () => {
    // The answers are used in order: a bare string, which is refused as a shipment reply, then a
    // valid shipment for the second expansion.
    server.on(
      shipmentPath,
      reply(200, 'no es un registro'),
      reply(200, { shipment: { id: 's1', orderId: 'p1', status: 'in_transit' } }),
    );
    await openOrder('buyer', carrierReady);
    expect(screen.getByText('No pudimos consultar el transporte.')).toBeTruthy();
    await toggleAgreementCard(TITLE);
    await toggleAgreementCard(TITLE);
    expect(server.sent(shipmentPath)).toHaveLength(2);
    expect(screen.getByText('En camino')).toBeTruthy();
  });

  // A null action means no create button at all. The refund row has no shipment and would qualify
  // on that count, but refund_pending isn't in PAID, so the button stays away.
  it.each([
    ['a failed shipment', carrierReady, { id: 's1', orderId: 'p1', status: 'failed' }, 'Reintentar envío', 'Necesita revisión'],
    ['a shipment on its way', carrierReady, { id: 's1', orderId: 'p1', status: 'in_transit' }, null, 'En camino'],
    ['a refund pending', { ...carrierReady, paymentStatus: 'refund_pending' }, null, null, 'Pendiente de crear'],
  ])('offers the seller for %s: %p', async (_label, fields, shipment, action, status) => {
    server.on(shipmentPath, reply(200, { shipment }));
    await openOrder('seller', fields);
    expect(screen.getByText(status)).toBeTruthy();
    expect(
      button('Reintentar envío')?.props.accessibilityLabel ??
        button('Crear envío con Sendcloud')?.props.accessibilityLabel ??
        null,
    ).toBe(action);
    expect(button('Iniciar entrega')).toBeNull();
  });

  it('refuses a created shipment that names another order', async () => {
    server.on(shipmentPath, reply(200, { shipment: null }));
    await openOrder('seller', carrierReady);
    // p9 doesn't match the order p1 that was asked for, so the shipment is not stored and the
    // status line stays at 'Pendiente de crear'.
    server.on('POST /ravelto/shipping/orders/p1/shipments', reply(201, { shipment: { id: 's9', orderId: 'p9' } }));
    fireEvent.press(button('Crear envío con Sendcloud') as never);
    await settleWorkspace();
    expect(screen.getByText('El transportista no confirmó el envío.')).toBeTruthy();
    expect(screen.getByText('Pendiente de crear')).toBeTruthy();
  });

  it('tells the buyer of an unpaid reservation that nothing has gone to the carrier yet', async () => {
    server.on(shipmentPath, reply(200, { shipment: null }));
    // A saved card is not a charge: payment_method_saved isn't in PAID, so a preorder shows the
    // notice even though carrierReady already marks it as ready.
    await openOrder('buyer', { ...carrierReady, paymentStatus: 'payment_method_saved', paymentMode: 'preorder' });
    expect(
      screen.getByText(
        'Esta reserva todavía no se ha enviado al transportista. Se hará únicamente después de ejecutar el cobro y preparar el pedido.',
      ),
    ).toBeTruthy();
  });
});
