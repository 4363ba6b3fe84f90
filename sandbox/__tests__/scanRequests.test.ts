/*
 * Drives the scan-request routes of a sandbox server with the tokens of a seeded buyer and seller.
 * The first block reads the buyer's seeded requests page by page. The second turns captures into
 * drafts, then takes them through correction, confirmation, launch and cancellation, with the
 * seller as the outsider or the one who makes an offer. Order matters there: a draft has to be
 * completed and confirmed before a launch is accepted. Helpers take a path, an optional body and a
 * role, and the role picks the token.
 */
import { openSandboxTestHooks, sandboxForTests, seededTokens } from '../../test/sandboxServer';

const sandbox = sandboxForTests();
const tokens = seededTokens(sandbox, 'buyer', 'seller');

/**
 * Derived from the token map, so a role that was not seeded above fails to compile.
 */
type Who = keyof typeof tokens;
const get = (pathname: string, who: Who = 'buyer') => sandbox.call(pathname, { token: tokens[who] });

describe("the buyer's requests, paged", () => {
  it('gives 30 a page and a cursor to the rest, which needs a second page', async () => {
    const first = await get('/ravelto/scan-requests?limit=30');
    expect(first.status).toBe(200);
    expect(first.body.items).toHaveLength(30);
    // The cursor is a string holding the number of items already given: after 30 items it is '30',
    // and sending it back starts the next page there.
    expect(first.body.pageInfo).toEqual({ hasNextPage: true, nextCursor: '30' });
    const second = await get(`/ravelto/scan-requests?limit=30&cursor=${first.body.pageInfo.nextCursor}`);
    expect(second.body.items.length).toBeGreaterThan(0);
    expect(second.body.pageInfo).toEqual({ hasNextPage: false, nextCursor: null });
    const ids = [...first.body.items, ...second.body.items].map((request: { id: string }) => request.id);
    // A Set drops repeats, so the sizes agree only if no request appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives everything in one page without a limit', async () => {
    const all = await get('/ravelto/scan-requests');
    expect(all.body.items.length).toBeGreaterThan(30);
    expect(all.body.pageInfo.hasNextPage).toBe(false);
  });

  // The rows cover a limit below and above the accepted range, one that is no number, and a cursor
  // that is negative or not numeric. Each must give 400 rather than be replaced by a default.
  it.each(['limit=0', 'limit=500', 'limit=abc', 'limit=30&cursor=-1', 'limit=30&cursor=x'])('refuses %s', async (query) => {
    expect((await get(`/ravelto/scan-requests?${query}`)).status).toBe(400);
  });

  it("shows no one else's requests", async () => {
    // The seeded seller has no requests of their own, so any item here would belong to somebody
    // else.
    expect((await get('/ravelto/scan-requests?limit=30', 'seller')).body.items).toEqual([]);
  });
});

