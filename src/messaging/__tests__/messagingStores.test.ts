/*
 * Runs the conversation paging functions and the chat and notification stores against a fake
 * server. The stores are shared module state, so each test begins with a new server, user-ana
 * signed in and both stores reset. A test registers a reply under a method and path, calls a store
 * action, then reads the outcome with `getState`. Held replies let a test look at a store, or
 * change the user, while a request is still open.
 */
import { reply, networkError, type FakeFetch } from '../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest, signOutForTest } from '../../../test/signedInHarness';
import { settle } from '../../../test/authHarness';
import { resetChatStore, useChatStore } from '../chatStore';
import { mergeConversationPages, readConversationPage } from '../conversations';
import { resetNotificationStore, useNotificationStore } from '../notificationStore';

/**
 * Replies are registered under this exact text, query included, so a change to a store's page
 * limit has to be made here too.
 */
const CONVERSATIONS = 'GET /chat/ravelto/conversations?limit=30';
const NOTIFICATIONS = 'GET /ravelto/notifications?limit=1';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
  resetChatStore();
  resetNotificationStore();
});

afterAll(restoreFetch);

/**
 * `extra` is spread last, so it can replace the defaults as well as add fields.
 */
const conversation = (id: string, updatedAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  updatedAt,
  unreadCount: 0,
  ...extra,
});

