/*
 * Follows a purchase through the sandbox's endpoints: finding an offer, quoting its delivery,
 * turning it into an agreement and carrying that to a paid, audited order. Requests go through
 * `sandbox.call`, while the rule tests also read and extend the marketplace inside `state`, the
 * same object the sandbox serves from. The `delivery` fixture is the usual body, and a case
 * spreads its own fields over it. Agreements stay in the state from one test to the next, so tests
 * use distinct purchase keys and compare by id or against a count taken just before.
 */
import { aPurchaseDelivery } from '../../test/purchaseFixtures';
import { openSandboxTestHooks, sandboxForTests, seededTokens } from '../../test/sandboxServer';
import { marketplaceOf, type SandboxOffer } from '../marketplace';
import { createState } from '../state';

const state = createState();
const sandbox = sandboxForTests(state);
const tokens = seededTokens(sandbox, 'buyer', 'seller');

const address = { addressLine1: 'Calle Mayor 3', postalCode: '46001', city: 'Velmoral', countryCode: 'ES' };
/**
 * With `saveDeliveryDetails` set, accepting an offer also stores these details for the buyer,
 * which the purchase key test reads back.
 */
const delivery = aPurchaseDelivery({
  deliveryRecipientName: 'Lucía Compradora',
  deliveryEmail: 'lucia@ravelto.test',
  deliveryPhone: '600000000',
  deliveryDetailsConfirmed: true,
  saveDeliveryDetails: true,
});

