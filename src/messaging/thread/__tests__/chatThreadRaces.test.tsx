// The thread under late replies and links: what it is for decides what it shows, polls and writes to.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '../../../../test/fakeFetch';
import { createReplyRace, type ReplyRace } from '../../../../test/replyRace';
import { signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { resetChatStore } from '../../chatStore';
import { ChatScreen, THREAD_POLL_MS } from '../ChatScreen';

const ME = 'user-ana';
/**
 * The same key registers a reply, holds it back and counts the requests sent, so the path and the
 * limit here have to match what the screen really asks for.
 */
const messagesOf = (id: string) => `GET /chat/ravelto/conversations/${id}/messages?limit=50`;
const conversation = (id: string) => ({
  id,
  title: `Pedido ${id}`,
  contextType: 'order',
  status: 'paid',
  canSend: true,
  participants: [
    { id: ME, name: 'Ana Prueba' },
    { id: 'user-ben', name: 'Ben Vendedor' },
  ],
  updatedAt: '2026-03-12T08:00:00Z',
});
/**
 * Message ids carry the conversation's id, so the first messages of A and B are `a-m1` and `b-m1`
 * and can never be taken for one another.
 */
const page = (id: string, text: string) => ({
  conversation: conversation(id),
  items: [{ id: `${id}-m1`, senderId: 'user-ben', senderName: 'Ben Vendedor', text, createdAt: '2026-03-12T08:05:00Z' }],
  pageInfo: { hasPreviousPage: false, previousCursor: null },
});

let race: ReplyRace;
beforeEach(() => {
  // With a fake clock the thread polls only when a test moves time on. It stands at 09:00, 55
  // minutes after the message in `page` was written.
  jest.useFakeTimers({ now: new Date('2026-03-12T09:00:00Z') });
  race = createReplyRace();
  signInForTest({ id: ME, name: 'Ana Prueba' });
  setCurrentLocale('es');
  // The store is shared by the whole module, so the conversation an earlier test left active would
  // otherwise still be there when the next thread opens.
  resetChatStore();
  for (const id of ['a', 'b']) race.server.on(`POST /chat/ravelto/conversations/${id}/read`, reply(200, {}));
  race.server.on('GET /chat/ravelto/video-capability', reply(200, { enabled: false }));
  race.server.on('GET /chat/ravelto/conversations?limit=30', reply(200, { items: [], pageInfo: {} }));
});
afterEach(() => {
  jest.useRealTimers();
  race.restore();
});

/**
 * Eight rounds of microtasks let a reply travel through its chain of promises into the store and
 * the screen. Advancing by 0 runs what is already due without bringing the next poll nearer.
 */
async function flush() {
  await act(async () => {
    for (let round = 0; round < 8; round += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
  });
}

describe('a link to another conversation while a thread is open', () => {
  it('replaces the thread in place: B is shown, polled and written to, and the text typed for A stays behind', async () => {
    race.server.on(messagesOf('a'), reply(200, page('a', 'mensaje de A')));
    race.server.on(messagesOf('b'), reply(200, page('b', 'mensaje de B')));
    race.server.on('POST /chat/ravelto/conversations/b/messages', reply(201, { id: 'b-m2', senderId: ME, text: 'Hola B' }));
    const harness = renderInStack({ name: 'ChatThread', component: ChatScreen, params: { conversationId: 'a' } });
    await flush();
    expect(screen.getByText('mensaje de A')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Escribe un mensaje'), 'texto para A');

    // Navigating to the route already on top changes its parameters instead of pushing a second
    // screen, which is the case where state of A could survive into B.
    await act(async () => harness.ref.navigate('ChatThread', { conversationId: 'b' }));
    await flush();
    expect(screen.getByText('mensaje de B')).toBeTruthy();
    expect(screen.queryByText('mensaje de A')).toBeNull();
    // The typed text is state of the thread's own hook, so it has to go away with A instead of
    // waiting in B's composer.
    expect(screen.queryByDisplayValue('texto para A')).toBeNull();

    // Counted after the switch, so loads made while A was open do not matter: one full poll
    // interval later A's count must be unchanged, while B has its first load and at least one
    // poll.
    const polledA = race.server.sent(messagesOf('a')).length;
    await act(async () => jest.advanceTimersByTime(THREAD_POLL_MS));
    await flush();
    expect(race.server.sent(messagesOf('a'))).toHaveLength(polledA);
    expect(race.server.sent(messagesOf('b')).length).toBeGreaterThan(1);
    // A may have been marked read once while it was open; a second time would mean that it is
    // still being handled behind B.
    expect(race.server.sent('POST /chat/ravelto/conversations/a/read').length).toBeLessThanOrEqual(1);

    fireEvent.changeText(screen.getByLabelText('Escribe un mensaje'), 'Hola B');
    fireEvent.press(screen.getByLabelText('Enviar mensaje'));
    await flush();
    expect(race.server.sent('POST /chat/ravelto/conversations/b/messages')).toHaveLength(1);
    expect(race.server.sent('POST /chat/ravelto/conversations/a/messages')).toHaveLength(0);
  });

  it("keeps B when A's messages answer after B's", async () => {
    race.hold(messagesOf('a'), messagesOf('b'));
    const harness = renderInStack({ name: 'ChatThread', component: ChatScreen, params: { conversationId: 'a' } });
    await flush();
    await act(async () => harness.ref.navigate('ChatThread', { conversationId: 'b' }));
    await flush();
    await race.release(messagesOf('b'), 0, reply(200, page('b', 'mensaje de B')));
    // A's answer comes last, when B is already on screen. Were it taken as the active
    // conversation, B's text would vanish or A's would appear.
    await race.release(messagesOf('a'), 0, reply(200, page('a', 'mensaje de A')));
    await flush();
    expect(screen.getByText('mensaje de B')).toBeTruthy();
    expect(screen.queryByText('mensaje de A')).toBeNull();
  });
});
