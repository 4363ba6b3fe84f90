import { legacyNotificationMode, planNotificationOpening } from '../notificationRouting';
import { readNotification, type Notification, type NotificationLookups } from '../notificationsApi';

const USER = 'user-ana';

const notice = (fields: Record<string, unknown>): Notification =>
  readNotification({
    id: 'n1',
    type: 'order.updated',
    title: 'Pedido listo',
    body: '',
    createdAt: '',
    ...fields,
  }) as Notification;

function lookups(
  order: Partial<Record<'connectorUserId' | 'sellerUserId' | 'buyerUserId', string>> | Error = {},
  contract: Partial<Record<'providerUserId' | 'requesterUserId', string>> | Error = {},
) {
  const asked: string[] = [];
  const answer = <T extends object>(value: Partial<T> | Error, empty: T): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve({ ...empty, ...value });
  const table: NotificationLookups = {
    paymentOrder: (id) => {
      asked.push(`order:${id}`);
      return answer(order, { connectorUserId: '', sellerUserId: '', buyerUserId: '' });
    },
    contract: (id) => {
      asked.push(`contract:${id}`);
      return answer(contract, { providerUserId: '', requesterUserId: '' });
    },
  };
  return { table, asked };
}

describe('legacyNotificationMode', () => {
  it.each<[string, Record<string, unknown>, string | null, ReturnType<typeof lookups>, string | null, string[]]>([
    ['a named mode wins', { type: 'order.created', routeParams: { mode: 'connector' } }, USER, lookups(), 'connector', []],
    [
      'an unknown named mode is passed over',
      { type: 'order.created', routeParams: { mode: 'admin' } },
      USER,
      lookups(),
      'sell',
      [],
    ],
    ['a new order is the seller’s', { type: 'order.created', routeParams: { orderId: 'o1' } }, USER, lookups(), 'sell', []],
    ['no user, no look-up', { routeParams: { orderId: 'o1' } }, null, lookups(), null, []],
    [
      'the connector of the order',
      { routeParams: { orderId: 'o1' } },
      USER,
      lookups({ connectorUserId: USER, sellerUserId: USER }),
      'connector',
      ['order:o1'],
    ],
    ['the seller of the order', { routeParams: { orderId: 'o1' } }, USER, lookups({ sellerUserId: USER }), 'sell', ['order:o1']],
    ['the buyer of the order', { routeParams: { orderId: 'o1' } }, USER, lookups({ buyerUserId: USER }), 'buy', ['order:o1']],
    [
      'an order that does not name the user, then the agreement',
      { routeParams: { orderId: 'o1', contractId: 'k1' } },
      USER,
      lookups({}, { providerUserId: USER }),
      'sell',
      ['order:o1', 'contract:k1'],
    ],
    [
      'the requester of the agreement',
      { routeParams: { contractId: 'k1' } },
      USER,
      lookups({}, { requesterUserId: USER }),
      'buy',
      ['contract:k1'],
    ],
    [
      'a failed order look-up ends the rule before the agreement',
      { routeParams: { orderId: 'o1', contractId: 'k1' } },
      USER,
      lookups(new Error('x'), { providerUserId: USER }),
      null,
      ['order:o1'],
    ],
    [
      'a failed agreement look-up',
      { routeParams: { contractId: 'k1' } },
      USER,
      lookups({}, new Error('x')),
      null,
      ['contract:k1'],
    ],
    ['an id that is not text is no id', { routeParams: { orderId: 7 } }, USER, lookups({ buyerUserId: USER }), null, []],
    ['nothing to go by', {}, USER, lookups(), null, []],
  ])('%s', async (_case, fields, userId, { table, asked }, mode, requests) => {
    await expect(legacyNotificationMode(notice(fields), userId, table)).resolves.toBe(mode);
    expect(asked).toEqual(requests);
  });
});

describe('planNotificationOpening', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof lookups>, object]>([
    [
      'a shopping list in the seller’s mode',
      { route: 'shopping_list', routeParams: { shoppingListId: 'l1', mode: 'sell' } },
      lookups(),
      { mode: 'sell', destination: { kind: 'push', route: 'ShoppingLists', params: { shoppingListId: 'l1', mode: 'sell' } } },
    ],
    [
      'a shopping list with a connector mode opens for buying',
      { route: 'shopping_list', routeParams: { shoppingListId: 'l1', mode: 'connector' } },
      lookups(),
      { mode: 'buy', destination: { kind: 'push', route: 'ShoppingLists', params: { shoppingListId: 'l1', mode: 'buy' } } },
    ],
    [
      'a shopping list before a review (the first rule wins)',
      { route: 'shopping_list', type: 'review_received', routeParams: { shoppingListId: 'l1' } },
      lookups(),
      { mode: 'buy', destination: { kind: 'push', route: 'ShoppingLists', params: { shoppingListId: 'l1', mode: 'buy' } } },
    ],
    [
      'a chat with its order, titled by the notice, keeping the mode',
      { route: 'chat', routeParams: { conversationId: 'c1', orderId: 'o1', mode: 'sell' } },
      lookups(),
      {
        mode: null,
        destination: {
          kind: 'push',
          route: 'ChatThread',
          params: { conversationId: 'c1', orderId: 'o1', title: 'Pedido listo' },
        },
      },
    ],
    [
      'a chat without a conversation falls through to the later rules',
      { route: 'chat', routeParams: { orderId: 'o1' } },
      lookups({ buyerUserId: USER }),
      { mode: 'buy', destination: { kind: 'tabs', tab: 'Ofertas', params: { orderId: 'o1' } } },
    ],
    [
      'a review opens the reputation in the profile',
      { type: 'review_received' },
      lookups(),
      { mode: null, destination: { kind: 'tabs', tab: 'Perfil', params: { openReputation: true } } },
    ],
    [
      'the reputation route',
      { route: 'reputation', routeParams: { mode: 'sell' } },
      lookups(),
      { mode: null, destination: { kind: 'tabs', tab: 'Perfil', params: { openReputation: true } } },
    ],
    [
      'a new order with a request goes to the offers, not the request sheet',
      { type: 'order.created', routeParams: { requestId: 'r1' } },
      lookups(),
      { mode: 'sell', destination: { kind: 'tabs', tab: 'Ofertas', params: { requestId: 'r1' } } },
    ],
    [
      'a connector’s order lands on the offers tab with its id',
      { routeParams: { orderId: 'o1', deliveryId: 'd1' } },
      lookups({ connectorUserId: USER }),
      { mode: 'connector', destination: { kind: 'tabs', tab: 'Ofertas', params: { orderId: 'o1', deliveryId: 'd1' } } },
    ],
    [
      'a request with no other hint opens the request sheet without a mode',
      { routeParams: { requestId: 'r1' } },
      lookups(),
      { mode: null, destination: { kind: 'push', route: 'ScanResult', params: { requestId: 'r1' } } },
    ],
    [
      'only text ids reach the offers tab',
      { routeParams: { offerId: 'f1', contractId: 5, orderId: '' } },
      lookups(),
      { mode: null, destination: { kind: 'tabs', tab: 'Ofertas', params: { offerId: 'f1' } } },
    ],
  ])('%s', async (_case, fields, { table }, plan) => {
    await expect(planNotificationOpening(notice(fields), USER, table)).resolves.toEqual(plan);
  });
});
