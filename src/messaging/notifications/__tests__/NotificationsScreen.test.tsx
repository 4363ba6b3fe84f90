/*
 * Runs the notices screen inside a real navigation stack against a fake server, and judges it by
 * the texts shown, the requests sent, the shared unread total and the resulting routes. Each test
 * registers its replies before the action that asks for them, since the screen loads as soon as it
 * is focused. Held replies freeze a request midway so that busy states and repeated taps can be
 * examined. The stores are module-wide, so the session, locale and unread total are set again
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { chevronsIn } from '../../../../test/chevrons';
import { reply, networkError, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { resetNotificationStore, useNotificationStore } from '../../notificationStore';
import { NotificationsScreen } from '../NotificationsScreen';

// Only the event call is replaced, by one that resolves at once; the rest of the module stays
// real.
jest.mock('../../../core/analytics/analytics', () => ({
  ...jest.requireActual('../../../core/analytics/analytics'),
  trackAnalyticsEvent: jest.fn(() => Promise.resolve()),
}));

const PAGE = 'GET /ravelto/notifications?limit=40';
const READ_ALL = 'POST /ravelto/notifications/read-all';
/**
 * Supplies the time of read marks set on the screen. It plays no part in the dates on the cards,
 * which are formatted without a current time.
 */
const NOW = new Date('2026-03-12T09:00:00Z');

let server: FakeFetch;

beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
  setCurrentLocale('es');
  resetNotificationStore();
});

afterAll(restoreFetch);

/**
 * An unread notice unless told otherwise; the extra fields are spread last and win. Its creation
 * time reads "07 mar, 09:05" in Madrid, and the title built from the id is how tests find a card.
 */
const notice = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'order.updated',
  route: 'orders',
  routeParams: {},
  title: `Aviso ${id}`,
  body: 'Tu pedido ha cambiado.',
  createdAt: '2026-03-07T08:05:00Z',
  readAt: null,
  ...extra,
});

/**
 * Wraps the screen to pass the fixed clock. It is declared once at module level because a
 * component created anew on each render would be remounted and lose its state.
 */
function Screen() {
  return <NotificationsScreen now={() => NOW} />;
}

/**
 * Registers the first page before rendering, then waits for the large spinner to go, so callers
 * start from settled content. The total defaults to the number of items, which suits lists where
 * all are unread; others pass their own. The extra names give navigation somewhere to land.
 */
async function renderNotifications(items: object[], unreadCount = items.length, pageInfo: object = {}) {
  server.on(PAGE, reply(200, { items, unreadCount, pageInfo }));
  const harness = renderInStack({ name: 'Notifications', component: Screen }, [
    'ChatThread',
    'MainTabs',
    'ScanResult',
    'ShoppingLists',
  ]);
  await waitUntilGone(() => screen.queryByTestId('notifications-loading'));
  return harness;
}

it('lists the page with its pending count and dates, and loads older notices with the cursor', async () => {
  // The cursor "n/2" must arrive percent-encoded as "n%2F2"; sent raw, its slash would not match
  // this key.
  server.on(
    'GET /ravelto/notifications?limit=40&cursor=n%2F2',
    reply(200, { items: [notice('n1', { title: 'Aviso nuevo' }), notice('n3')], unreadCount: 3 }),
  );
  await renderNotifications([notice('n1'), notice('n2', { readAt: '2026-03-08T10:00:00Z' })], 1, {
    hasNextPage: true,
    nextCursor: 'n/2',
  });
  // Two notices are listed but one is already read, so this figure comes from the page's total and
  // not from the number of rows.
  expect(screen.getByText('1 pendientes')).toBeTruthy();
  expect(screen.getAllByText('07 mar, 09:05')).toHaveLength(2);
  fireEvent.press(screen.getByLabelText('Mostrar avisos anteriores'));
  await waitFor(() => expect(screen.getByText('Aviso n3')).toBeTruthy());
  // A known notice keeps its place and takes the newer copy.
  expect(screen.getAllByText(/^Aviso (nuevo|n2|n3)$/).map((node) => node.props.children)).toEqual([
    'Aviso nuevo',
    'Aviso n2',
    'Aviso n3',
  ]);
  // The older page's own total of 3 has replaced the earlier 1.
  expect(useNotificationStore.getState().unreadCount).toBe(3);
});

