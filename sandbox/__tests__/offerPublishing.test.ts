/*
 * Takes a seller through publishing an offer, changing its stock and status, and answering a
 * buyer's request, then tries figures that must be refused. The steps go through HTTP calls, but
 * the cases hold the same state object as the server, so they can also count or alter stored
 * offers directly. Cases that publish or propose open fresh accounts, so a seller's own list
 * starts empty while the market keeps growing.
 */
import { withTestHooksClosed, signedInTestAccount, sandboxForTests } from '../../test/sandboxServer';
import { marketplaceOf } from '../marketplace';
import { createState } from '../state';

const state = createState(Date.UTC(2027, 2, 5, 10));
/**
 * Handing over the state is what lets marketplaceOf(state) below see the server's own records. The
 * test hooks must be on for the /sandbox/market-requests calls to work.
 */
const sandbox = sandboxForTests(state, { testHooks: true });

const freshAccount = (name: string, roles: string[] = []) => signedInTestAccount(sandbox, name, roles);

/**
 * This body has to stay publishable as it stands: the refusal cases spread it and change one
 * thing, so that the error code has a single cause.
 */
const catalogOffer = {
  title: 'Naranjas de prueba',
  description: 'Dulces',
  price: 1.8,
  meta: { unit: 'kg', currency: 'EUR', productKind: 'goods', availableQuantity: 100, minQuantity: 5, quantityStep: 1 },
  productCompliance: { productKind: 'goods' },
};

const ids = (body: { items: { id: string }[] }) => body.items.map((item) => item.id);

describe('publishing a catalogue offer', () => {
  it('gives back the offer a key created when the same key comes again, and makes another for a new key', async () => {
    const seller = await freshAccount('Sara Vende', ['seller']);
    // For catalogue offers the idempotency key travels in a header, unlike the guide's actions,
    // which carry it in the body.
    const first = await sandbox.call('/ravelto/offers', {
      body: catalogOffer,
      token: seller.token,
      headers: { 'Idempotency-Key': 'k-1' },
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      title: 'Naranjas de prueba',
      price: 1.8,
      ownerUserId: seller.id,
      meta: { stockQuantity: 100, availableQuantity: 100, minQuantity: 5, quantityStep: 1 },
    });
    const retried = await sandbox.call('/ravelto/offers', {
      body: catalogOffer,
      token: seller.token,
      headers: { 'Idempotency-Key': 'k-1' },
    });
    expect(retried.body.id).toBe(first.body.id);
    const other = await sandbox.call('/ravelto/offers', {
      body: catalogOffer,
      token: seller.token,
      headers: { 'Idempotency-Key': 'k-2' },
    });
    expect(other.body.id).not.toBe(first.body.id);

    const mine = await sandbox.call('/ravelto/offers?scope=mine&limit=30', { token: seller.token });
    // Three posts with two keys leave exactly two offers. Both sides are sorted because only
    // membership matters here.
    expect(ids(mine.body).sort()).toEqual([first.body.id, other.body.id].sort());
    const market = await sandbox.call('/ravelto/offers?scope=market&limit=30&q=naranjas%20de%20prueba', { token: seller.token });
    // The market list may hold other sellers' offers that match the same words, so it only has to
    // contain this one.
    expect(ids(market.body)).toEqual(expect.arrayContaining([first.body.id]));
  });

  // The first row sends a valid body, so only the missing role can refuse it. The food row changes
  // just the kind in meta and supplies no origin, which is answered with 422 rather than 400.
  it.each([
    ['a buyer without the seller role', [], catalogOffer, 403, 'SELLER_ROLE_REQUIRED'],
    ['a price of 0', ['seller'], { ...catalogOffer, price: 0 }, 400, 'INVALID_OFFER_PRICE'],
    [
      'food without its origin',
      ['seller'],
      { ...catalogOffer, meta: { ...catalogOffer.meta, productKind: 'food' } },
      422,
      'INCOMPLETE_PRODUCT_COMPLIANCE',
    ],
  ])('refuses %s', async (_case, roles, body, status, code) => {
    const who = await freshAccount('Alguien', roles);
    const reply = await sandbox.call('/ravelto/offers', { body, token: who.token });
    expect(reply).toMatchObject({ status, body: { error: code } });
  });
});

