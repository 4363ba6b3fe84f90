import {
  memberStatus,
  mergeNetworkPage,
  messageTarget,
  networkCountText,
  networkPath,
  readConnectorNetwork,
  referralAddress,
  referralIdentity,
} from '../connectorNetwork';

const member = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  displayName: `Persona ${id}`,
  kind: 'user',
  status: 'registered',
  ...extra,
});

describe('reading a network page', () => {
  it('keeps members with an id, and a next page only when it has a cursor to reach it', () => {
    const network = readConnectorNetwork({
      referralUrl: ' https://ravelto.es/r/irene ',
      corvantideId: '',
      totals: { users: 4 },
      items: [member('a'), { displayName: 'Sin id' }, 'basura', member('b', { userId: 'user-b', displayName: '  ' })],
      pageInfo: { hasNextPage: true, nextCursor: null },
    });
    expect(network).toEqual({
      referralUrl: 'https://ravelto.es/r/irene',
      corvantideId: null,
      totals: { users: 4 },
      items: [
        { id: 'a', displayName: 'Persona a', kind: 'user', status: 'registered' },
        { id: 'b', displayName: 'Usuario Ravelto', kind: 'user', status: 'registered', userId: 'user-b' },
      ],
      pageInfo: { hasNextPage: false, nextCursor: null },
    });
    expect(readConnectorNetwork(null).totals.users).toBe(0);
  });

  it('asks for 30 a page, with the cursor encoded', () => {
    expect(networkPath()).toBe('/ravelto/participation/connector/network?limit=30');
    expect(networkPath('p2/&x=1')).toBe('/ravelto/participation/connector/network?limit=30&cursor=p2%2F%26x%3D1');
  });
});

it('a next page that repeats held ids adds only the new ones, and its header replaces the held one', () => {
  const held = readConnectorNetwork({
    referralUrl: 'https://ravelto.es/r/old',
    totals: { users: 3 },
    items: [member('a'), member('b')],
    pageInfo: { hasNextPage: true, nextCursor: 'c1' },
  });
  const next = readConnectorNetwork({
    referralUrl: 'https://ravelto.es/r/new',
    corvantideId: 'cv-1',
    totals: { users: 5 },
    items: [member('b', { displayName: 'Otra vez' }), member('c'), member('c'), member('d')],
    pageInfo: { hasNextPage: false },
  });
  const merged = mergeNetworkPage(held, next);
  expect(merged.items.map((entry) => `${entry.id}:${entry.displayName}`)).toEqual([
    'a:Persona a',
    'b:Persona b',
    'c:Persona c',
    'd:Persona d',
  ]);
  expect(merged).toMatchObject({
    referralUrl: 'https://ravelto.es/r/new',
    corvantideId: 'cv-1',
    totals: { users: 5 },
    pageInfo: { hasNextPage: false },
  });
});

describe('the referral address and identity fall back from the network to the participation to the product', () => {
  const fromServer = readConnectorNetwork({ referralUrl: 'https://ravelto.es/r/net', corvantideId: 'cv-net' });
  const empty = readConnectorNetwork({});
  const participation = { referralUrl: 'https://ravelto.es/r/part', corvantideId: 'cv-part' };
  it.each([
    ['the network', fromServer, participation, 'https://ravelto.es/r/net', 'cv-net'],
    ['the participation', empty, participation, 'https://ravelto.es/r/part', 'cv-part'],
    ['the participation before any load', null, participation, 'https://ravelto.es/r/part', 'cv-part'],
    ['the product', empty, { referralUrl: null, corvantideId: null }, 'https://ravelto.es', null],
  ])('from %s', (_case, network, connector, address, identity) => {
    expect(referralAddress(network, connector, 'https://ravelto.es')).toBe(address);
    expect(referralIdentity(network, connector)).toBe(identity);
  });
});

it.each([
  [0, '0 personas'],
  [1, '1 persona'],
  [2, '2 personas'],
])('counts %i as "%s"', (users, text) => {
  expect(networkCountText(users)).toBe(text);
});

it.each([
  ['registered', { label: 'Registrada', tone: 'success' }],
  ['pending_review', { label: 'pending_review', tone: 'neutral' }],
])('status %s reads %j', (status, shown) => {
  expect(memberStatus({ id: 'a', displayName: 'A', kind: 'user', status })).toEqual(shown);
});

it.each([
  ['no account', undefined, null],
  ['the viewer', 'user-me', null],
  ['someone else', 'user-b', 'user-b'],
])('a member with %s as account gets its message target', (_case, userId, target) => {
  expect(messageTarget({ id: 'a', displayName: 'A', kind: 'user', status: '', userId }, 'user-me')).toBe(target);
});
