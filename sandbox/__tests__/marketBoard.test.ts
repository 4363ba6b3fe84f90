/*
 * Reads the seeded market as a seller and checks how q narrows requests and shopping lists and how
 * the cursor pages them. The helper reduces each reply to its ids, so a comparison covers exactly
 * which records came back and in what order.
 */
import { sandboxForTests } from '../../test/sandboxServer';

let token = '';

const sandbox = sandboxForTests();
beforeAll(async () => {
  token = (await sandbox.signIn('seller')).token;
});

const ids = async (pathname: string) =>
  (await sandbox.call(pathname, { token })).body.items.map((record: { id: string }) => record.id);

describe('the market board lists', () => {
  it('narrows the requests by q, accents and letter case aside, and says how many sellers answered', async () => {
    expect(await ids('/ravelto/market/requests?limit=30&q=NARANJAS')).toEqual(['market-naranjas-zumo']);
    // The query decodes to limón; with the accent dropped, limon is the beginning of limones.
    expect(await ids('/ravelto/market/requests?limit=30&q=lim%C3%B3n')).toEqual(['market-limones']);
    expect(await ids('/ravelto/market/requests?limit=30&q=kiwis')).toEqual([]);
    const all = (await sandbox.call('/ravelto/market/requests?limit=30', { token })).body.items;
    expect(all.find((request: { id: string }) => request.id === 'market-tomate-pera').offerCount).toBe(1);
  });

  it('pages the requests with the cursor and the same q', async () => {
    const first = await sandbox.call('/ravelto/market/requests?limit=1&q=a', { token });
    // One record per page leaves more to read, so the reply hands out o1. The next call sends that
    // cursor with the same q, since the position only has meaning within the same narrowed list.
    expect(first.body.pageInfo).toEqual({ hasNextPage: true, nextCursor: 'o1' });
    const next = await sandbox.call(`/ravelto/market/requests?limit=1&cursor=o1&q=a`, { token });
    expect(next.body.items[0].id).not.toBe(first.body.items[0].id);
  });

  it('narrows the market shopping lists by a word of a line', async () => {
    expect(await ids('/ravelto/shopping-lists/market?limit=25&q=pimientos')).toEqual(['list-bar-verduras']);
    expect(await ids('/ravelto/shopping-lists/market?limit=25&q=kiwis')).toEqual([]);
  });
});
