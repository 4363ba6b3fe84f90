/*
 * Drives a connector delivery from an open board entry through pickup to handover, with a proof
 * code checked at each end. testDelivery creates a fresh buyer, seller, connector and order
 * through the test door and signs all three in. The buyer or seller then fetches a code with
 * checkpoint, and the connector presents it with verify. The tests reach the server through
 * sandbox but also read and change the same state object directly, and they share one clock that
 * they move by hand.
 */
import { withTestHooksClosed, sandboxForTests } from '../../test/sandboxServer';
import { marketplaceOf } from '../marketplace';
import { orderAuditChain } from '../orderAudit';
import { createState } from '../state';

/**
 * Months count from zero, so this is 5 March 2027, 10:00 UTC. The state reads the variable through
 * a closure, so raising it moves the server's time as well. Nothing sets it back, and later tests
 * start from the advanced time.
 */
let clock = Date.UTC(2027, 2, 5, 10);

/**
 * The 24-hour token life keeps sign-ins valid when a test pushes the clock forward to expire a
 * code.
 */
const state = createState(clock, { now: () => clock, accessTokenTtlMs: 24 * 3_600_000 });
const sandbox = sandboxForTests(state, { testHooks: true });

type Person = { id: string; email: string; password: string };
type TestDelivery = { buyer: Person; seller: Person; connector: Person; orderId: string; deliveryId: string };

async function tokenOf(person: Person) {
  const login = await sandbox.call('/auth/login', {
    body: { email: person.email, password: person.password, sourceApp: 'ravelto' },
  });
  return login.body.token as string;
}

/**
 * The body goes straight to the test door, so callers choose the starting point: stage 'accepted'
 * skips the accept call, and connectorPayouts false makes a connector who can't be paid out.
 */
async function testDelivery(body: Record<string, unknown> = {}) {
  const made = (await sandbox.call('/sandbox/connector-deliveries', { body })).body as TestDelivery;
  return {
    ...made,
    tokens: { buyer: await tokenOf(made.buyer), seller: await tokenOf(made.seller), connector: await tokenOf(made.connector) },
  };
}

/**
 * Looks the order up afresh on each call, so an assertion sees what the last request left behind.
 * The result is the state's own entry, which is why a test can also write to it.
 */
const order = (id: string) => marketplaceOf(state).orders.find((entry) => entry.id === id)!;
const board = async (token: string) => (await sandbox.call('/ravelto/participation/connector/logistics', { token })).body;
const checkpoint = (orderId: string, type: string, token: string) =>
  sandbox.call(`/ravelto/participation/logistics/orders/${orderId}/checkpoint?type=${type}`, { token });
/**
 * The proof may be the eight-digit short code or the longer QR value; the tests below use both
 * forms.
 */
const verify = (deliveryId: string, proof: unknown, token: string) =>
  sandbox.call(`/ravelto/participation/connector/logistics/${deliveryId}/verify`, { body: { proof }, token });

