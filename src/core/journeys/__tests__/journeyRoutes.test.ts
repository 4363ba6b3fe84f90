/*
 * Checks the cut that turns an unknown value into a journey that may be opened. Each row gives a
 * route as it might arrive and the exact route expected back, or null. Three outcomes matter: a
 * route kept with only its listed parameters, a route replaced by another one when its id is
 * unusable, and a route refused altogether.
 */
import { safeJourney, type Journey } from '../journeyRoutes';

const LONG_ID = 'a'.repeat(129);

describe('safeJourney', () => {
  // Tab names come back wrapped in MainTabs, whether they arrive bare or already wrapped, but only
  // one level is unwrapped, so MainTabs inside MainTabs is refused. An unusable requestId turns
  // ScanResult into ManualRequest, while ChatThread without a conversationId gives null.
  // ShoppingLists keeps an empty params object when nothing valid is left, whereas a tab loses its
  // params.
  it.each<[string, unknown, Journey | null]>([
    ['plain route loses its parameters', { name: 'Search', params: { focusKey: '1', title: 'x' } }, { name: 'Search' }],
    [
      'scan keeps only the shopping-list return',
      { name: 'Scan', params: { returnTo: 'shopping-list' } },
      { name: 'Scan', params: { returnTo: 'shopping-list' } },
    ],
    ['scan drops any other return', { name: 'Scan', params: { returnTo: 'home' } }, { name: 'Scan' }],
    [
      'request sheet with a safe id',
      { name: 'ScanResult', params: { requestId: 'r_1', captureId: 'c1' } },
      { name: 'ScanResult', params: { requestId: 'r_1' } },
    ],
    [
      'request sheet without a safe id becomes the manual request',
      { name: 'ScanResult', params: { requestId: 'a b' } },
      { name: 'ManualRequest' },
    ],
    ['request sheet with an over-long id', { name: 'ScanResult', params: { requestId: LONG_ID } }, { name: 'ManualRequest' }],
    [
      'shopping lists keep what is valid',
      { name: 'ShoppingLists', params: { shoppingListId: 'l-9', mode: 'sell', create: true } },
      { name: 'ShoppingLists', params: { shoppingListId: 'l-9', mode: 'sell', create: true } },
    ],
    [
      'shopping lists drop a text create and an unknown mode',
      { name: 'ShoppingLists', params: { create: 'true', mode: 'rent' } },
      { name: 'ShoppingLists', params: {} },
    ],
    [
      'seller activation keeps safe ids only',
      { name: 'ActivateSeller', params: { requestId: 'r1', shoppingListId: '../x' } },
      { name: 'ActivateSeller', params: { requestId: 'r1' } },
    ],
    [
      'chat thread keeps only the conversation',
      { name: 'ChatThread', params: { conversationId: 'c1', targetUserId: 'u2', targetName: 'Eve', title: 'Hola' } },
      { name: 'ChatThread', params: { conversationId: 'c1' } },
    ],
    ['chat thread by user only is refused', { name: 'ChatThread', params: { targetUserId: 'u2' } }, null],
    ['a plain tab', { name: 'Perfil', params: { openReputation: true } }, { name: 'MainTabs', params: { screen: 'Perfil' } }],
    [
      'offers tab keeps ids and a known section',
      { name: 'Ofertas', params: { offerId: 'o1', section: 'orders', focusKey: '123', orderId: 'bad id' } },
      { name: 'MainTabs', params: { screen: 'Ofertas', params: { offerId: 'o1', section: 'orders' } } },
    ],
    [
      'offers tab with nothing usable',
      { name: 'Ofertas', params: { section: 'everything' } },
      { name: 'MainTabs', params: { screen: 'Ofertas' } },
    ],
    [
      'main tabs read through to the tab',
      { name: 'MainTabs', params: { screen: 'Ofertas', params: { deliveryId: 'd1' } } },
      { name: 'MainTabs', params: { screen: 'Ofertas', params: { deliveryId: 'd1' } } },
    ],
    ['main tabs naming a refused route', { name: 'MainTabs', params: { screen: 'Legal' } }, null],
    ['main tabs inside main tabs', { name: 'MainTabs', params: { screen: 'MainTabs', params: { screen: 'Inicio' } } }, null],
    ['legal is never resumed', { name: 'Legal', params: { document: 'privacy' } }, null],
    ['video call is never resumed', { name: 'VideoCall', params: { conversationId: 'c1' } }, null],
    ['admin is never resumed', { name: 'AdminDashboard' }, null],
    ['not a record', 'Search', null],
    ['parameters that are not a record', { name: 'ScanResult', params: 'requestId=r1' }, { name: 'ManualRequest' }],
  ])('%s', (_label, route, expected) => {
    // The comparison is exact for extra parameters that hold a value, so a leaked title or
    // focusKey fails the row; toEqual overlooks only keys whose value is undefined.
    expect(safeJourney(route)).toEqual(expected);
  });
});