// The page claims there is more but gives no cursor to ask with, so the flag alone must not bring
// up the control.
it('shows no control for older notices when the page names no cursor', async () => {
  await renderNotifications([notice('n1')], 1, { hasNextPage: true, nextCursor: null });
  expect(screen.queryByLabelText('Mostrar avisos anteriores')).toBeNull();
});

// A null error means the reply counts as confirmation. Zero does too, since there may have been
// nothing left to mark; a negative, fractional, missing or textual count does not.
describe('marking all read', () => {
  it.each([
    ['0 updated', { updated: 0 }, null],
    ['3 updated', { updated: 3 }, null],
    ['a negative count', { updated: -1 }, 'El servidor no confirmó los avisos leídos.'],
    ['a fraction', { updated: 2.5 }, 'El servidor no confirmó los avisos leídos.'],
    ['no count', {}, 'El servidor no confirmó los avisos leídos.'],
    ['a count as text', { updated: '3' }, 'El servidor no confirmó los avisos leídos.'],
  ])('with a reply of %s shows %p', async (_case, body, error) => {
    await renderNotifications([notice('n1'), notice('n2')]);
    server.on(READ_ALL, reply(200, body));
    fireEvent.press(screen.getByLabelText('Marcar todo'));
    if (error) {
      await waitFor(() => expect(screen.getByText(error)).toBeTruthy());
      expect(screen.getByText('Reintentar')).toBeTruthy();
      // Still 2 as loaded: an unconfirmed reply must not clear the shared total.
      expect(useNotificationStore.getState().unreadCount).toBe(2);
    } else {
      await waitFor(() => expect(screen.getByText('Todo leído')).toBeTruthy());
      expect(screen.queryByLabelText('Marcar todo')).toBeNull();
      expect(useNotificationStore.getState().unreadCount).toBe(0);
    }
    expect(server.sent(READ_ALL)).toHaveLength(1);
  });

  it('shows the saving state while the request runs and a lost connection in the error block, then retries', async () => {
    await renderNotifications([notice('n1')]);
    // Held before the press, so the saving state stays on screen until the test releases the
    // reply.
    const release = server.hold(READ_ALL);
    fireEvent.press(screen.getByLabelText('Marcar todo'));
    expect(screen.getByText('Guardando')).toBeTruthy();
    // The button now bears its saving label and is disabled, so this second press must add no
    // request, as the count of one below confirms.
    fireEvent.press(screen.getByLabelText('Guardando'));
    release(networkError());
    await waitFor(() => expect(screen.getByText('No pudimos conectar con Ravelto.')).toBeTruthy());
    expect(server.sent(READ_ALL)).toHaveLength(1);
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.getByText('Aviso n1')).toBeTruthy());
    // One load on focus and one from the retry, which fetches the page again while the marking
    // request stays at a single send.
    expect(server.sent(PAGE)).toHaveLength(2);
  });
});

