// The idle preload runs ahead what a sign-in draws at once, and leaves every other tab and area to
// the first time a person opens it: run ahead, each would sit in the home's memory for nothing.
const ran: string[] = [];

// An entry module of each tab and area, and the home, each replaced by one that notes that it ran.
const entries: readonly (readonly [name: string, path: string, exportName: string])[] = [
  ['home', '../../../access/home/HomeScreen', 'HomeScreen'],
  ['offers tab', '../../../orders/OffersScreen', 'OffersScreen'],
  ['market tab', '../../../orders/MarketRequestsScreen', 'MarketRequestsScreen'],
  ['connector tab body', '../../../orders/ConnectorOperationsScreen', 'ConnectorOperationsScreen'],
  ['seller activation tab body', '../../../participation/SellerActivationScreen', 'SellerActivationScreen'],
  ['profile tab', '../../../participation/ProfileMainScreen', 'ProfileMainScreen'],
  ['sponsors tab', '../../../participation/SponsorsScreen', 'SponsorsScreen'],
  ['guide tab', '../../../guide/DemoAssistantScreen', 'DemoAssistantScreen'],
  ['my requests', '../../../requests/MyRequestsScreen', 'MyRequestsScreen'],
  ['shopping lists', '../../../requests/ShoppingListsScreen', 'ShoppingListsScreen'],
  ['purchase area', '../../../purchase/SearchScreen', 'SearchScreen'],
  ['messaging area', '../../../messaging/ChatListScreen', 'ChatListScreen'],
  ['admin area', '../../../admin/AdminDashboardScreen', 'AdminDashboardScreen'],
];

beforeAll(() => {
  for (const [name, path, exportName] of entries) {
    jest.doMock(path, () => {
      ran.push(name);
      return { [exportName]: () => null };
    });
  }
});

it('runs the home and the frame, and no other tab or area', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mocks above are in place
  const { WARM_UP_STEPS, signedInAreas } = require('../areas/signedIn') as typeof import('../areas/signedIn');
  for (const step of WARM_UP_STEPS) step();
  expect(ran).toEqual(['home']);
  expect(signedInAreas.frame.MainTabs).toEqual(expect.any(Function));
});

it("runs a screen the moment it is asked for, and none of its area's other screens", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mocks above are in place
  const { signedInAreas } = require('../areas/signedIn') as typeof import('../areas/signedIn');
  ran.length = 0;
  expect(signedInAreas.requests.MyRequestsScreen).toEqual(expect.any(Function));
  expect(signedInAreas.orders.OffersScreen).toEqual(expect.any(Function));
  expect(ran).toEqual(['my requests', 'offers tab']);
});

// In order: a body once run stays run, so each row names only what runs for it then (the offers
// tab's modules ran in the test above).
it.each([
  ['a buyer', 'buy', true, []],
  ['a seller not yet enabled', 'sell', false, ['seller activation tab body']],
  ['a connector', 'connector', true, ['connector tab body']],
  ['an enabled seller', 'sell', true, []],
] as const)('runs, ahead of the offers tab of %s, only the body that account sees', (_, mode, sellerEnabled, runs) => {
  ran.length = 0;
  /* eslint-disable @typescript-eslint/no-require-imports -- after the mocks above are in place */
  const { signInForTest } = require('../../../../test/signedInHarness') as typeof import('../../../../test/signedInHarness');
  const { activityScreenAhead } =
    require('../../../access/frame/ActivityScreen') as typeof import('../../../access/frame/ActivityScreen');
  /* eslint-enable @typescript-eslint/no-require-imports */
  signInForTest({ participation: { seller: { enabled: sellerEnabled } } }, mode);
  activityScreenAhead();
  expect(ran).toEqual(runs);
});