describe('the connector logistics', () => {
  it('opens a delivery when its order is ready and moves the order on with each right code, once', async () => {
    const made = await testDelivery();
    const seeded = (await sandbox.signIn('connector')).token;
    const listed = async (token: string) => (await board(token)).items.map((item: { id: string }) => item.id);
    expect(await listed(made.tokens.connector)).not.toContain(made.deliveryId);

    // Written straight into the state to stand in for the seller's preparation steps. The listing
    // before and after this line shows that readiness is what opens the delivery.
    order(made.orderId).fulfillmentStatus = 'ready';
    expect(await listed(made.tokens.connector)).toContain(made.deliveryId);
    // Another zone's connector never sees it, so the seeded board keeps its counts.
    expect(await listed(seeded)).not.toContain(made.deliveryId);

    const accepted = await sandbox.call(`/ravelto/participation/connector/logistics/${made.deliveryId}/accept`, {
      body: {},
      token: made.tokens.connector,
    });
    expect(accepted.body).toMatchObject({ id: made.deliveryId, status: 'accepted', mine: true, orderId: made.orderId });
    expect(accepted.body.pickupAddress).toBe('Calle del Mercado 3');
    expect(order(made.orderId).connectorUserId).toBe(made.connector.id);
    // The two codes come in order and belong to different people. The buyer's delivery code is
    // refused with 409 before pickup, and the buyer asking for the seller's code gets 404.
    expect((await checkpoint(made.orderId, 'buyer_delivery', made.tokens.buyer)).status).toBe(409);
    expect((await checkpoint(made.orderId, 'seller_handoff', made.tokens.buyer)).status).toBe(404);

    const pickup = (await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body;
    expect(pickup).toMatchObject({ status: 'pending', shortCode: expect.stringMatching(/^\d{8}$/) });
    // A poll shows the same code until it is used.
    expect((await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body.shortCode).toBe(pickup.shortCode);
    // Picks a well-formed code sure to differ from the real one, which might by chance be all
    // zeros.
    const wrong = pickup.shortCode === '00000000' ? '11111111' : '00000000';
    expect((await verify(made.deliveryId, wrong, made.tokens.connector)).body).toEqual({ error: 'INVALID_LOGISTICS_CHECKPOINT' });
    // A proof of blanks counts as missing and gets its own error, unlike a wrong code. Neither
    // failure may move the order, which the next check confirms.
    expect((await verify(made.deliveryId, '  ', made.tokens.connector)).body).toEqual({ error: 'LOGISTICS_QR_REQUIRED' });
    expect(order(made.orderId).fulfillmentStatus).toBe('ready');

    // The spaces are deliberate: a code typed with stray blanks around it must still be accepted.
    const picked = await verify(made.deliveryId, ` ${pickup.shortCode} `, made.tokens.connector);
    expect(picked.body).toMatchObject({ id: made.deliveryId, status: 'picked_up', mine: true });
    expect(order(made.orderId).fulfillmentStatus).toBe('dispatched');
    expect(orderAuditChain(state, made.orderId).map((link) => link.eventType)).toContain('fulfillment.dispatched');
    expect((await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body).toEqual({ status: 'verified' });
    // The used pickup code proves nothing at the delivery.
    expect((await verify(made.deliveryId, pickup.qrValue, made.tokens.connector)).body).toEqual({
      error: 'INVALID_LOGISTICS_CHECKPOINT',
    });

    const handover = (await checkpoint(made.orderId, 'buyer_delivery', made.tokens.buyer)).body;
    const delivered = await verify(made.deliveryId, handover.qrValue, made.tokens.connector);
    expect(delivered.body).toMatchObject({ id: made.deliveryId, status: 'delivered' });
    expect(order(made.orderId).fulfillmentStatus).toBe('delivered');
    // The delivery is finished, so presenting the same code again is a conflict and not a second
    // success.
    expect((await verify(made.deliveryId, handover.qrValue, made.tokens.connector)).status).toBe(409);
    expect((await checkpoint(made.orderId, 'buyer_delivery', made.tokens.buyer)).body).toEqual({ status: 'verified' });
  });

  it('refuses an expired code and issues a fresh one in its place', async () => {
    const made = await testDelivery({ stage: 'accepted' });
    const first = (await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body;
    // Fifteen minutes, 900,000 ms, is enough to expire the code issued just above.
    clock += 15 * 60_000;
    expect((await verify(made.deliveryId, first.shortCode, made.tokens.connector)).body).toEqual({
      error: 'LOGISTICS_CHECKPOINT_EXPIRED',
    });
    const fresh = (await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body;
    expect(fresh.qrValue).not.toBe(first.qrValue);
    // Even after a replacement exists, the old code is reported as expired and not as invalid, and
    // trying it doesn't spoil the fresh one.
    expect((await verify(made.deliveryId, first.qrValue, made.tokens.connector)).body.error).toBe('LOGISTICS_CHECKPOINT_EXPIRED');
    expect((await verify(made.deliveryId, fresh.qrValue, made.tokens.connector)).body.status).toBe('picked_up');
  });

  it('retires a code after five wrong guesses, and its owner is shown a fresh one', async () => {
    const made = await testDelivery({ stage: 'accepted' });
    const first = (await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body;
    // The neighbouring code is sure to be wrong while keeping eight digits: 00000041 gives
    // 00000042, and 99999999 wraps round to 00000000.
    const wrong = String((Number(first.shortCode) + 1) % 100_000_000).padStart(8, '0');
    for (let guess = 0; guess < 4; guess += 1) {
      expect((await verify(made.deliveryId, wrong, made.tokens.connector)).body.error).toBe('INVALID_LOGISTICS_CHECKPOINT');
    }
    // After four misses the owner still sees the first code, which places the limit at the fifth.
    // That fifth guess, on the next line, still gets the ordinary invalid answer.
    expect((await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body.shortCode).toBe(first.shortCode);
    expect((await verify(made.deliveryId, wrong, made.tokens.connector)).body.error).toBe('INVALID_LOGISTICS_CHECKPOINT');
    // The right code, once five guesses have been spent on it, no longer opens the handover.
    expect((await verify(made.deliveryId, first.shortCode, made.tokens.connector)).body.error).toBe(
      'LOGISTICS_CHECKPOINT_EXPIRED',
    );
    const fresh = (await checkpoint(made.orderId, 'seller_handoff', made.tokens.seller)).body;
    expect(fresh).toMatchObject({ status: 'pending' });
    expect(fresh.qrValue).not.toBe(first.qrValue);
    expect((await verify(made.deliveryId, fresh.shortCode, made.tokens.connector)).body.status).toBe('picked_up');
  });

  it.each([
    ['live payments, which pay connectors out', 'live', 409],
    ['the test marketplace, which pays nobody out', 'test', 200],
  ])('on %s, answers a connector without payouts accordingly', async (_case, environment, status) => {
    // The payment environment belongs to the sandbox all the tests share, so the finally block
    // posts an empty configuration even when an assertion fails.
    await sandbox.call('/sandbox/payments-config', { body: { environment } });
    try {
      const made = await testDelivery({ stage: 'ready', connectorPayouts: false });
      const reply = await sandbox.call(`/ravelto/participation/connector/logistics/${made.deliveryId}/accept`, {
        body: {},
        token: made.tokens.connector,
      });
      expect(reply.status).toBe(status);
      if (status === 409) {
        // The code comes as the message alone, and the delivery stays open.
        expect(reply.body).toEqual({ message: 'CONNECTOR_PAYOUTS_NOT_READY' });
        // The refusal has to come before the connector is assigned, or the order would be held by
        // someone who can't be paid.
        expect(order(made.orderId).connectorUserId).toBeNull();
      } else {
        expect(order(made.orderId).connectorUserId).toBe(made.connector.id);
      }
    } finally {
      await sandbox.call('/sandbox/payments-config', { body: {} });
    }
  });

  // The same route that testDelivery relies on must answer 404 while the hooks are closed.
  it('keeps its test door closed outside the test build', async () => {
    expect((await withTestHooksClosed(() => sandbox.call('/sandbox/connector-deliveries', { body: {} }))).status).toBe(404);
  });
});