describe('opening a notice', () => {
  it('on a double tap sends one read, lowers the count once and navigates once, with a spinner meanwhile', async () => {
    const harness = await renderNotifications(
      [notice('n1', { route: 'chat', routeParams: { conversationId: 'c1' } }), notice('n2')],
      5,
    );
    const release = server.hold('POST /ravelto/notifications/n1/read');
    const card = screen.getByLabelText(/^Aviso n1\./);
    // All three taps come before the read reply. The second repeats the same card and the third
    // tries another, and neither may send a request or navigate.
    fireEvent.press(card);
    fireEvent.press(card);
    fireEvent.press(screen.getByLabelText(/^Aviso n2\./));
    expect(screen.getByTestId('notification-opening')).toBeTruthy();
    release(reply(200, { id: 'n1', readAt: '2026-03-12T09:00:00Z' }));
    await waitFor(() => expect(harness.currentRoute()?.name).toBe('ChatThread'));
    expect(server.sent('POST /ravelto/notifications/n1/read')).toHaveLength(1);
    expect(server.requests.filter((request) => request.path.includes('/n2/'))).toHaveLength(0);
    // The total starts at 5 although two notices are listed, so 4 shows one decrement of the
    // shared figure and not a recount of the rows.
    expect(useNotificationStore.getState().unreadCount).toBe(4);
    expect(harness.routes().map((route) => route.name)).toEqual(['Notifications', 'ChatThread']);
    expect(harness.currentRoute()?.params).toEqual({ conversationId: 'c1', title: 'Aviso n1' });
  });

  // A read counts as confirmed only when the reply repeats the notice's id and carries a read
  // time. Without that the total stays at 2, but the user still reaches the subject.
  it.each([
    ['another id', { id: 'n9', readAt: '2026-03-12T09:00:00Z' }],
    ['no read time', { id: 'n1' }],
  ])('a read reply with %s leaves the count, and the subject still opens', async (_case, body) => {
    const harness = await renderNotifications([notice('n1', { routeParams: { requestId: 'r1' } })], 2);
    server.on('POST /ravelto/notifications/n1/read', reply(200, body));
    fireEvent.press(screen.getByLabelText(/^Aviso n1\./));
    await waitFor(() => expect(harness.currentRoute()?.name).toBe('ScanResult'));
    expect(harness.currentRoute()?.params).toEqual({ requestId: 'r1' });
    expect(useNotificationStore.getState().unreadCount).toBe(2);
  });

  it('opens a notice already read without a read request, switching the mode before replacing the stack', async () => {
    const harness = await renderNotifications(
      [notice('n1', { type: 'order.created', readAt: '2026-03-10T10:00:00Z', routeParams: { orderId: 'o1' } })],
      0,
    );
    fireEvent.press(screen.getByLabelText(/^Aviso n1\./));
    await waitFor(() => expect(harness.currentRoute()?.name).toBe('MainTabs'));
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
    // The seller mode has to be set for this order notice, whose destination is a tab of the
    // replaced stack.
    expect(useAuthStore.getState().appMode).toBe('sell');
    expect(harness.routes()).toHaveLength(1);
    expect(harness.currentRoute()?.params).toEqual({ screen: 'Ofertas', params: { orderId: 'o1' } });
  });

  it('replaces the stack with the profile and its reputation sheet for a review', async () => {
    const harness = await renderNotifications([notice('n1', { type: 'review_received', readAt: '2026-03-10T10:00:00Z' })], 0);
    // Leaving and coming back focuses the screen again and so reloads the first page; the notice
    // must still open afterwards, and the stack must end with the main tabs alone.
    act(() => harness.ref.navigate('Other'));
    act(() => harness.ref.goBack());
    fireEvent.press(screen.getByLabelText(/^Aviso n1\./));
    await waitFor(() => expect(harness.currentRoute()?.name).toBe('MainTabs'));
    expect(harness.routes().map((route) => route.name)).toEqual(['MainTabs']);
    expect(harness.currentRoute()?.params).toEqual({ screen: 'Perfil', params: { openReputation: true } });
  });
});

describe('a failed page load', () => {
  it('shows the failure in the error block, and a tap on it loads again', async () => {
    // The replies are used in order: the first load fails and the retry succeeds. The raw code in
    // the first must not reach the screen, which shows a general sentence instead.
    server.on(PAGE, reply(500, { error: 'SOMETHING_ODD' }), reply(200, { items: [notice('n1')], unreadCount: 1 }));
    renderInStack({ name: 'Notifications', component: Screen });
    await waitFor(() => expect(screen.getByText('Reintentar')).toBeTruthy());
    expect(screen.getByText('No pudimos completar la operación. Inténtalo de nuevo en unos instantes.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.getByText('Aviso n1')).toBeTruthy());
  });

  // With no token the load fails before anything is sent. The session's control word is turned
  // into no error at all, so neither the retry block nor the word itself appears once the spinner
  // has gone.
  it('shows nothing of its own for an ended session', async () => {
    useAuthStore.setState({ token: null });
    renderInStack({ name: 'Notifications', component: Screen });
    await waitUntilGone(() => screen.queryByTestId('notifications-loading'));
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.queryByText('SESSION_EXPIRED')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

it('in Arabic a notice’s chevron points the way the screen reads', async () => {
  setCurrentLocale('ar');
  await renderNotifications([notice('n1')]);
  // One notice gives one chevron; it points left because Arabic reads from right to left.
  expect(chevronsIn(screen.toJSON())).toEqual(['left']);
});
