import { startSandbox, type RunningSandbox } from '../../test/sandboxServer';
import { createState } from '../state';

let sandbox: RunningSandbox;
const previousFlag = process.env.SANDBOX_TEST;

beforeAll(async () => {
  process.env.SANDBOX_TEST = '1';
  sandbox = await startSandbox(createState(Date.UTC(2027, 2, 5, 10)));
});

afterAll(async () => {
  process.env.SANDBOX_TEST = previousFlag;
  await sandbox.close();
});

async function freshAccount(name: string, roles: string[] = []) {
  const account = (await sandbox.call('/sandbox/accounts', { body: { name, roles } })).body as {
    id: string;
    email: string;
    password: string;
  };
  const login = await sandbox.call('/auth/login', {
    body: { email: account.email, password: account.password, sourceApp: 'ravelto' },
  });
  return { id: account.id, token: login.body.token as string };
}

type Page = { items: { id: string; [field: string]: unknown }[]; pageInfo: { hasNextPage: boolean; nextCursor: string | null } };

async function allPages(pathname: string, token: string): Promise<{ pages: number; ids: string[] }> {
  const ids: string[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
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
    const made = await sandbox.call('/sandbox/workspace-records', {
      body: { buyerId: buyer.id, sellerId: seller.id, extraAgreements: 30 },
    });
    expect(made.status).toBe(201);

    const own = await allPages('/ravelto/offers?scope=mine&limit=30', seller.token);
    expect(own).toEqual({ pages: 2, ids: made.body.offerIds });
    expect((await allPages('/ravelto/offers?scope=market&limit=30', buyer.token)).ids).toEqual(
      expect.arrayContaining(made.body.offerIds),
    );

    const contracts = await allPages('/ravelto/contracts?scope=buyer&limit=30', buyer.token);
    expect(contracts.pages).toBe(2);
    expect(contracts.ids.slice(0, 5)).toEqual(Object.values(made.body.agreements));
    expect(contracts.ids.at(-1)).toBe(made.body.extraAgreementIds.at(-1));
    expect((await allPages('/ravelto/contracts?scope=seller&limit=30', seller.token)).ids).toHaveLength(35);
    expect((await allPages('/ravelto/contracts?scope=buyer&limit=30', other.token)).ids).toEqual([]);

    const orders = await allPages('/ravelto/payments/orders?scope=buyer&limit=30', buyer.token);
    expect(orders.ids).toHaveLength(34);

    const pending = made.body.agreements.pending as string;
    expect((await sandbox.call(`/ravelto/contracts/${pending}`, { token: seller.token })).body).toMatchObject({
      id: pending,
      status: 'pending',
      providerAcceptedAt: null,
    });
    expect((await sandbox.call(`/ravelto/contracts/${pending}`, { token: other.token })).status).toBe(404);
    const [firstOrder] = orders.ids;
    expect((await sandbox.call(`/ravelto/payments/orders/${firstOrder}`, { token: buyer.token })).body).toMatchObject({
      id: firstOrder,
      checkoutBlockReason: null,
    });
    expect((await sandbox.call('/ravelto/payments/recurring-plans', { token: buyer.token })).body).toEqual({ items: [] });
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
