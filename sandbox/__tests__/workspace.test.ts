/*
 * Drives one in-process sandbox through its HTTP-style calls and checks what each party to a trade
 * may read or change. The tests share that single sandbox, so records pile up from one to the
 * next; each test therefore signs in new accounts and compares ids from its own setup reply
 * instead of counting everything. Setup goes through `/sandbox/...` calls, which carry no token,
 * while the behaviour under test goes through `/ravelto/...` calls made with an account's token.
 * Within a test the calls build on each other: an agreement is accepted, then prepared, then
 * checked out, then paid.
 */
import { signedInTestAccount, sandboxForTests } from '../../test/sandboxServer';
import { createState } from '../state';

/**
 * Months count from zero in `Date.UTC`, so this is 5 March 2027, 10:00 UTC.
 */
const sandbox = sandboxForTests(createState(Date.UTC(2027, 2, 5, 10)), { testHooks: true });

const freshAccount = (name: string, roles: string[] = []) => signedInTestAccount(sandbox, name, roles);

/**
 * `allPages` follows `nextCursor` alone; `hasNextPage` is never compared with it.
 */
type Page = { items: { id: string; [field: string]: unknown }[]; pageInfo: { hasNextPage: boolean; nextCursor: string | null } };

/**
 * Walks a list to its end and returns the ids in the order served, so callers can check order as
 * well as content. It also asserts a 200 and at most 30 items on each page, so a `limit` above 30
 * in the path could fail here. An empty list still counts as one page.
 */
async function allPages(pathname: string, token: string): Promise<{ pages: number; ids: string[] }> {
  const ids: string[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    // The paths passed in already hold a query, so the cursor joins with "&"; a bare path would
    // need "?".
    const separator = pathname.includes('?') ? '&' : '?';
    const reply = await sandbox.call(cursor ? `${pathname}${separator}cursor=${encodeURIComponent(cursor)}` : pathname, {
      token,
    });
    expect(reply.status).toBe(200);
    const body = reply.body as Page;
    expect(body.items.length).toBeLessThanOrEqual(30);
    ids.push(...body.items.map((item) => item.id));
    cursor = body.pageInfo.nextCursor;
    pages += 1;
  } while (cursor);
  return { pages, ids };
}