describe('stock and status of an own offer', () => {
  it('echoes the stock, refuses stock below what is committed, and lets a closed offer leave the seller’s list', async () => {
    const seller = await freshAccount('Sergio Vende', ['seller']);
    // She sells too, so her refusal below comes from the offer not being hers and not from a
    // missing role.
    const stranger = await freshAccount('Otra Vendedora', ['seller']);
    const offer = (await sandbox.call('/ravelto/offers', { body: catalogOffer, token: seller.token })).body;
    // The owner's token is the default; only the call on behalf of the other seller overrides it.
    const inventory = (body: unknown, token = seller.token) =>
      sandbox.call(`/ravelto/offers/${offer.id}/inventory`, { body, token });

    // Fractional minimums and steps are allowed. Nothing is reserved or sold yet, so all 40 remain
    // available.
    const lowered = await inventory({ stockQuantity: 40, minQuantity: 2.5, quantityStep: 0.5 });
    expect(lowered.body.meta).toMatchObject({ stockQuantity: 40, availableQuantity: 40, minQuantity: 2.5, quantityStep: 0.5 });
    expect((await inventory({ stockQuantity: 40, minQuantity: 2, quantityStep: 1 }, stranger.token)).status).toBe(404);
    // A minimum of 6 could never be bought from a stock of 5.
    expect((await inventory({ stockQuantity: 5, minQuantity: 6, quantityStep: 1 })).body).toEqual({ error: 'INVALID_INVENTORY' });

    // What buyers already hold cannot be taken back by lowering the stock.
    const stored = marketplaceOf(state).offers.find((entry) => entry.id === offer.id) as unknown as {
      meta: Record<string, unknown>;
    };
    // Written straight into the stored offer to stand for buyers' holdings: 6 reserved and 4 sold
    // make 10 committed.
    stored.meta = { ...stored.meta, reservedQuantity: 6, soldQuantity: 4 };
    // 9 is below the 10 committed, so the change is refused. This code arrives in message, where
    // the other refusals in these cases use error.
    expect(await inventory({ stockQuantity: 9, minQuantity: 1, quantityStep: 1 })).toMatchObject({
      status: 409,
      body: { message: 'STOCK_BELOW_COMMITTED' },
    });
    // stockQuantity is the total including what is committed, so 12 less 10 leaves 2 available.
    expect((await inventory({ stockQuantity: 12, minQuantity: 1, quantityStep: 1 })).body.meta).toMatchObject({
      stockQuantity: 12,
      availableQuantity: 2,
    });
    const patch = (status: string) =>
      sandbox.call(`/ravelto/offers/${offer.id}`, { method: 'PATCH', body: { status }, token: seller.token });
    expect((await patch('paused')).body.raveltoStatus).toBe('paused');
    expect((await patch('active')).body.raveltoStatus).toBe('active');
    // A seller may pause, reactivate and close an offer, but cannot declare it sold.
    expect((await patch('sold')).body).toEqual({ error: 'INVALID_OFFER_STATUS' });
    expect((await patch('closed')).body.raveltoStatus).toBe('closed');
    // This seller published a single offer, so once it is closed the list is empty.
    expect(ids((await sandbox.call('/ravelto/offers?scope=mine&limit=30', { token: seller.token })).body)).toEqual([]);
  });
});

describe('a proposal on a market request', () => {
  it('reaches the buyer’s own request sheet and the seller’s view of the request, and an improvement replaces it', async () => {
    const buyer = await freshAccount('Bea Compra');
    const seller = await freshAccount('Sal Vende', ['seller']);
    // Creates the request directly for the buyer; its target price of 20 is the ceiling the
    // proposals below are measured against.
    const made = await sandbox.call('/sandbox/market-requests', {
      body: { buyerId: buyer.id, productName: 'Limones de prueba', quantity: 10, unit: 'kg', targetPrice: 20 },
    });
    expect(made.status).toBe(201);
    const requestId = made.body.id as string;
    const listed = await sandbox.call('/ravelto/market/requests?limit=30', { token: seller.token });
    // The request just made must head the board, with its buyer's name resolved from the account.
    expect(listed.body.items[0]).toMatchObject({ id: requestId, requester: { id: buyer.id, name: 'Bea Compra' } });

    const send = (body: Record<string, unknown>, token = seller.token) =>
      sandbox.call(`/ravelto/market/requests/${requestId}/offers`, { body, token });
    const proposal = {
      price: 18,
      availableQuantity: 10,
      deliveryEstimate: 'Mañana',
      description: 'Limón fino',
      validForMinutes: 1440,
    };
    // 21 exceeds the target of 20 and is refused, while the same proposal at 18 goes through
    // further down.
    expect((await send({ ...proposal, price: 21 })).body).toEqual({ error: 'OFFER_ABOVE_REFERENCE_PRICE' });
    // A duration of 100 minutes is not accepted, though 1440, a full day, is.
    expect((await send({ ...proposal, validForMinutes: 100 })).body).toEqual({ error: 'INVALID_PROPOSAL_DURATION' });
    // This buyer was given no seller role either, yet the code names the ownership of the request,
    // so that is the reason reported.
    expect((await send(proposal, buyer.token)).body).toEqual({ error: 'CANNOT_OFFER_OWN_REQUEST' });
    const sent = await send(proposal);
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ price: 18, meta: { requestId, availableQuantity: 10, deliveryEstimate: 'Mañana' } });

    // 19 is still under the target of 20 but dearer than the seller's standing 18, so it does not
    // count as an improvement.
    expect((await send({ ...proposal, price: 19 })).body).toEqual({ error: 'PROPOSAL_NOT_IMPROVED' });
    const improved = await send({ ...proposal, price: 17 });
    // An improvement keeps the proposal's id and changes its contents, so whatever refers to the
    // proposal still finds it.
    expect(improved.body.id).toBe(sent.body.id);

    const seen = await sandbox.call(`/ravelto/market/requests/${requestId}`, { token: seller.token });
    expect(seen.body.myOffer).toMatchObject({ id: sent.body.id, price: 17 });
    const sheet = await sandbox.call(`/ravelto/scan-requests/${requestId}`, { token: buyer.token });
    // The list must hold exactly one entry, which shows that the proposal at 18 was replaced and
    // not kept beside the one at 17.
    expect(sheet.body.offers).toEqual([expect.objectContaining({ id: sent.body.id, price: 17, description: 'Limón fino' })]);
    // A proposal is for that buyer, not for the catalogue.
    const market = await sandbox.call('/ravelto/offers?scope=market&limit=30&q=limones%20de%20prueba', { token: buyer.token });
    expect(ids(market.body)).toEqual([]);
  });

  it('refuses the test door unless test hooks are on', async () => {
    // The sandbox was built with the hooks on, so they are closed just around this call; the path
    // then answers 404.
    expect(
      (await withTestHooksClosed(() => sandbox.call('/sandbox/market-requests', { body: { buyerId: 'user-buyer' } }))).status,
    ).toBe(404);
  });
});

