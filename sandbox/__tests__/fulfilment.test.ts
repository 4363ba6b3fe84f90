/*
 * Exercises paid orders end to end: fulfilment steps, cancellation, carrier shipments and the
 * audit trail. paidOrder makes a buyer, a seller and an order at a chosen channel and stage
 * through the test door, and step posts one action as a given party. Most tests build their own
 * order this way, but the unpaid-order and cancellation tests use seeded ones in the shared state,
 * so their order counts. The hash chain check works on a separate empty state without any request.
 */
import { PDFDocument } from 'pdf-lib';

import { signedInTestAccount, withTestHooksClosed, sandboxForTests } from '../../test/sandboxServer';
import { orderAuditChain, recordOrderEvent, verifyAuditChain } from '../orderAudit';
import { createState } from '../state';

const state = createState(Date.UTC(2027, 2, 5, 10));
const sandbox = sandboxForTests(state, { testHooks: true });

/**
 * The test door refuses seeded accounts, as the last test shows, so orders made through it need
 * freshly created people.
 */
const freshAccount = (name: string) => signedInTestAccount(sandbox, name, ['seller']);

type Party = Awaited<ReturnType<typeof freshAccount>>;

/**
 * Leaving out fulfillmentStatus keeps the door's own starting stage, from which 'prepare' is
 * accepted. Passing 'ready' skips the earlier steps. The 201 check stops a failed setup from
 * surfacing later as a puzzling error.
 */
async function paidOrder(deliveryChannel: string, fulfillmentStatus?: string) {
  const buyer = await freshAccount('Berta Compradora');
  const seller = await freshAccount('Sergio Vendedor');
  const made = await sandbox.call('/sandbox/fulfilment-orders', {
    body: { buyerId: buyer.id, sellerId: seller.id, deliveryChannel, fulfillmentStatus },
  });
  expect(made.status).toBe(201);
  return { buyer, seller, orderId: made.body.orderId as string, contractId: made.body.contractId as string };
}

const step = (orderId: string, who: Party, action: string) =>
  sandbox.call(`/ravelto/payments/orders/${orderId}/status`, { token: who.token, body: { action } });

describe('fulfilment steps', () => {
  it('takes a pickup order from payment to the buyer’s receipt, each step in the audit trail', async () => {
    const { buyer, seller, orderId } = await paidOrder('pickup');
    // The seller takes these three steps in turn, and the closing 'complete' belongs to the buyer.
    // The refusal test below shows a seller getting 403 for it.
    for (const [action, status] of [
      ['prepare', 'preparing'],
      ['ready', 'ready'],
      ['deliver', 'delivered'],
    ]) {
      const reply = await step(orderId, seller, action);
      expect([reply.status, reply.body.id, reply.body.fulfillmentStatus]).toEqual([200, orderId, status]);
    }
    const done = await step(orderId, buyer, 'complete');
    expect([done.body.fulfillmentStatus, done.body.status]).toEqual(['completed', 'completed']);

    const audit = await sandbox.call(`/ravelto/payments/orders/${orderId}/audit`, { token: buyer.token });
    expect(audit.body.events.map((event: { eventType: string }) => event.eventType)).toEqual([
      'order.audit_baseline_created',
      'order.created',
      'payment.succeeded',
      'fulfillment.preparing',
      'fulfillment.ready',
      'fulfillment.delivered',
      'fulfillment.completed',
    ]);
    // Three events exist before the first step, and four steps follow, making seven. The head hash
    // must be that of the last event, index 6.
    expect(audit.body.verification).toEqual({ valid: true, count: 7, headHash: audit.body.events[6].hash });
    // Index 3 is the seller's first step, so it names the seller. The baseline at index 0 was
    // nobody's action and has no actor.
    expect(audit.body.events[3].actor).toEqual({ name: 'Sergio Vendedor', email: expect.any(String) });
    expect(audit.body.events[0].actor).toBeUndefined();
  });

  it('refuses steps out of turn, by the wrong side, or by a stranger, and changes nothing', async () => {
    const { buyer, seller, orderId } = await paidOrder('local_connector', 'ready');
    const stranger = await freshAccount('Otra Persona');
    // Each refusal has its own answer: 409 for a step out of turn, 403 for the wrong party, 400
    // for an unknown action. A stranger gets 404, which doesn't reveal that the order exists.
    const cases: [Party, string, number, string][] = [
      [seller, 'dispatch', 409, 'INVALID_FULFILLMENT_TRANSITION'],
      [seller, 'prepare', 409, 'INVALID_FULFILLMENT_TRANSITION'],
      [seller, 'complete', 403, 'FORBIDDEN'],
      [buyer, 'deliver', 403, 'FORBIDDEN'],
      [seller, 'ship', 400, 'INVALID_FULFILLMENT_ACTION'],
      [stranger, 'dispatch', 404, 'ORDER_NOT_FOUND'],
    ];
    for (const [who, action, status, code] of cases) {
      const reply = await step(orderId, who, action);
      // The action is included on both sides so that a failure names the case that broke.
      expect([action, reply.status, reply.body.error]).toEqual([action, status, code]);
    }
    const order = await sandbox.call(`/ravelto/payments/orders/${orderId}`, { token: seller.token });
    expect(order.body.fulfillmentStatus).toBe('ready');
  });

  it('refuses to move an unpaid order', async () => {
    const seller = await sandbox.signIn('seller');
    // This seeded order is still open here. The cancellation test further down cancels it in the
    // same state, so this check has to run first.
    const reply = await sandbox.call('/ravelto/payments/orders/order-naranjas-pago/status', {
      token: seller.token,
      body: { action: 'prepare' },
    });
    expect([reply.status, reply.body.error]).toEqual([409, 'ORDER_NOT_PAID']);
  });
});

