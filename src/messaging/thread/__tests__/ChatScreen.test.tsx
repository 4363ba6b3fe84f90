/*
 * Drives the whole chat thread screen through a real navigation stack, with a fake server
 * answering its requests and a fake clock deciding when it reloads. Each test first registers the
 * server's answers, then opens the thread with route params, acts on it by its Spanish labels, and
 * checks both what is drawn and what was sent. The cases run from a thread that has only a person,
 * through existing conversations, requests and blocking, to the video button. The chat store
 * outlives a single render, so it is reset before each test along with the server, the session and
 * the locale.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { networkError, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { trackAnalyticsEvent } from '../../../core/analytics/analytics';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { resetChatStore, useChatStore } from '../../chatStore';
import { ChatScreen, THREAD_POLL_MS } from '../ChatScreen';

// Only trackAnalyticsEvent is replaced; the rest of the module stays real. It still returns a
// resolved promise, so a caller that awaits it or chains on it keeps working.
jest.mock('../../../core/analytics/analytics', () => ({
  ...jest.requireActual('../../../core/analytics/analytics'),
  trackAnalyticsEvent: jest.fn(() => Promise.resolve()),
}));

/**
 * Ana is the signed-in user, so a message whose senderId is this id is her own.
 */
const ME = 'user-ana';
const BEN = { id: 'user-ben', name: 'Ben Vendedor' };
/**
 * The fake server is keyed by method and full path, query included. The page of older messages is
 * therefore a separate key, made by adding `&before=p1` to this one.
 */
const messagesOf = (id: string) => `GET /chat/ravelto/conversations/${id}/messages?limit=50`;
const CAPABILITY = 'GET /chat/ravelto/video-capability';

/**
 * Replaced before each test, so the helpers below must be called from inside a test, where they
 * reach the current server.
 */
let server: FakeFetch;

beforeEach(() => {
  // The clock is fixed before anything renders, so polling starts on fake timers and moves only
  // when a test advances it.
  jest.useFakeTimers({ now: new Date('2026-03-12T09:00:00Z') });
  server = installFakeServer();
  signInForTest({ id: ME, name: 'Ana Prueba' });
  setCurrentLocale('es');
  resetChatStore();
  // mockClear drops the calls recorded by earlier tests but keeps the resolving implementation
  // given in jest.mock.
  jest.mocked(trackAnalyticsEvent).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(restoreFetch);

/**
 * An order conversation that can be written in, with Ana and Ben as participants. `extra` is
 * spread last, so a test overrides just the fields it is about.
 */
const conversation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'Naranjas de Velmoral',
  contextType: 'order',
  status: 'paid',
  canSend: true,
  canAccept: false,
  participants: [{ id: ME, name: 'Ana Prueba' }, BEN],
  updatedAt: '2026-03-12T08:00:00Z',
  unreadCount: 0,
  ...extra,
});

/**
 * The default time falls on the same day as the fake clock; tests that need an older message pass
 * their own.
 */
const message = (id: string, from: { id: string; name: string }, text: string, createdAt = '2026-03-12T08:05:00Z') => ({
  id,
  senderId: from.id,
  senderName: from.name,
  text,
  createdAt,
});

/**
 * By default the page says nothing older exists, so a test that wants the "load earlier" button
 * must pass hasPreviousPage and a cursor.
 */
const page = (conv: object, items: object[], pageInfo: object = {}) => ({
  conversation: conv,
  items,
  pageInfo: { hasPreviousPage: false, previousCursor: null, ...pageInfo },
});

/**
 * Lets pending replies reach the screen without moving the clock. Several rounds are needed
 * because a reply passes through a chain of promises, each step queuing the next.
 */
async function flush() {
  await act(async () => {
    for (let round = 0; round < 8; round += 1) await Promise.resolve();
    // Runs the timers already due with a 0 ms delay, including those set during the rounds above,
    // yet leaves the 4 s reload waiting.
    jest.advanceTimersByTime(0);
  });
}

/**
 * Registers what a loaded thread asks for: its messages, the read mark and the video capability,
 * which is enabled here. A test that needs another answer registers it again afterwards, and the
 * later one is used.
 */
function answerThread(id: string, conv: object, items: object[] = [], pageInfo: object = {}) {
  server.on(messagesOf(id), reply(200, page(conv, items, pageInfo)));
  server.on(`POST /chat/ravelto/conversations/${id}/read`, reply(200, {}));
  server.on(CAPABILITY, reply(200, { enabled: true }));
}

