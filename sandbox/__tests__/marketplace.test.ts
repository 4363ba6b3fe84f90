/*
 * Reads the seeded marketplace through the endpoints the homes use, as a buyer, a seller and a
 * connector, and checks what each may see. The token and its role decide the answer: no token
 * gives 401, a missing role 403, and otherwise the caller's own share of the data. The cases only
 * read, so the exact counts and sums hold in whatever order they run.
 */
import { sandboxForTests, seededTokens } from '../../test/sandboxServer';
import { SEEDED_UPLOAD_PATHS } from '../routes/media';

const sandbox = sandboxForTests();
const tokens = seededTokens(sandbox, 'buyer', 'seller', 'connector');

const get = (pathname: string, who: keyof typeof tokens) => sandbox.call(pathname, { token: tokens[who] });

describe('what the homes read', () => {
  it.each([
    '/ravelto/offers',
    '/ravelto/scan-requests',
    '/ravelto/market/requests',
    '/ravelto/payments/orders?scope=buyer',
    '/ravelto/payments/orders/summary?scope=seller',
    '/ravelto/participation/connector/logistics',
    '/ravelto/participation/connector/network',
  ])('%s refuses a caller without a token', async (pathname) => {
    // With no token at all the answer is 401 even on the connector paths, where a signed-in buyer
    // gets 403 instead.
    const reply = await sandbox.call(pathname);
    expect(reply.status).toBe(401);
  });

  it('lists the pilot offer and offers whose pictures are protected uploads under the API', async () => {
    const reply = await get('/ravelto/offers', 'buyer');
    expect(reply.status).toBe(200);
    expect(reply.body.pageInfo).toEqual({ hasNextPage: false, nextCursor: null });
    const ids = reply.body.items.map((offer: { id: string }) => offer.id);
    expect(ids).toContain('ravelto-pilot-naranjas-velmoral');
    // Offers without a picture drop out here. The minimum of two below keeps the loop from passing
    // because it had nothing to check.
    const pictures = reply.body.items.map((offer: { meta: { imageUrl?: string } }) => offer.meta.imageUrl).filter(Boolean);
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    // The seeded paths are written without the /api prefix that the offers' picture addresses
    // carry, so it is added before comparing.
    const served = SEEDED_UPLOAD_PATHS.map((pathname) => `/api${pathname}`);
    for (const picture of pictures) expect(served).toContain(picture);
  });

  it('gives each buyer only their own requests and orders', async () => {
    const requests = await get('/ravelto/scan-requests', 'buyer');
    expect(requests.body.items.length).toBeGreaterThan(0);
    expect((await get('/ravelto/scan-requests', 'seller')).body.items).toEqual([]);
    const orders = await get('/ravelto/payments/orders?scope=buyer', 'buyer');
    expect(orders.body.items.every((order: { buyerUserId: string }) => order.buyerUserId === 'user-buyer')).toBe(true);
    const summary = await get('/ravelto/payments/orders/summary?scope=buyer', 'buyer');
    // The summary must agree with the list, which works as long as the buyer's orders fit on one
    // page.
    expect(summary.body).toEqual({ scope: 'buyer', totalCount: orders.body.items.length });
  });

  it('sums the seller’s day in a complete income block', async () => {
    const orders = await get('/ravelto/payments/orders?scope=seller', 'seller');
    expect(orders.body.items.every((order: { sellerUserId: string }) => order.sellerUserId === 'user-seller')).toBe(true);
    const summary = await get('/ravelto/payments/orders/summary?scope=seller', 'seller');
    // The comparison is exact, so a field added to or dropped from the summary fails here. The
    // review count appears both for the whole block and for each currency.
    expect(summary.body).toEqual({
      scope: 'seller',
      newCount: 1,
      toPrepare: [{ quantity: 25, unit: 'kg' }],
      incomeSummary: {
        version: 1,
        basis: 'reconciled_recorded_ledger',
        reviewCount: 0,
        byCurrency: [{ currency: 'EUR', pendingAmount: 6700, recoveryAmount: 0, reviewCount: 0 }],
      },
    });
  });

  // Scope matching is exact: an empty value does not count as absent, and BUYER is not taken for
  // buyer.
  it.each(['?scope=', '?scope=admin', '?scope=BUYER'])('refuses the orders scope %p', async (query) => {
    const reply = await get(`/ravelto/payments/orders${query}`, 'buyer');
    expect(reply).toMatchObject({ status: 400, body: { error: 'INVALID_SCOPE' } });
  });

  it('shows a seller their own answer to a market request and no one else’s', async () => {
    // Keeps the ids of the requests that carry myOffer, which gives the list of requests this
    // caller has answered.
    const answered = (who: keyof typeof tokens) =>
      get('/ravelto/market/requests', who).then((reply) =>
        reply.body.items.filter((request: { myOffer?: unknown }) => request.myOffer).map((request: { id: string }) => request.id),
      );
    expect(await answered('seller')).toEqual(['market-tomate-pera']);
    expect(await answered('buyer')).toEqual([]);
    const items = (await get('/ravelto/market/requests', 'seller')).body.items;
    // The seller learns of an answer only through myOffer; the key answeredBy must not appear on
    // any request.
    expect(items.some((request: object) => 'answeredBy' in request)).toBe(false);
  });

  it('gives the connector open deliveries, their own and the size of their network', async () => {
    const logistics = await get('/ravelto/participation/connector/logistics', 'connector');
    // Order counts in this comparison: the two deliveries not held by this connector come first,
    // then the two that are.
    expect(logistics.body.items.map((item: { id: string; mine: boolean }) => [item.id, item.mine])).toEqual([
      ['delivery-mercado-ruzafa', false],
      ['delivery-velmoral-benimaclet', false],
      ['delivery-huerta-centro', true],
      ['delivery-entregada', true],
    ]);
    // The mine flag already says whether a delivery belongs to the caller, so the connector's user
    // id stays out of the reply.
    expect(logistics.body.items.some((item: object) => 'connectorUserId' in item)).toBe(false);
    expect(logistics.body.demoItems[0]).toMatchObject({ id: 'demo-delivery-velmoral', feeAmount: 200 });
    expect((await get('/ravelto/participation/connector/network', 'connector')).body).toMatchObject({ totals: { users: 3 } });
  });

  it.each(['/ravelto/participation/connector/logistics', '/ravelto/participation/connector/network'])(
    '%s refuses an account whose connector role is not enabled',
    async (pathname) => {
      // The buyer is signed in, so the refusal is about the role and answers 403 rather than 401.
      expect(await get(pathname, 'buyer')).toMatchObject({ status: 403, body: { error: 'CONNECTOR_NOT_ENABLED' } });
    },
  );
});