describe('the purchase endpoints', () => {
  it('searches the market by text, unit and price, leaving out offers not on sale', async () => {
    const found = await sandbox.call('/ravelto/offers?scope=market&limit=30&q=NARANJAS&sort=price_desc', { token: tokens.buyer });
    const ids = found.body.items.map((offer: { id: string }) => offer.id);
    // The exact array checks three things at once: the upper-case query matches regardless of
    // case, nothing else matches, and the dearest offer comes first.
    expect(ids).toEqual(['offer-naranjas-mesa', 'offer-naranjas-envio', 'ravelto-pilot-naranjas-velmoral']);
    const boxes = await sandbox.call('/ravelto/offers?scope=market&limit=30&unit=caja', { token: tokens.buyer });
    expect(boxes.body.items.map((offer: { id: string }) => offer.id)).toEqual(['offer-naranjas-mesa']);
    const everything = await sandbox.call('/ravelto/offers?scope=market&limit=30', { token: tokens.buyer });
    expect(everything.body.items.map((offer: { id: string }) => offer.id)).not.toContain('offer-aceite-agotado');
    // Without a scope the list is longer than the market's, so the market search really leaves
    // offers out.
    expect((await sandbox.call('/ravelto/offers', { token: tokens.buyer })).body.items.length).toBeGreaterThan(
      everything.body.items.length,
    );
  });

  it('discovers sellers, products and open requests', async () => {
    const reply = await sandbox.call('/ravelto/search?q=naranjas&limit=6', { token: tokens.buyer });
    expect(reply.body.sellers.map((s: { name: string }) => s.name)).toContain('Frutas Mateo');
    expect(reply.body.products.length).toBeGreaterThan(0);
    expect(reply.body.requests.map((r: { id: string }) => r.id)).toContain('market-naranjas-zumo');
  });

  it('quotes a complete Spanish address, nothing abroad, and refuses an incomplete body', async () => {
    // The case's fields are spread last, so a test can override a single part of a good address.
    const quote = (body: object) =>
      sandbox.call('/ravelto/shipping/quotes', {
        token: tokens.buyer,
        body: { offerId: 'offer-naranjas-envio', quantity: 5, ...body },
      });
    const spain = await quote(address);
    expect(spain.body.quotes).toHaveLength(2);
    expect(spain.body.quotes[0]).toMatchObject({ carrierName: 'Envialo', currency: 'EUR' });
    // A country that is not served is an ordinary answer with an empty list, not an error; only an
    // incomplete address gives 400.
    expect((await quote({ ...address, countryCode: 'PT' })).body).toEqual({ quotes: [] });
    // A one-letter city counts as incomplete, so a field being filled in is not enough.
    expect(await quote({ ...address, city: 'V' })).toMatchObject({ status: 400, body: { error: 'INCOMPLETE_SHIPPING_ADDRESS' } });
  });

  it('makes one agreement per purchase key, echoing the quantity, and keeps the details when asked', async () => {
    const body = { quantity: 7.5, ...delivery, purchaseKey: 'ravelto:pilot:1:abc' };
    const first = await sandbox.call('/ravelto/offers/ravelto-pilot-naranjas-velmoral/accept', { token: tokens.buyer, body });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      offerId: 'ravelto-pilot-naranjas-velmoral',
      quantity: 7.5,
      requesterUserId: 'user-buyer',
      status: 'pending',
    });
    // Sends the identical body and key again, as a client would after losing the first reply. It
    // must get the first agreement back, not a second one.
    const again = await sandbox.call('/ravelto/offers/ravelto-pilot-naranjas-velmoral/accept', { token: tokens.buyer, body });
    expect(again.body.id).toBe(first.body.id);
    const mine = await sandbox.call('/ravelto/contracts', { token: tokens.buyer });
    expect(mine.body.items.filter((contract: { id: string }) => contract.id === first.body.id)).toHaveLength(1);
    const details = await sandbox.call('/ravelto/purchase-details', { token: tokens.buyer });
    expect(details.body.details).toMatchObject({ deliveryCity: 'Velmoral', deliveryPhone: '600000000' });
    // The confirmation belongs to one purchase. If it were stored with the details, a later order
    // could pass as confirmed without the buyer confirming it.
    expect(details.body.details).not.toHaveProperty('deliveryDetailsConfirmed');
  });

  it.each([
    ['the seller buying their own offer', 'seller', {}, 'CANNOT_ACCEPT_OWN_OFFER'],
    [
      'a carrier order without a real quote',
      'buyer',
      { deliveryChannel: 'carrier', carrierQuoteId: 'quote-x' },
      'CARRIER_QUOTE_NOT_FOUND',
    ],
    ['unconfirmed details', 'buyer', { deliveryDetailsConfirmed: false }, 'DELIVERY_DETAILS_NOT_CONFIRMED'],
  ])('refuses %s', async (_, who, change, code) => {
    const token = who === 'seller' ? tokens.seller : tokens.buyer;
    // `change` comes after `delivery`, so it wins over the fixture's value. The error code in the
    // key gives each row a key of its own.
    const reply = await sandbox.call('/ravelto/offers/offer-naranjas-envio/accept', {
      token,
      body: { quantity: 5, ...delivery, ...change, purchaseKey: `ravelto:envio:${code}` },
    });
    expect(reply).toMatchObject({ status: 400, body: { error: code } });
  });
});

describe('an accepted offer carried to a paid order', () => {
  openSandboxTestHooks();

  it('pays the offer’s price for the quantity plus the delivery the form showed, keeps how it travels on the order, and records creation and payment', async () => {
    const made = await sandbox.call('/ravelto/offers/offer-naranjas-envio/accept', {
      token: tokens.buyer,
      body: { quantity: 6, ...delivery, purchaseKey: 'ravelto:envio:paid-road' },
    });
    // Six units for 1200 cents make 200 cents each; 200 for delivery brings it to 1400.
    // `totalPrice` gives the same sum in euros, hence 14 beside amounts in cents.
    expect(made.body).toMatchObject({ subtotalAmount: 1200, shippingAmount: 200, totalPrice: 14 });
    const contractPath = `/ravelto/payments/contracts/${made.body.id}`;
    // A second, different accept: the buyer's call on the offer only made a pending agreement, and
    // here the seller agrees to it before payment is prepared.
    await sandbox.call(`/ravelto/contracts/${made.body.id}/accept`, { token: tokens.seller, body: {} });

    const order = (await sandbox.call(`${contractPath}/prepare`, { token: tokens.buyer, body: {} })).body;
    // Preparing the order must carry over the agreement's amounts unchanged, together with the way
    // it travels.
    expect(order).toMatchObject({
      subtotalAmount: 1200,
      shippingAmount: 200,
      totalAmount: 1400,
      deliveryChannel: 'local_connector',
      deliveryMethod: 'shipping',
    });
    await sandbox.call('/sandbox/checkout-paid', { body: { orderId: order.id } });

    const audit = (await sandbox.call(`/ravelto/payments/orders/${order.id}/audit`, { token: tokens.seller })).body;
    expect(audit.verification).toMatchObject({ valid: true });
    // Compared as a whole list, so a missing, repeated or reordered event fails.
    expect(audit.events.map((event: { eventType: string }) => event.eventType)).toEqual([
      'order.audit_baseline_created',
      'order.created',
      'payment.succeeded',
    ]);
    // Index 1 is `order.created`. The seller reads the trail, but the recorded actor is the buyer
    // who prepared the order.
    expect(audit.events[1].actor).toMatchObject({ email: 'compradora@ravelto.test' });
  });
});