describe('publishing what a backend would refuse', () => {
  // Publishes the valid body with one change and reports, besides the reply, how many offers the
  // store gained.
  const publish = async (change: { price?: unknown; meta?: Record<string, unknown> }) => {
    const seller = await freshAccount('Sara Límites', ['seller']);
    // Counting in the store rather than in a listing also catches an offer that was saved but
    // would not be shown.
    const before = marketplaceOf(state).offers.length;
    // The price is replaced whenever the change names one, whatever its value, while meta is
    // merged so that the untouched figures stay valid. A change without meta spreads nothing.
    const reply = await sandbox.call('/ravelto/offers', {
      body: {
        ...catalogOffer,
        ...('price' in change ? { price: change.price } : {}),
        meta: { ...catalogOffer.meta, ...change.meta },
      },
      token: seller.token,
    });
    return { ...reply, added: marketplaceOf(state).offers.length - before };
  };

  // These values are all finite and above zero, so a check for just those two things would let
  // them through; the limits have to be real ranges. A bad price has its own code, while bad
  // quantities share MISSING_OFFER_FIELDS.
  it.each([
    ['a price of 1e308', { price: 1e308 }, 'INVALID_OFFER_PRICE'],
    ['a price of 1e-9', { price: 1e-9 }, 'INVALID_OFFER_PRICE'],
    ['a stock of 1e308', { meta: { availableQuantity: 1e308 } }, 'MISSING_OFFER_FIELDS'],
    ['a minimum of 1e-300', { meta: { minQuantity: 1e-300 } }, 'MISSING_OFFER_FIELDS'],
    ['a step of 1e-300', { meta: { quantityStep: 1e-300 } }, 'MISSING_OFFER_FIELDS'],
  ])('refuses %s and publishes nothing', async (_label, change, code) => {
    const reply = await publish(change);
    // Comparing the three together shows status, body and count in one failure message.
    expect([reply.status, reply.body, reply.added]).toEqual([400, { error: code }, 0]);
  });

  it('keeps the named meta fields only, and counts stock from its own figures, not the body’s', async () => {
    // Had the body's figures been used, 1 less -1000 less -5 would offer 1006 units. The reply
    // must start both counters at 0 and leave 1 available.
    const reply = await publish({
      meta: {
        availableQuantity: 1,
        minQuantity: 1,
        soldQuantity: -1000,
        reservedQuantity: -5,
        ownerUserId: 'user-buyer',
        raveltoStatus: 'sold_out',
        saleMode: 'preorder',
      },
    });
    expect(reply.status).toBe(201);
    expect(reply.body.meta).toMatchObject({
      stockQuantity: 1,
      availableQuantity: 1,
      reservedQuantity: 0,
      soldQuantity: 0,
      saleMode: 'preorder',
    });
    // toMatchObject ignores extra keys, so the fields that must be dropped need checks of their
    // own.
    expect(reply.body.meta).not.toHaveProperty('ownerUserId');
    expect(reply.body.meta).not.toHaveProperty('raveltoStatus');
  });
});