/**
 * Flushes once after rendering, so answers needed for the opening must be registered before this
 * is called. VideoCall is added to the stack so that the video button has a route to go to.
 */
async function openThread(params: object) {
  const harness = renderInStack({ name: 'ChatThread', component: ChatScreen, params }, ['VideoCall']);
  await flush();
  return harness;
}

describe('a thread opened with only a person', () => {
  it('turns the first message into a request: one "chat_started", the outgoing panel, a read-only composer', async () => {
    // Leftovers of another conversation are put in the store first, to prove that opening a thread
    // for a person does not show them. `as never` gets the loose fixtures past the store's types.
    useChatStore.setState({
      activeConversation: conversation('old') as never,
      messages: [message('x', BEN, 'de otra conversación')] as never,
    });
    await openThread({ targetUserId: BEN.id, targetName: 'Ben Vendedor' });
    expect(screen.getByText('Escribe a Ben Vendedor')).toBeTruthy();
    expect(screen.getByText('Mensaje privado')).toBeTruthy();
    expect(screen.queryByText('de otra conversación')).toBeNull();
    expect(screen.queryByLabelText(/videollamada|Videollamada/)).toBeNull();
    expect(screen.queryByLabelText('Opciones de seguridad')).toBeNull();

    // An outgoing request has canSend false until the other person accepts, which is what makes
    // the composer read-only after the first message.
    const direct = conversation('d1', {
      contextType: 'direct',
      status: 'active',
      otherUser: BEN,
      requestDirection: 'outgoing',
      canSend: false,
    });
    const first = message('m1', { id: ME, name: 'Ana Prueba' }, 'Hola, ¿tienes caquis?');
    server.on(`POST /chat/ravelto/direct/${BEN.id}`, reply(201, { conversation: direct, message: first }));
    // The new conversation is loaded as soon as it exists, so its thread must be answerable before
    // Send is pressed.
    answerThread('d1', direct, [first]);
    fireEvent.changeText(screen.getByLabelText('Escribe tu primer mensaje'), '  Hola, ¿tienes caquis?  ');
    fireEvent.press(screen.getByLabelText('Enviar mensaje'));
    await flush();

    // The text was typed with two spaces on each side and leaves trimmed.
    expect(server.sent(`POST /chat/ravelto/direct/${BEN.id}`)[0].body).toEqual({ text: 'Hola, ¿tienes caquis?' });
    expect(screen.getByText('Solicitud enviada. Podrás seguir escribiendo cuando la otra persona la acepte.')).toBeTruthy();
    expect(screen.getByText('Hola, ¿tienes caquis?')).toBeTruthy();
    expect(screen.getByLabelText('Mensajes detenidos').props.editable).toBe(false);
    // Filtering by name ignores other events, and comparing the whole list proves the event was
    // sent exactly once.
    expect(jest.mocked(trackAnalyticsEvent).mock.calls.filter(([name]) => name === 'chat_started')).toEqual([
      ['chat_started', { context: 'direct' }],
    ]);
    // The new conversation is now reloaded every 4 s.
    const loads = server.sent(messagesOf('d1')).length;
    // One full period adds exactly one load. The count is taken relative to `loads`, so the test
    // does not depend on how many loads the creation itself caused.
    await act(async () => jest.advanceTimersByTime(THREAD_POLL_MS));
    await flush();
    expect(server.sent(messagesOf('d1')).length).toBe(loads + 1);
  });

  it('puts the text back when the first message fails, and keeps a blank text unsendable', async () => {
    await openThread({ targetUserId: BEN.id, targetName: 'Ben Vendedor' });
    const send = screen.getByLabelText('Enviar mensaje');
    // Three spaces are not empty, yet they trim to nothing, so the button must stay disabled.
    fireEvent.changeText(screen.getByLabelText('Escribe tu primer mensaje'), '   ');
    expect(send.props.accessibilityState.disabled).toBe(true);
    server.on(`POST /chat/ravelto/direct/${BEN.id}`, reply(429, { error: 'CHAT_REQUEST_RATE_LIMITED' }));
    fireEvent.changeText(screen.getByLabelText('Escribe tu primer mensaje'), ' Hola ');
    fireEvent.press(screen.getByLabelText('Enviar mensaje'));
    await flush();
    // ' Hola ' comes back as 'Hola': what is restored is the trimmed text that was sent, not the
    // exact input.
    expect(screen.getByLabelText('Escribe tu primer mensaje').props.value).toBe('Hola');
    expect(
      screen.getByText('Has iniciado varias conversaciones en poco tiempo. Espera antes de contactar a otra persona.'),
    ).toBeTruthy();
    // The event belongs to a conversation that was really created, so a refused first message must
    // not count.
    expect(trackAnalyticsEvent).not.toHaveBeenCalledWith('chat_started', expect.anything());
  });
});