describe('orders a backend would refuse', () => {
  // Shared by `accept` and the refusal test, so each call gets a fresh key and is never answered
  // with an agreement made earlier.
  let keys = 0;
  const accept = (offerId: string, body: Record<string, unknown>) =>
    sandbox.call(`/ravelto/offers/${offerId}/accept`, {
      token: tokens.buyer,
      body: { ...delivery, ...body, purchaseKey: `ravelto:rules:${(keys += 1)}` },
    });

  beforeAll(() => {
    // `meta` is merged over the default unit, while `extra` replaces top-level fields, as the
    // price of 0.1 below does.
    const offer = (id: string, meta: Record<string, unknown>, extra: Partial<SandboxOffer> = {}): SandboxOffer => ({
      id,
      title: `Prueba ${id}`,
      price: 3.1,
      currency: 'EUR',
      unit: 'kg',
      ownerUserId: 'user-seller',
      provider: { id: 'user-seller', name: 'Frutas Mateo' },
      raveltoStatus: 'active',
      meta: { unit: 'kg', ...meta },
      ...extra,
    });
    // Pushed straight into the live marketplace, so the sandbox sells these offers from here on
    // without an endpoint having created them.
    marketplaceOf(state).offers.push(
      offer('offer-paso-medio', { minQuantity: 1, quantityStep: 0.5 }),
      offer('offer-paso-decimo', { minQuantity: 0.3, quantityStep: 0.1 }, { price: 0.1 }),
      offer('offer-reserva', { minQuantity: 1, saleMode: 'preorder', preorderChargeDeadlineAt: '2027-03-01T00:00:00.000Z' }),
    );
  });

  // The codes separate the causes: 409 when the offer or its stock cannot serve the order, 400
  // when the request itself is wrong, 404 when a proposal belongs to someone else. At a minimum of
  // 1 and a step of 0.5, 1 and 1.5 are valid but 1.25 falls between them.
  it.each([
    ['a sold-out offer', 'offer-aceite-agotado', 2, 409, 'OFFER_NOT_AVAILABLE'],
    ['the demo offer without a price', 'offer-cesta-demo', 1, 409, 'OFFER_NOT_AVAILABLE'],
    ['a proposal without a price', 'proposal-naranjas-consulta-semilla', 5, 409, 'OFFER_NOT_AVAILABLE'],
    ['0.001 kg of a 5 kg minimum', 'offer-naranjas-envio', 0.001, 400, 'INVALID_QUANTITY'],
    ['1.25 kg at a step of 0.5', 'offer-paso-medio', 1.25, 400, 'INVALID_QUANTITY'],
    ['more jars than are left', 'offer-miel-azahar', 13, 409, 'INSUFFICIENT_STOCK'],
    ['1e308 kg', 'offer-naranjas-envio', 1e308, 400, 'MISSING_FIELDS'],
    ['a quantity that is not a number', 'offer-naranjas-envio', '6', 400, 'MISSING_FIELDS'],
    ['another buyer’s proposal', 'proposal-naranjas-precio-semilla', 5, 404, 'OFFER_NOT_FOUND'],
    ['more than a proposal offers', 'proposal-naranjas-precio-semilla', 11, 400, 'INVALID_QUANTITY'],
  ])('refuses %s, and makes no agreement', async (_label, offerId, quantity, status, code) => {
    // Earlier tests have left agreements behind, so the check is that this number does not grow,
    // not that it is zero.
    const before = marketplaceOf(state).contracts.length;
    const { token } = await sandbox.signIn('connector');
    // The priced proposal appears twice. With quantity 5 it is asked for by the connector, who
    // must not find it; with 11 by the buyer, who finds it but asks for more than its 10 kg.
    const reply = await sandbox.call(`/ravelto/offers/${offerId}/accept`, {
      token: offerId.startsWith('proposal-naranjas-precio') && quantity === 5 ? token : tokens.buyer,
      body: { ...delivery, quantity, purchaseKey: `ravelto:refused:${(keys += 1)}` },
    });
    expect([reply.status, reply.body]).toEqual([status, { error: code }]);
    expect(marketplaceOf(state).contracts).toHaveLength(before);
  });

  // 1.5 × 3.10 is 465 cents. 0.7 is no exact multiple of 0.1 in binary floating point, so a plain
  // remainder check would wrongly refuse it. 2 kg of the 10 kg proposal cost a fifth of its price,
  // 32 of 160 cents.
  it.each([
    ['1.5 kg at a step of 0.5', 'offer-paso-medio', 1.5, 465],
    ['0.7 kg at a step of 0.1', 'offer-paso-decimo', 0.7, 7],
    ['the whole stock', 'offer-miel-azahar', 12, 7800],
    ['2 kg of a 10 kg proposal, pro rata', 'proposal-naranjas-precio-semilla', 2, 32],
  ])('takes %s, in whole cents', async (_label, offerId, quantity, cents) => {
    const reply = await accept(offerId, { quantity });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ subtotalAmount: cents, quantity });
  });

  it('builds the agreement from its named fields, the payment mode from the offer', async () => {
    // Mixes fields a buyer may set, such as the notes, with ones the sandbox must decide itself:
    // amount, status, provider and payment mode.
    const body = {
      quantity: 6,
      paymentMode: 'preorder',
      preorderChargeDeadlineAt: '2020-01-01',
      subtotalAmount: 1,
      status: 'paid',
      providerUserId: 'user-buyer',
      deliveryNotes: 'Timbre 2',
      deliveryLatitude: 39.47,
      deliveryWindow: {
        rawText: 'el lunes',
        label: 'Lunes',
        startAt: null,
        endAt: null,
        deadlineAt: null,
        timeOfDay: 'anytime',
        confidence: 0.5,
        needsChoice: true,
        extra: 'x',
      },
      recurringOrder: { enabled: true, interval: 'weekly', label: 'Cada semana', chargeNow: true },
    };
    // The amount is again 6 × 200 cents and the provider is the offer's owner, so the sent values
    // of 1 and `user-buyer` were ignored.
    const normal = (await accept('offer-naranjas-envio', body)).body;
    expect(normal).toMatchObject({
      status: 'pending',
      subtotalAmount: 1200,
      providerUserId: 'user-seller',
      deliveryNotes: 'Timbre 2',
    });
    expect(normal).not.toHaveProperty('paymentMode');
    expect(normal).not.toHaveProperty('preorderChargeDeadlineAt');
    // Nested objects are filtered too: `extra` here and `chargeNow` in the recurring order are
    // dropped.
    expect(normal.deliveryWindow).not.toHaveProperty('extra');
    expect(normal.recurringOrder).toEqual({ enabled: true, interval: 'weekly', label: 'Cada semana' });

    // The counterpart: this offer is sold as a preorder, so the mode and the deadline come from
    // its own `meta`.
    const reservation = (await accept('offer-reserva', { quantity: 2 })).body;
    expect(reservation).toMatchObject({ paymentMode: 'preorder', preorderChargeDeadlineAt: '2027-03-01T00:00:00.000Z' });
  });
});
