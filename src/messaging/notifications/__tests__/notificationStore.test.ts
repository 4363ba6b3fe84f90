import { networkError, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest, signOutForTest } from '../../../../test/signedInHarness';
import { settle } from '../../../../test/authHarness';
import { resetChatStore, useChatStore } from '../../chatStore';
import { resetNotificationStore, useNotificationStore } from '../../notificationStore';

const NOTIFICATIONS = 'GET /ravelto/notifications?limit=1';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
  resetChatStore();
  resetNotificationStore();
});

afterAll(restoreFetch);

const store = () => useNotificationStore.getState();

describe('useNotificationStore', () => {
  it('counts the unread notifications of the reply and runs one refresh at a time', async () => {
    const release = server.hold(NOTIFICATIONS);
    const first = store().refreshUnreadCount();
    const second = store().refreshUnreadCount();
    await second;
    await settle();
    expect(server.sent(NOTIFICATIONS)).toHaveLength(1);
    release(reply(200, { items: [], unreadCount: 12.9 }));
    await first;
    expect(store()).toMatchObject({ unreadCount: 12, refreshing: false });
  });

  it('rejects with the request error, keeps the count and clears the in-flight mark', async () => {
    useNotificationStore.setState({ unreadCount: 4 });
    server.on(NOTIFICATIONS, networkError());
    await expect(store().refreshUnreadCount()).rejects.toThrow('No pudimos conectar con Ravelto.');
    expect(store()).toMatchObject({ unreadCount: 4, refreshing: false });
  });

  it.each([
    [7.6, 7],
    [4.7, 4],
    [-3, 0],
    [-0.5, 0],
    ['5', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
  ])('setUnreadCount(%p) gives %p', (value, count) => {
    store().setUnreadCount(value);
    expect(Object.is(store().unreadCount, count)).toBe(true);
  });

  it('never lowers the count below 0', () => {
    store().setUnreadCount(1);
    store().decrementUnreadCount();
    store().decrementUnreadCount();
    expect(store().unreadCount).toBe(0);
  });

  it('drops a refresh that ends after the signed-in user changed', async () => {
    const release = server.hold(NOTIFICATIONS);
    const refreshing = store().refreshUnreadCount();
    await settle();
    signInForTest({ id: 'user-ben' });
    release(reply(200, { unreadCount: 8 }));
    await refreshing.catch(() => undefined);
    expect(store()).toMatchObject({ unreadCount: 0, refreshing: false });
  });

  it('empties both stores when the signed-in user changes', () => {
    useNotificationStore.setState({ unreadCount: 6 });
    useChatStore.setState({ unreadCount: 2, error: 'x' });
    signOutForTest();
    expect(store().unreadCount).toBe(0);
    expect(useChatStore.getState()).toMatchObject({ unreadCount: 0, error: null });
  });
});