describe('the workspace records', () => {
  it('fills two fresh accounts with offers on two pages and agreements in each state, seen only by their parties', async () => {
    const buyer = await freshAccount('Bea Compra');
    const seller = await freshAccount('Sal Vende', ['seller']);
    const other = await freshAccount('Otra Persona');
    // 30 extra agreements on top of the six in named states make 36, enough to spill over a page
    // of 30.
    const made = await sandbox.call('/sandbox/workspace-records', {
      body: { buyerId: buyer.id, sellerId: seller.id, extraAgreements: 30 },
    });
    expect(made.status).toBe(201);

    const own = await allPages('/ravelto/offers?scope=mine&limit=30', seller.token);
    expect(own).toEqual({ pages: 2, ids: made.body.offerIds });
    // The market also lists offers from outside this test, so only inclusion is checked, in any
    // order.
    expect((await allPages('/ravelto/offers?scope=market&limit=30', buyer.token)).ids).toEqual(
      expect.arrayContaining(made.body.offerIds),
    );

    const contracts = await allPages('/ravelto/contracts?scope=buyer&limit=30', buyer.token);
    expect(contracts.pages).toBe(2);
    // Order matters here: the six named agreements come first, in the key order of the setup
    // reply, and the extra ones follow.
    expect(contracts.ids.slice(0, 6)).toEqual(Object.values(made.body.agreements));
    expect(contracts.ids.at(-1)).toBe(made.body.extraAgreementIds.at(-1));
    expect((await allPages('/ravelto/contracts?scope=seller&limit=30', seller.token)).ids).toHaveLength(36);
    expect((await allPages('/ravelto/contracts?scope=buyer&limit=30', other.token)).ids).toEqual([]);

    const orders = await allPages('/ravelto/payments/orders?scope=buyer&limit=30', buyer.token);
    // One fewer than the 36 agreements, so an agreement does not imply an order.
    expect(orders.ids).toHaveLength(35);

    const pending = made.body.agreements.pending as string;
    expect((await sandbox.call(`/ravelto/contracts/${pending}`, { token: seller.token })).body).toMatchObject({
      id: pending,
      status: 'pending',
      providerAcceptedAt: null,
    });
    // An outsider gets 404 and not 403, so the reply does not reveal that the agreement exists.
    expect((await sandbox.call(`/ravelto/contracts/${pending}`, { token: other.token })).status).toBe(404);
    const [firstOrder] = orders.ids;
    expect((await sandbox.call(`/ravelto/payments/orders/${firstOrder}`, { token: buyer.token })).body).toMatchObject({
      id: firstOrder,
      checkoutBlockReason: null,
    });
    expect(
      (await sandbox.call('/ravelto/payments/recurring-plans', { token: buyer.token })).body.items.map(
        (plan: { id: string }) => plan.id,
      ),
    ).toEqual([made.body.planId]);
  });

  it('reads one offer and one request by id, and refuses a bad cursor and the seeded accounts', async () => {
    const buyer = await freshAccount('Bea Dos');
    expect((await sandbox.call('/ravelto/offers/offer-tomates-huerta', { token: buyer.token })).body).toMatchObject({
      id: 'offer-tomates-huerta',
    });
    expect((await sandbox.call('/ravelto/offers/none', { token: buyer.token })).body).toEqual({ error: 'OFFER_NOT_FOUND' });
    expect((await sandbox.call('/ravelto/market/requests/market-limones', { token: buyer.token })).body).toMatchObject({
      id: 'market-limones',
    });
    expect((await sandbox.call('/ravelto/offers?scope=market&cursor=zzz', { token: buyer.token })).status).toBe(400);
    // Only the buyer is a seeded account; the seller is fresh, so one seeded party is enough for
    // the refusal.
    const seeded = await sandbox.call('/sandbox/workspace-records', { body: { buyerId: 'user-buyer', sellerId: buyer.id } });
    expect(seeded.body).toEqual({ error: 'TEST_ACCOUNT_REQUIRED' });
  });

  it('confirms interest in an offer of someone else', async () => {
    const buyer = await freshAccount('Bea Tres');
    const reply = await sandbox.call('/ravelto/offers/offer-tomates-huerta/interest', {
      token: buyer.token,
      body: { source: 'offers' },
    });
    expect(reply.body).toMatchObject({ offerId: 'offer-tomates-huerta' });
  });
});