describe('conversation pages', () => {
  it('orders merged conversations by last message, else last update, newest first, overlaying known ids', () => {
    const held = [conversation('a', '2026-09-01T10:00:00Z', { title: 'Naranjas' }), conversation('b', '2026-09-02T10:00:00Z')];
    const merged = mergeConversationPages(held, [
      conversation('a', '2026-09-01T10:00:00Z', { lastMessage: { text: 'Hola', createdAt: '2026-09-03T10:00:00Z' } }),
      conversation('c', '2026-09-02T10:00:00Z'),
    ]);
    // Conversation a sorts by its message of 3 September, not its update of the 1st. Then b and c
    // tie on the 2nd, and the held one comes first.
    expect(merged.map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
    // The incoming copy of a has no title, so the held title must survive while the new message is
    // added.
    expect(merged[0]).toMatchObject({ title: 'Naranjas', lastMessage: { text: 'Hola' } });
  });

  // Counts are cut down to whole numbers and never go below zero; the text '7' is not parsed but
  // read as 0.
  it.each([
    ['no body', null, 0],
    ['a negative count', { unreadCount: -3 }, 0],
    ['a fraction', { unreadCount: 4.8 }, 4],
    ['a text', { unreadCount: '7' }, 0],
  ])('reads %s as a page with a safe unread count', (_case, body, count) => {
    const page = readConversationPage(body);
    expect(page.unreadCount).toBe(count);
    expect(page.pageInfo).toEqual({ hasNextPage: false, nextCursor: null });
  });

  it('leaves out items without an id and repeats of an id', () => {
    const page = readConversationPage({ items: [{ id: 'a' }, { title: 'sin id' }, 'x', { id: 'a' }, { id: '' }] });
    expect(page.items).toEqual([{ id: 'a' }]);
  });
});

describe('useChatStore.loadConversations', () => {
  it('sets the unread total and merges a silent reload without touching the loading flag or the error', async () => {
    useChatStore.setState({ error: 'antes', conversations: [conversation('old', '2026-08-01T00:00:00Z')] });
    server.on(CONVERSATIONS, reply(200, { items: [conversation('new', '2026-09-01T00:00:00Z')], unreadCount: 3 }));
    const loading = useChatStore.getState().loadConversations({ silent: true });
    // Read before the await, while the load is still open; afterwards the flag would be false
    // either way.
    expect(useChatStore.getState().loadingConversations).toBe(false);
    await loading;
    expect(useChatStore.getState()).toMatchObject({ unreadCount: 3, error: 'antes' });
    expect(useChatStore.getState().conversations.map((entry) => entry.id)).toEqual(['new', 'old']);
  });

  it.each([
    [
      'a backend refusal keeps its sentence',
      reply(403, { error: 'CHAT_BLOCKED' }),
      'Esta conversación está bloqueada. Desbloquéala antes de enviar mensajes.',
    ],
    ['a lost connection keeps the client text', networkError(), 'No pudimos conectar con Ravelto.'],
  ])('on failure, %s and leaves the count as it was', async (_case, answer, text) => {
    useChatStore.setState({ unreadCount: 5 });
    server.on(CONVERSATIONS, answer);
    // A failed load resolves and leaves its text in `error`, unlike `refreshUnreadCount`, which
    // rejects. Callers must read the store to learn of the failure.
    await expect(useChatStore.getState().loadConversations({ silent: true })).resolves.toBeUndefined();
    expect(useChatStore.getState().unreadCount).toBe(5);
    expect(useChatStore.getState().error).toBe(text);
  });

  it('stores "SESSION_EXPIRED" as it came when no one is signed in', async () => {
    signOutForTest();
    await useChatStore.getState().loadConversations({ silent: true });
    expect(useChatStore.getState().error).toBe('SESSION_EXPIRED');
    // The load stops before the network: a missing session sends no request.
    expect(server.requests).toHaveLength(0);
  });

  it('drops a reply that arrives after the signed-in user changed', async () => {
    const release = server.hold(CONVERSATIONS);
    const loading = useChatStore.getState().loadConversations({ silent: true });
    // Lets the load get under way as user-ana before the user changes; switching sooner would test
    // a different case.
    await settle();
    signInForTest({ id: 'user-ben' });
    release(reply(200, { items: [conversation('ana-only', '2026-09-01T00:00:00Z')], unreadCount: 9 }));
    await loading;
    expect(useChatStore.getState()).toMatchObject({ unreadCount: 0, conversations: [] });
  });
});

describe('useNotificationStore', () => {
  it('counts the unread notifications of the reply and runs one refresh at a time', async () => {
    const release = server.hold(NOTIFICATIONS);
    const first = useNotificationStore.getState().refreshUnreadCount();
    const second = useNotificationStore.getState().refreshUnreadCount();
    // Finishes while the first reply is still held, so the second call returns without waiting for
    // it or sending a request.
    await second;
    await settle();
    expect(server.sent(NOTIFICATIONS)).toHaveLength(1);
    release(reply(200, { items: [], unreadCount: 12.9 }));
    await first;
    expect(useNotificationStore.getState()).toMatchObject({ unreadCount: 12, refreshing: false });
  });

  it('rejects with the request error, keeps the count and clears the in-flight mark', async () => {
    useNotificationStore.setState({ unreadCount: 4 });
    server.on(NOTIFICATIONS, networkError());
    await expect(useNotificationStore.getState().refreshUnreadCount()).rejects.toThrow('No pudimos conectar con Ravelto.');
    // The mark must be cleared on failure too, or later refreshes would be taken for repeats of
    // one still running.
    expect(useNotificationStore.getState()).toMatchObject({ unreadCount: 4, refreshing: false });
  });

  it.each([
    [7.6, 7],
    [-2, 0],
    ['3', 0],
    [Number.NaN, 0],
  ])('setUnreadCount(%p) gives %p', (value, count) => {
    useNotificationStore.getState().setUnreadCount(value);
    expect(useNotificationStore.getState().unreadCount).toBe(count);
  });

  it('empties both stores when the signed-in user changes', () => {
    useNotificationStore.setState({ unreadCount: 6 });
    useChatStore.setState({ unreadCount: 2, error: 'x' });
    // No reset is called here: signing out must itself empty both stores, so one user's counts
    // don't reach the next.
    signOutForTest();
    expect(useNotificationStore.getState().unreadCount).toBe(0);
    expect(useChatStore.getState()).toMatchObject({ unreadCount: 0, error: null });
  });
});