// With no conversation, person or order in the params there is nothing to load, so the screen
// falls back to generic names and sends no request at all.
it('shows a bare link as an order without anyone: no buttons, no panel, a read-only composer', async () => {
  await openThread({});
  expect(screen.getByText('Usuario Ravelto')).toBeTruthy();
  expect(screen.getByText('Pedido Ravelto')).toBeTruthy();
  expect(screen.getByText('Empieza la conversación')).toBeTruthy();
  expect(screen.getByLabelText('Mensajes detenidos').props.editable).toBe(false);
  expect(screen.queryByText('Vídeo')).toBeNull();
  expect(server.requests).toHaveLength(0);
});

describe('an existing conversation', () => {
  it('shows the other participant, reloads every 4 s while focused, and puts back a text whose send fails', async () => {
    const conv = conversation('c1');
    answerThread('c1', conv, [message('m1', BEN, 'Las tendré mañana.', '2026-03-11T08:05:00Z')]);
    const harness = await openThread({ conversationId: 'c1', title: 'Pedido' });
    // The header's name and the sender line of the bubble.
    expect(screen.getAllByText('Ben Vendedor')).toHaveLength(2);
    // The initials are built from the participant's name.
    expect(screen.getByText('BV')).toBeTruthy();
    // The route said 'Pedido'; the title of the loaded conversation takes its place.
    expect(screen.getByText('Naranjas de Velmoral')).toBeTruthy();
    // The message was stored at 08:05 UTC and is drawn as 09:05, so this expectation relies on a
    // zone one hour ahead. The date appears because the message is from the day before the fake
    // clock.
    expect(screen.getByText('11/03 · 09:05')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(THREAD_POLL_MS * 2));
    await flush();
    // The opening load plus two periods makes three.
    expect(server.sent(messagesOf('c1'))).toHaveLength(3);
    // Leaving the screen keeps it mounted under the new route, so polling has to stop on lost
    // focus rather than on unmount. Three more periods must leave the count at three.
    act(() => harness.ref.navigate('Other'));
    await act(async () => jest.advanceTimersByTime(THREAD_POLL_MS * 3));
    await flush();
    expect(server.sent(messagesOf('c1'))).toHaveLength(3);
    act(() => harness.ref.goBack());
    await flush();

    // Registered only now, so the failure affects the send alone and not the loads before it.
    server.on('POST /chat/ravelto/conversations/c1/messages', networkError());
    fireEvent.changeText(screen.getByLabelText('Escribe un mensaje'), '  ¿A qué hora?  ');
    fireEvent.press(screen.getByLabelText('Enviar mensaje'));
    await flush();
    expect(screen.getByLabelText('Escribe un mensaje').props.value).toBe('¿A qué hora?');
    expect(screen.getByText('No pudimos conectar con Ravelto.')).toBeTruthy();
  });

  it('draws message texts as they were written, markup included, and a platform note apart', async () => {
    // Written out by hand because the message helper sets a senderId, which this note lacks; it
    // carries senderRole 'system' instead.
    const note = {
      id: 'm0',
      senderName: 'Ravelto',
      senderRole: 'system',
      text: 'Pedido pagado',
      createdAt: '2026-03-12T08:00:00Z',
    };
    answerThread('c1', conversation('c1'), [note, message('m1', BEN, '<b>hola</b> [enlace](https://x.test)')]);
    await openThread({ conversationId: 'c1' });
    // The exact match proves that the tags and the link syntax reach the reader as characters and
    // are not interpreted.
    expect(screen.getByText('<b>hola</b> [enlace](https://x.test)')).toBeTruthy();
    expect(screen.getByText('Pedido pagado')).toBeTruthy();
    // A platform note offers no translation; the message does.
    expect(screen.getAllByLabelText('Traducir')).toHaveLength(1);
  });

  it('asks for older messages with the cursor while the page says there are more', async () => {
    const conv = conversation('c1');
    answerThread('c1', conv, [message('m9', BEN, 'Nuevo')], { hasPreviousPage: true, previousCursor: 'p1' });
    // This key is answered only if the screen sends back the cursor 'p1' it was given. The older
    // page uses the default pageInfo, which is why the button is gone once it has loaded.
    server.on(`${messagesOf('c1')}&before=p1`, reply(200, page(conv, [message('m1', BEN, 'Antiguo', '2026-03-10T08:00:00Z')])));
    await openThread({ conversationId: 'c1' });
    fireEvent.press(screen.getByLabelText('Cargar mensajes anteriores'));
    await flush();
    expect(screen.getByText('Antiguo')).toBeTruthy();
    expect(screen.queryByLabelText('Cargar mensajes anteriores')).toBeNull();
  });

  // The list follows its end for a moment after the last message changes, while its cells settle;
  // a reader who asks for older messages in that moment stays with them.
  it.each([
    ['follows the end while new cells settle', false, 1],
    ['stops following the end once older messages are asked for', true, 0],
  ])('%s', async (_name, askOlder, follows) => {
    const conv = conversation('c1');
    answerThread('c1', conv, [message('m9', BEN, 'Nuevo')], { hasPreviousPage: true, previousCursor: 'p1' });
    server.on(`${messagesOf('c1')}&before=p1`, reply(200, page(conv, [message('m1', BEN, 'Antiguo', '2026-03-10T08:00:00Z')])));
    await openThread({ conversationId: 'c1' });
    await flush(); // the opening's own move to the end
    // The spy is set after the opening has settled, so the opening's own scroll is not counted. It
    // sits on the prototype because the test has no handle on the list instance the screen
    // renders.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    if (askOlder) {
      fireEvent.press(screen.getByLabelText('Cargar mensajes anteriores'));
      await flush();
    }
    // Stands for the list growing as its cells are measured. flush advances the clock by 0 ms, so
    // no time has passed since the opening and the following moment is still running in both rows.
    fireEvent(screen.getByTestId('chat-messages'), 'contentSizeChange', 390, 2400);
    expect(scrollToEnd).toHaveBeenCalledTimes(follows);
    // The prototype is shared, so without this the first row's call would still be on the spy when
    // the second row expects none.
    scrollToEnd.mockRestore();
  });

  it('answers a request with one answer at a time, only the chosen one busy', async () => {
    const incoming = conversation('d1', {
      contextType: 'direct',
      otherUser: BEN,
      canAccept: true,
      canSend: false,
      requestDirection: 'incoming',
    });
    answerThread('d1', incoming, [message('m1', BEN, 'Hola')]);
    await openThread({ conversationId: 'd1' });
    expect(screen.getByText('Quiere hablar contigo')).toBeTruthy();
    // The reply is held back so that the busy state can be looked at; `release` delivers it later.
    const release = server.hold('POST /chat/ravelto/conversations/d1/request-response');
    fireEvent.press(screen.getByLabelText('Aceptar'));
    // Checked without a flush, so both buttons must be disabled in the same update as the press.
    // Only the chosen one is also busy.
    expect(screen.getByLabelText('Aceptar').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByLabelText('Rechazar').props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    expect(screen.getAllByTestId('answer-busy')).toHaveLength(1);
    // A tap on the other answer while the first is pending must do nothing; the count of one
    // request below proves it.
    fireEvent.press(screen.getByLabelText('Rechazar'));
    const accepted = conversation('d1', { contextType: 'direct', otherUser: BEN, canSend: true });
    // The accepted conversation is registered before the reply is released, so a reload that
    // follows the answer does not bring the incoming request back.
    server.on(messagesOf('d1'), reply(200, page(accepted, [message('m1', BEN, 'Hola')])));
    server.on('GET /chat/ravelto/conversations?limit=30', reply(200, { items: [accepted], unreadCount: 0 }));
    release(reply(200, accepted));
    await flush();
    expect(server.sent('POST /chat/ravelto/conversations/d1/request-response')).toHaveLength(1);
    expect(screen.queryByText('Quiere hablar contigo')).toBeNull();
    expect(screen.getByLabelText('Escribe un mensaje').props.editable).toBe(true);
  });

  it('keeps the block dialog open when blocking fails, and closes it once it succeeds', async () => {
    const direct = conversation('d1', { contextType: 'direct', otherUser: BEN });
    answerThread('d1', direct, [message('m1', BEN, 'Hola')]);
    await openThread({ conversationId: 'd1' });
    fireEvent.press(screen.getByLabelText('Opciones de seguridad'));
    expect(screen.getByText('Bloquear a Ben Vendedor')).toBeTruthy();
    // The answers are used in order: the first block is refused, the second succeeds.
    server.on('POST /chat/ravelto/conversations/d1/block', reply(400, { error: 'BLOCK_TARGET_REQUIRED' }), reply(200, {}));
    fireEvent.press(screen.getByLabelText('Bloquear'));
    await flush();
    expect(screen.getByText('Bloquear a Ben Vendedor')).toBeTruthy();
    expect(screen.getByText('Elige la persona que quieres bloquear.')).toBeTruthy();
    // The button must be enabled again after the refusal, or the second attempt below could not be
    // made.
    expect(screen.getByLabelText('Bloquear').props.accessibilityState).toMatchObject({ disabled: false });
    expect(server.sent('POST /chat/ravelto/conversations/d1/block')[0].body).toEqual({ targetUserId: BEN.id });

    // Set before the second attempt, so the thread loaded afterwards is the blocked one, with its
    // notice and the unblock button.
    const blocked = conversation('d1', { contextType: 'direct', otherUser: BEN, blockedByMe: true, canSend: false });
    server.on(messagesOf('d1'), reply(200, page(blocked, [message('m1', BEN, 'Hola')])));
    fireEvent.press(screen.getByLabelText('Bloquear'));
    await flush();
    expect(screen.queryByText('Bloquear a Ben Vendedor')).toBeNull();
    expect(screen.getByText('Has detenido los mensajes. Usa el menú para desbloquear.')).toBeTruthy();
    expect(screen.getByLabelText('Desbloquear usuario')).toBeTruthy();
  });

  it('opens an order’s conversation, showing the failure in place of the opening view', async () => {
    // The order's conversation is opened by its own request before any messages can load, so a 404
    // here leaves nothing to show but the error. The opening text must go, or the screen would
    // seem to be still waiting.
    server.on('POST /chat/ravelto/contexts/order/o1/open', reply(404, { error: 'ORDER_NOT_FOUND' }));
    await openThread({ orderId: 'o1', title: 'Pedido de miel' });
    expect(screen.queryByText('Abriendo conversación...')).toBeNull();
    expect(screen.getByText('No pudimos completar esta acción con los datos indicados.')).toBeTruthy();
  });
});

