import { startSandbox, type RunningSandbox } from '../../test/sandboxServer';
import { createState } from '../state';

let sandbox: RunningSandbox;
const tokens = { buyer: '', seller: '' };

beforeAll(async () => {
  sandbox = await startSandbox(createState());
  for (const who of ['buyer', 'seller'] as const) tokens[who] = (await sandbox.signIn(who)).token;
});

afterAll(() => sandbox.close());

type Who = keyof typeof tokens;
const get = (pathname: string, who: Who = 'buyer') => sandbox.call(pathname, { token: tokens[who] });

describe("the buyer's requests, paged", () => {
  it('gives 30 a page and a cursor to the rest, which needs a second page', async () => {
    const first = await get('/ravelto/scan-requests?limit=30');
    expect(first.status).toBe(200);
    expect(first.body.items).toHaveLength(30);
    expect(first.body.pageInfo).toEqual({ hasNextPage: true, nextCursor: '30' });
    const second = await get(`/ravelto/scan-requests?limit=30&cursor=${first.body.pageInfo.nextCursor}`);
    expect(second.body.items.length).toBeGreaterThan(0);
    expect(second.body.pageInfo).toEqual({ hasNextPage: false, nextCursor: null });
    const ids = [...first.body.items, ...second.body.items].map((request: { id: string }) => request.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives everything in one page without a limit', async () => {
    const all = await get('/ravelto/scan-requests');
    expect(all.body.items.length).toBeGreaterThan(30);
    expect(all.body.pageInfo.hasNextPage).toBe(false);
  });

  it.each(['limit=0', 'limit=500', 'limit=abc', 'limit=30&cursor=-1', 'limit=30&cursor=x'])('refuses %s', async (query) => {
    expect((await get(`/ravelto/scan-requests?${query}`)).status).toBe(400);
  });

  it("shows no one else's requests", async () => {
    expect((await get('/ravelto/scan-requests?limit=30', 'seller')).body.items).toEqual([]);
  });
});