describe('cancellation', () => {
  it('lets the buyer cancel an unpaid order once, and never a paid one', async () => {
    const buyer = await sandbox.signIn('buyer');
    const seller = await sandbox.signIn('seller');
    const cancel = (orderId: string, token: string) =>
      sandbox.call(`/ravelto/payments/orders/${orderId}/cancel`, { token, body: {} });

    // The seller's attempt comes while the order can still be canceled, so the 403 is about who is
    // asking and not about the order's stage.
    expect((await cancel('order-naranjas-pago', seller.token)).status).toBe(403);
    const done = await cancel('order-naranjas-pago', buyer.token);
    // Canceling also frees the stock held for the order, which the released inventory status
    // shows.
    expect([done.status, done.body.status, done.body.inventoryStatus]).toEqual([200, 'canceled', 'released']);
    expect((await cancel('order-naranjas-pago', buyer.token)).body.error).toBe('ORDER_NOT_CANCELABLE');
    expect((await cancel('order-miel-camino', buyer.token)).body.error).toBe('ORDER_NOT_CANCELABLE');
  });
});

describe('carrier shipments', () => {
  it('books a ready carrier order once, with a tracking address, and reads it back', async () => {
    const { buyer, seller, orderId } = await paidOrder('carrier', 'ready');
    const path = `/ravelto/shipping/orders/${orderId}`;
    // An order without a booking answers 200-style JSON with a null shipment, not an error, and
    // the buyer may read it although booking is refused to them.
    expect((await sandbox.call(path, { token: buyer.token })).body).toEqual({ shipment: null });
    expect((await sandbox.call(`${path}/shipments`, { token: buyer.token, body: {} })).status).toBe(403);

    const created = await sandbox.call(`${path}/shipments`, { token: seller.token, body: {} });
    expect(created.status).toBe(201);
    expect(created.body.shipment).toMatchObject({ orderId, status: 'announced', carrierName: 'Envialo' });
    // The port is matched loosely because the tracking address contains whichever port the sandbox
    // runs on.
    expect(created.body.shipment.trackingUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pasarela-de-prueba\/seguimiento\//);

    const again = await sandbox.call(`${path}/shipments`, { token: seller.token, body: {} });
    expect([again.status, again.body.error]).toEqual([409, 'SHIPMENT_CREATE_CONFLICT']);
    // The buyer reads back exactly the first booking, so the refused second attempt neither
    // replaced nor altered it.
    expect((await sandbox.call(path, { token: buyer.token })).body.shipment).toEqual(created.body.shipment);
  });

  // Each row breaks one condition and keeps the other: the first order goes by carrier but is
  // still being prepared, the second is ready but is for pickup.
  it.each([
    ['not ready yet', 'carrier', 'preparing', 'ORDER_NOT_READY'],
    ['not sent by carrier', 'pickup', 'ready', 'ORDER_NOT_CARRIER'],
  ])('refuses an order %s', async (_label, channel, status, code) => {
    const { seller, orderId } = await paidOrder(channel, status);
    const reply = await sandbox.call(`/ravelto/shipping/orders/${orderId}/shipments`, { token: seller.token, body: {} });
    expect([reply.status, reply.body.error]).toEqual([409, code]);
  });
});

describe('the audit trail', () => {
  it('serves a real PDF certificate to the order’s parties only', async () => {
    const { buyer, orderId } = await paidOrder('seller');
    const stranger = await freshAccount('Otra Persona');
    // Fetched directly because the test needs the raw bytes and the content type.
    const pdfAt = `${sandbox.apiBase}/ravelto/payments/orders/${orderId}/audit/pdf`;
    const reply = await fetch(pdfAt, { headers: { authorization: `Bearer ${buyer.token}` } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // A PDF starts with these five characters. Loading it with pdf-lib afterwards shows that the
    // rest parses too, not just the signature.
    expect(Buffer.from(bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
    const document = await PDFDocument.load(bytes);
    expect(document.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(document.getTitle()).toBe(`Trazabilidad del pedido ${orderId}`);

    const refused = await fetch(pdfAt, { headers: { authorization: `Bearer ${stranger.token}` } });
    expect(refused.status).toBe(404);
  });

  it('fails verification once any link is changed', () => {
    // A separate, empty state keeps the altered chain away from the orders the other tests share.
    const own = createState(Date.UTC(2027, 2, 5, 10), { empty: true });
    recordOrderEvent(own, { id: 'o1' }, 'order.created', { name: 'Ana', email: 'ana@ravelto.test' });
    recordOrderEvent(own, { id: 'o1' }, 'payment.succeeded', null);
    const chain = orderAuditChain(own, 'o1');
    // Two recorded events give a count of three because the chain opens with a baseline entry, as
    // in the pickup order's trail. Index 1 below is therefore 'order.created'.
    expect(verifyAuditChain(chain)).toMatchObject({ valid: true, count: 3 });
    // Only the actor changes and the stored hash stays as it was, so verification has to cover the
    // actor's details to notice.
    chain[1].actor = { name: 'Otra', email: 'otra@ravelto.test' };
    expect(verifyAuditChain(chain).valid).toBe(false);
  });

  it('refuses the test door for seeded accounts and outside test runs', async () => {
    // Both ids belong to seeded accounts. Refusing them keeps test orders out of the data that
    // other tests count on.
    const seeded = await sandbox.call('/sandbox/fulfilment-orders', {
      body: { buyerId: 'user-buyer', sellerId: 'user-seller', deliveryChannel: 'pickup' },
    });
    expect(seeded.body.error).toBe('TEST_ACCOUNT_REQUIRED');
    expect((await withTestHooksClosed(() => sandbox.call('/sandbox/fulfilment-orders', { body: {} }))).status).toBe(404);
  });
});
