/*
 * Drives the chat list screen with the real chat store and a fake server that answers by method
 * and path. A test sets or holds a reply, renders the screen in a navigation stack, flushes, and
 * then reads the screen, the route or the number of requests sent. Time is faked, so polls happen
 * only when a test moves the clock. The store is shared by the whole module and has to be reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { resetChatStore, useChatStore } from '../../chatStore';
import { CONVERSATION_LIST_POLL_MS, ChatListScreen } from '../ChatListScreen';

/**
 * Must match the URL the store builds, page size included. The store appends the cursor after the
 * limit, so the next page's key is this one plus `&cursor=n2`.
 */
const CONVERSATIONS = 'GET /chat/ravelto/conversations?limit=30';

let server: FakeFetch;

beforeEach(() => {
  // Installed before anything renders, so the screen's interval is created on the fake clock. The
  // fixed time is 55 minutes after the `updatedAt` of the sample conversations.
  jest.useFakeTimers({ now: new Date('2026-03-12T09:00:00Z') });
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
  setCurrentLocale('es');
  // The auth subscription resets the store only when the user id changes, and every test signs in
  // the same id, so the rows and errors of the previous test are cleared here.
  resetChatStore();
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(restoreFetch);

/**
 * `extra` is spread last, so a test can override any default.
 */
const conversation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  updatedAt: '2026-03-12T08:05:00Z',
  unreadCount: 0,
  participants: [],
  ...extra,
});

/** Lets the replies due by now land, inside act. */
async function flush() {
  await act(async () => {
    // A reply passes through several chained promises before it reaches the store, and one
    // microtask turn would not carry it all the way. Advancing by 0 ms then runs the timers
    // already due without bringing the 8 s poll nearer.
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
  });
}

function renderList() {
  const harness = renderInStack({ name: 'ChatList', component: ChatListScreen }, ['ChatThread', 'MainTabs']);
  return harness;
}

it('loads visibly on focus, reloads silently every 8 s while focused and stops on blur', async () => {
  // The total of 1 differs from the conversation's own count of 0, so the subtitle checked below
  // can only come from the page's total.
  server.on(CONVERSATIONS, reply(200, { items: [conversation('c1', { title: 'Naranjas' })], unreadCount: 1 }));
  const harness = renderList();
  await flush();
  expect(server.sent(CONVERSATIONS)).toHaveLength(1);
  expect(screen.getByText('1 mensaje nuevo')).toBeTruthy();

  // A silent reload keeps the error line of the visible load that came before.
  act(() => useChatStore.setState({ error: 'Sin conexión' }));
  // Exactly one interval passes, so the request count goes from 1 to 2.
  await act(async () => jest.advanceTimersByTime(CONVERSATION_LIST_POLL_MS));
  await flush();
  expect(server.sent(CONVERSATIONS)).toHaveLength(2);
  expect(screen.getByText('Sin conexión')).toBeTruthy();

  act(() => harness.ref.navigate('Other'));
  // 24 s would hold three polls if the timer had survived the blur; the count has to stay at 2.
  await act(async () => jest.advanceTimersByTime(CONVERSATION_LIST_POLL_MS * 3));
  await flush();
  expect(server.sent(CONVERSATIONS)).toHaveLength(2);

  // Focus alone brings the third request, since the clock does not move here.
  act(() => harness.ref.goBack());
  await flush();
  expect(server.sent(CONVERSATIONS)).toHaveLength(3);
  // The visible load on return clears the old error.
  expect(screen.queryByText('Sin conexión')).toBeNull();
});

// The card is labelled with the other person's name, while the route receives the conversation's
// title; the two differ here so that a mix-up would show.
it('opens a conversation in the thread with its id and title', async () => {
  server.on(
    CONVERSATIONS,
    reply(200, {
      items: [conversation('c1', { title: 'Naranjas', otherUser: { id: 'u2', name: 'Mateo Vendedor' }, contextType: 'direct' })],
      unreadCount: 0,
    }),
  );
  const harness = renderList();
  await flush();
  expect(screen.getByText('Conversación privada')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Mateo Vendedor. Abrir conversación'));
  expect(harness.currentRoute()).toMatchObject({ name: 'ChatThread', params: { conversationId: 'c1', title: 'Naranjas' } });
});

it.each([
  ['SESSION_EXPIRED', false],
  ['SESSION_CHANGED', false],
  ['Esta conversación está bloqueada. Desbloquéala antes de enviar mensajes.', true],
])('with the store error %p the error box shows: %p', async (error, shown) => {
  // The focus load stays unanswered while the error box is checked, so its reply cannot change the
  // state set below.
  const release = server.hold(CONVERSATIONS);
  renderList();
  // Set after rendering, because the visible load on focus clears `error` as it starts and would
  // wipe a value set earlier.
  act(() => useChatStore.setState({ error, conversations: [conversation('c1')], loadingConversations: false }));
  expect(screen.queryByText(error) !== null).toBe(shown);
  release(reply(200, { items: [conversation('c1')], unreadCount: 0 }));
  await flush();
});

it('shows the progress line instead of the empty state while the first load runs, then the empty state', async () => {
  const release = server.hold(CONVERSATIONS);
  const harness = renderList();
  // No flush is needed first: the load raises its flag before it waits for the server.
  expect(screen.getByText('Buscando conversaciones...')).toBeTruthy();
  expect(screen.queryByText('Aún no hay conversaciones')).toBeNull();
  release(reply(200, { items: [], unreadCount: 0 }));
  await flush();
  expect(screen.getByText('Aún no hay conversaciones')).toBeTruthy();
  expect(screen.getByText('Pedido de naranjas')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Ver mis pedidos'));
  expect(harness.currentRoute()).toMatchObject({ name: 'MainTabs', params: { screen: 'Ofertas' } });
});

it('goes back to the tab frame below for its orders, with no second frame', async () => {
  server.on(CONVERSATIONS, reply(200, { items: [], unreadCount: 0 }));
  const harness = renderInStack({ name: 'ChatList', component: ChatListScreen }, ['ChatThread', 'MainTabs'], {
    startOn: 'MainTabs',
  });
  await flush();
  fireEvent.press(screen.getByLabelText('Ver mis pedidos'));
  await flush();
  // Comparing the whole route list shows that the list screen was left and the existing tab frame
  // reused; a pushed second frame would add an entry.
  expect(harness.routes().map((route) => [route.name, route.params])).toEqual([['MainTabs', { screen: 'Ofertas' }]]);
});

it('asks for the next page at the end of the list only while there is one', async () => {
  server.on(
    CONVERSATIONS,
    reply(200, { items: [conversation('c1')], unreadCount: 0, pageInfo: { hasNextPage: true, nextCursor: 'n2' } }),
  );
  // This page carries no `pageInfo`, so the list should count as finished once it lands and the
  // second end event should send nothing.
  server.on(`${CONVERSATIONS}&cursor=n2`, reply(200, { items: [conversation('c2')], unreadCount: 0 }));
  renderList();
  await flush();
  const list = screen.getByTestId('chat-list');
  // The event is handed straight to the screen's handler, which takes no argument, so these sizes
  // do not decide whether a page is requested.
  const endReached = {
    nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 600 }, layoutMeasurement: { height: 500 } },
  };
  fireEvent(list, 'onEndReached', endReached);
  await flush();
  expect(server.sent(`${CONVERSATIONS}&cursor=n2`)).toHaveLength(1);
  fireEvent(list, 'onEndReached', endReached);
  await flush();
  expect(server.sent(`${CONVERSATIONS}&cursor=n2`)).toHaveLength(1);
});
