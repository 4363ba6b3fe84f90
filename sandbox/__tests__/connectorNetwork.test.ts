/*
 * Signs in as the seeded connector and pages through its network, two members at a time, checking
 * the referral details, the entries and the cursors.
 */
import { sandboxForTests } from '../../test/sandboxServer';

let connector = '';

const sandbox = sandboxForTests();
beforeAll(async () => {
  connector = (await sandbox.signIn('connector')).token;
}, 20_000);

it('pages the seeded connector network with its referral address, names and account links', async () => {
  const path = '/ravelto/participation/connector/network?limit=2';
  const first = await sandbox.call(path, { token: connector });
  expect(first.body).toMatchObject({
    referralUrl: 'https://ravelto.es/r/irene',
    corvantideId: 'cv-irene-0001',
    totals: { users: 3 },
    pageInfo: { hasNextPage: true, nextCursor: 'o2' },
  });
  // Exact equality matters here: the registered seller carries no userId, while the buyer has one.
  expect(first.body.items).toEqual([
    { id: 'member-user-buyer', displayName: 'Lucía Compradora', kind: 'user', status: 'registered', userId: 'user-buyer' },
    { id: 'member-user-bar-sorbenca', displayName: 'Bar Sorbenca', kind: 'seller', status: 'registered' },
  ]);
  // With three members and a limit of two, the cursor o2 leads to a second page holding the one
  // left over, and the next cursor is then null.
  const next = await sandbox.call(`${path}&cursor=o2`, { token: connector });
  expect(next.body.items.map((entry: { id: string }) => entry.id)).toEqual(['member-user-oficina-velmoral']);
  expect(next.body.pageInfo).toEqual({ hasNextPage: false, nextCursor: null });
  expect((await sandbox.call(`${path}&cursor=nada`, { token: connector })).body.error).toBe('INVALID_CURSOR');
});