describe('the video button', () => {
  // The last two rows expect the same notice: a capability that cannot be read is treated like
  // calls that are not available.
  it.each([
    ['while the capability is asked for', { hold: true }, 'Estamos comprobando si la videollamada está disponible.'],
    [
      'when calls are not available',
      { enabled: false },
      'No necesitas dar permisos ahora. Te los pediremos al entrar cuando el servicio esté activo.',
    ],
    [
      'when the capability cannot be read',
      { failed: true },
      'No necesitas dar permisos ahora. Te los pediremos al entrar cuando el servicio esté activo.',
    ],
  ])('%s shows its notice, which a tap clears', async (_case, capability, notice) => {
    answerThread('c1', conversation('c1'));
    // These replace the enabled answer set by answerThread, so they must come after it and before
    // the thread opens. The function returned by hold is ignored, which leaves the request pending
    // for the whole test.
    if ('hold' in capability) server.hold(CAPABILITY);
    else if ('failed' in capability) server.on(CAPABILITY, networkError());
    else server.on(CAPABILITY, reply(200, capability));
    await openThread({ conversationId: 'c1' });
    fireEvent.press(screen.getByText('Vídeo'));
    expect(screen.getByText(notice)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('asks for acceptance first in a conversation that cannot send', async () => {
    // An outgoing request that has not been accepted, so canSend is false.
    answerThread(
      'd1',
      conversation('d1', { contextType: 'direct', otherUser: BEN, canSend: false, requestDirection: 'outgoing' }),
    );
    await openThread({ conversationId: 'd1' });
    fireEvent.press(screen.getByLabelText('Acepta primero la conversación para poder iniciar una videollamada.'));
    // The same sentence is the button's accessibility label, but getAllByText counts drawn text
    // only, so the single match is the notice.
    expect(screen.getAllByText('Acepta primero la conversación para poder iniciar una videollamada.')).toHaveLength(1);
    // The capability has an answer ready, so zero requests shows that the screen chose not to ask.
    expect(server.sent(CAPABILITY)).toHaveLength(0);
  });

  it('opens the call with the conversation and the display name once calls are available', async () => {
    answerThread('c1', conversation('c1'));
    const harness = await openThread({ conversationId: 'c1' });
    fireEvent.press(screen.getByLabelText('Iniciar videollamada con Ben Vendedor'));
    // The call receives the other person's name as its title, not the conversation's title
    // 'Naranjas de Velmoral'.
    expect(harness.currentRoute()).toMatchObject({ name: 'VideoCall', params: { conversationId: 'c1', title: 'Ben Vendedor' } });
  });
});