describe('agreements and payment', () => {
  // Gives each test its own agreements, orders and plan, since the tests change their status. The
  // names repeat from call to call, so only the ids tell one pair from another.
  async function pair() {
    const buyer = await freshAccount('Bea Paga');
    const seller = await freshAccount('Sal Cobra', ['seller']);
    const made = await sandbox.call('/sandbox/workspace-records', {
      body: { buyerId: buyer.id, sellerId: seller.id, offers: 1 },
    });
    return { buyer, seller, made: made.body };
  }

  it('formalises an agreement once both accept, reviews its total and checks out only that total', async () => {
    const { buyer, seller, made } = await pair();
    const id = made.agreements.pending as string;
    // Asked too early on purpose: no order can be prepared while the agreement is pending.
    expect((await sandbox.call(`/ravelto/payments/contracts/${id}/prepare`, { token: buyer.token, body: {} })).body).toEqual({
      error: 'INVALID_CONTRACT_STATUS',
    });
    // The seller's acceptance is the one still missing, so this single call moves the agreement to
    // accepted.
    const accepted = await sandbox.call(`/ravelto/contracts/${id}/accept`, { token: seller.token, body: {} });
    expect(accepted.body).toMatchObject({ id, status: 'accepted', paymentStatus: 'awaiting_payment' });

    const order = (await sandbox.call(`/ravelto/payments/contracts/${id}/prepare`, { token: buyer.token, body: {} })).body;
    expect(order).toMatchObject({ contractId: id, buyerUserId: buyer.id, totalAmount: 1200, checkoutBlockReason: null });
    const terms = { commercialTermsAccepted: true, returnUrl: 'ravelto://ofertas?section=orders&contractId=x' };
    // 999 against an order of 1200: the amount the buyer reviewed must equal the current total.
    // Both checkouts send the same terms, so the amount alone decides the outcome.
    const changed = await sandbox.call(`/ravelto/payments/contracts/${id}/checkout`, {
      token: buyer.token,
      body: { ...terms, reviewedTotalAmount: 999 },
    });
    expect(changed.body).toEqual({ error: 'ORDER_TOTAL_CHANGED' });
    const checkout = await sandbox.call(`/ravelto/payments/contracts/${id}/checkout`, {
      token: buyer.token,
      body: { ...terms, reviewedTotalAmount: 1200 },
    });
    // The refused attempt left the order usable: checkout returns the id that prepare gave. The
    // port is matched loosely because it can differ between runs.
    expect(checkout.body).toMatchObject({
      mode: 'payment',
      orderId: order.id,
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pasarela-de-prueba\/pago\//),
    });

    // Stands in for the buyer finishing on the payment page; afterwards the agreement reads as
    // paid and can no longer be rejected.
    await sandbox.call('/sandbox/checkout-paid', { body: { orderId: order.id } });
    expect((await sandbox.call(`/ravelto/contracts/${id}`, { token: buyer.token })).body.paymentStatus).toBe('paid');
    expect((await sandbox.call(`/ravelto/contracts/${id}/reject`, { token: buyer.token, body: {} })).status).toBe(409);
  });

  it('charges a saved reservation card once per idempotency key, for its seller only', async () => {
    const { buyer, seller, made } = await pair();
    const orderId = made.orders.reserved as string;
    const charge = (token: string, key: string) =>
      sandbox.call(`/ravelto/payments/orders/${orderId}/charge`, { token, body: {}, headers: { 'Idempotency-Key': key } });
    // The buyer's refused call uses the same key as the seller's first charge below, which still
    // succeeds, so a refusal does not use up the key.
    expect((await charge(buyer.token, 'k-1')).status).toBe(404);
    const first = await charge(seller.token, 'k-1');
    expect(first.body).toMatchObject({ orderId, status: 'succeeded' });
    // Repeating k-1 returns the first reply unchanged, whereas k-2 counts as a new charge and is
    // refused because the first one has already gone through.
    expect((await charge(seller.token, 'k-1')).body).toEqual(first.body);
    expect((await charge(seller.token, 'k-2')).body).toEqual({ error: 'INVALID_CONTRACT_STATUS' });
    const listed = (await sandbox.call('/ravelto/payments/orders', { token: seller.token })).body.items.map(
      (entry: { id: string }) => entry.id,
    );
    expect(listed).toContain(orderId);
  });

  it('pauses, resumes and cancels a plan for its parties', async () => {
    const { buyer, made } = await pair();
    const stranger = await freshAccount('Nadie');
    const path = `/ravelto/payments/recurring-plans/${made.planId}`;
    expect((await sandbox.call(path, { token: stranger.token })).status).toBe(404);
    // The order is part of the test: each action starts from the status the previous one left, and
    // cancel comes last because a canceled plan refuses to resume.
    for (const [action, status] of [
      ['pause', 'paused'],
      ['resume', 'active'],
      ['cancel', 'canceled'],
    ]) {
      expect((await sandbox.call(path, { token: buyer.token, method: 'PATCH', body: { action } })).body.status).toBe(status);
    }
    expect((await sandbox.call(path, { token: buyer.token, method: 'PATCH', body: { action: 'resume' } })).status).toBe(409);
  });
});