describe('a capture analysed into a request and carried to its launch', () => {
  openSandboxTestHooks();

  const post = (pathname: string, body: unknown, who: Who = 'buyer') => sandbox.call(pathname, { body, token: tokens[who] });
  const patch = (pathname: string, body: unknown, who: Who = 'buyer') =>
    sandbox.call(pathname, { method: 'PATCH', body, token: tokens[who] });

  async function buyerId() {
    // Falls back to a fixed id when the reply carries no user, so a failed lookup shows up later
    // as a mismatch in the test and not as a TypeError here.
    return (await sandbox.call('/auth/me', { token: tokens.buyer })).body?.user?.id ?? 'user-buyer';
  }

  // Pairs a capture with the part of the sheet it must yield. In the first row the leading verb is
  // dropped, 12 and kg become quantity and unit, and the product name gets a capital. The second
  // row has the quantity after the name. The last image yields the generic name 'Producto' with a
  // null quantity, so a missing amount stays null and does not turn into zero.
  it.each([
    [
      { sourceType: 'text', rawText: 'Necesito 12 kg de naranjas mañana' },
      { productName: 'Naranjas', quantity: 12, unit: 'kg', deliveryWindow: 'mañana' },
    ],
    [
      { sourceType: 'text', rawText: 'Naranjas de zumo, 10 kg, para mañana' },
      { productName: 'Naranjas de zumo', quantity: 10, unit: 'kg' },
    ],
    [
      { sourceType: 'barcode', barcode: '8412345678901' },
      { productName: 'Café cold brew 250 ml', ean: '8412345678901' },
    ],
    [
      {
        sourceType: 'image',
        imageBase64:
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      },
      { productName: 'Naranjas de zumo', productKind: 'produce_weight' },
    ],
    [
      { sourceType: 'image', imageBase64: 'data:image/jpeg;base64,AAAA' },
      { productName: 'Producto', quantity: null },
    ],
  ])('reads %j', async (capture, sheet) => {
    const reply = await post('/ravelto/scan-captures', capture);
    expect(reply.status).toBe(201);
    expect(reply.body.kind).toBe('request');
    // toMatchObject also compares nested objects partially, so the sheet may hold further fields
    // that a row does not list.
    expect(reply.body.request).toMatchObject({ status: 'draft', sourceType: capture.sourceType, extracted: sheet });
  });

  it('refuses an empty capture', async () => {
    // Text made of blanks counts as empty, so no draft is created from it.
    expect((await post('/ravelto/scan-captures', { sourceType: 'text', rawText: '  ' })).status).toBe(400);
  });

  it('corrects, confirms and launches a request, refusing what its status does not allow', async () => {
    // This text gives a name but no quantity or delivery details, which is why the confirmation
    // below is refused until the patch fills them in.
    const made = (await post('/ravelto/scan-captures', { sourceType: 'text', rawText: 'Miel de azahar' })).body.request;
    const path = `/ravelto/scan-requests/${made.id}`;
    expect((await post(`${path}/confirm`, {})).body.error).toBe('INCOMPLETE_PRODUCT_SHEET');
    // A draft cannot skip confirmation: launching needs the status that confirm sets.
    expect((await post(`${path}/launch`, {})).body.error).toBe('INVALID_SCAN_TRANSITION');
    const saved = await patch(path, {
      extracted: {
        productName: '  Miel de azahar  ',
        quantity: 2,
        unit: 'ud',
        deliveryWindow: 'esta semana',
        deliveryChannel: 'pickup',
        deliveryMethod: 'pickup',
        deliveryAddress: 'Mercado Central',
        measurement: { unit: 'caja' },
      },
    });
    // The name comes back without its surrounding blanks, and the measurement that was sent is
    // dropped from the sheet without failing the whole patch.
    expect(saved.body.extracted).toMatchObject({ productName: 'Miel de azahar', quantity: 2, deliveryChannel: 'pickup' });
    expect(saved.body.extracted.measurement).toBeUndefined();
    expect((await post(`${path}/confirm`, {})).body.status).toBe('ready');
    // The owner cannot set any status they like through a patch: 'closed' is refused from ready,
    // while 'canceled' is accepted further down.
    expect((await patch(path, { status: 'closed' })).body.error).toBe('INVALID_SCAN_TRANSITION');
    expect((await post(`${path}/launch`, {})).body.status).toBe('submitted');
    // After the launch the sheet is frozen, yet the status can still move to canceled. The two
    // kinds of patch therefore follow different rules.
    expect((await patch(path, { extracted: { productName: 'Otra' } })).body.error).toBe('SCAN_REQUEST_LOCKED');
    expect((await patch(path, { status: 'canceled' })).body.status).toBe('canceled');
    // Another account gets the same answer as for an id that does not exist, so the reply does not
    // reveal that the request is there.
    expect((await get(path, 'seller')).body.error).toBe('SCAN_REQUEST_NOT_FOUND');
  });

  it('opens a launched request on the market, brings a seller’s proposal back to the sheet, and takes it off when canceled', async () => {
    const made = (await post('/ravelto/scan-captures', { sourceType: 'text', rawText: '6 kg de caquis mañana' })).body.request;
    const path = `/ravelto/scan-requests/${made.id}`;
    // Sends just the delivery fields. The product and quantity read from the text must survive the
    // patch, because the market entry below still shows Caquis and 6.
    await patch(path, {
      extracted: { deliveryChannel: 'local_connector', deliveryMethod: 'shipping', deliveryAddress: 'Calle de Cuba 12' },
    });
    await post(`${path}/confirm`, {});
    // Searches afresh on each call and filters by id, since the word may also match other requests
    // on the market.
    const onMarket = async () =>
      ((await get('/ravelto/market/requests?q=caquis', 'seller')).body.items as { id: string }[]).filter(
        (entry) => entry.id === made.id,
      );
    // Confirmed but not launched: the request is ready and still must not be visible to sellers.
    expect(await onMarket()).toEqual([]);

    await post(`${path}/launch`, {});
    const [listed] = await onMarket();
    expect(listed).toMatchObject({ requester: { id: await buyerId() }, extracted: { productName: 'Caquis', quantity: 6 } });
    const proposal = await post(
      `/ravelto/market/requests/${made.id}/offers`,
      { price: 9, description: 'Caquis de la Ribera', deliveryEstimate: 'Mañana', validForMinutes: 1440 },
      'seller',
    );
    expect(proposal.status).toBe(201);
    // Comparing the whole list of ids shows that the proposal arrived once and that nothing else
    // is attached to the request.
    expect((await get(path)).body.offers.map((offer: { id: string }) => offer.id)).toEqual([proposal.body.id]);

    await patch(path, { status: 'canceled' });
    expect(await onMarket()).toEqual([]);
  });

  it('asks for a verified card before the launch once the marketplace requires one', async () => {
    // This setting belongs to the sandbox and not to one request, so the finally block posts an
    // empty configuration even when an expectation throws.
    await post('/sandbox/payments-config', { publicationCardRequired: true });
    try {
      const made = (await post('/ravelto/scan-captures', { sourceType: 'text', rawText: '3 kg de tomates mañana' })).body.request;
      const path = `/ravelto/scan-requests/${made.id}`;
      await patch(path, { extracted: { deliveryChannel: 'pickup', deliveryAddress: 'Mercado Central' } });
      await post(`${path}/confirm`, {});
      expect((await post(`${path}/launch`, {})).body.error).toBe('BUYER_PAYMENT_METHOD_REQUIRED');

      // Accepting without naming the consent version is not enough; the next call adds the version
      // and goes through.
      expect((await post('/ravelto/payments/buyer/payment-method/setup', { consentAccepted: true })).body.error).toBe(
        'BUYER_PAYMENT_CONSENT_REQUIRED',
      );
      const setup = await post('/ravelto/payments/buyer/payment-method/setup', {
        consentAccepted: true,
        consentVersion: 'ravelto-buyer-payment-method-v1-2026-09-03',
        returnUrl: 'ravelto://peticion?requestId=r1',
      });
      expect(setup.body).toMatchObject({ ready: false, status: 'setup_pending' });
      // The port changes from run to run, so the pattern accepts any digits, and asks for a final
      // path segment of at least 20 word characters or hyphens.
      expect(setup.body.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pasarela-de-prueba\/tarjeta\/[\w-]{20,}$/);
      expect((await get('/ravelto/payments/buyer/payment-method')).body.status).toBe('setup_pending');

      await post('/sandbox/buyer-payment-method/verified', { userId: await buyerId() });
      expect((await get('/ravelto/payments/buyer/payment-method')).body).toMatchObject({ ready: true, card: { last4: '4242' } });
      // The same request launches without a second confirmation, so the refused launch above left
      // it ready.
      expect((await post(`${path}/launch`, {})).body.status).toBe('submitted');
    } finally {
      await post('/sandbox/payments-config', {});
    }
  });

  it('gives an account a launched request with a priced and a priceless proposal through the test door', async () => {
    const made = await post('/sandbox/scan-requests/launched', { userId: await buyerId() });
    expect(made.status).toBe(201);
    const prices = made.body.offers.map((offer: { price?: number }) => offer.price);
    // The second offer has no price property at all. JSON cannot carry undefined, so a null price
    // would fail this comparison.
    expect(prices).toEqual([1.6, undefined]);
    const reread = await get(`/ravelto/scan-requests/${made.body.id}`);
    expect(reread.body.status).toBe('submitted');
    // Index 1 is the proposal without a price, the one that takes an expression of interest here.
    const interest = await post(`/ravelto/offers/${made.body.offers[1].id}/interest`, { source: 'scan', note: 'x' });
    expect(interest.body.offerId).toBe(made.body.offers[1].id);
  });
});
