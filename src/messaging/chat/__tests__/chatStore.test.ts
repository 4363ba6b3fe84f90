/*
 * Runs the chat store's actions against a fake server and checks both the state they leave and the
 * requests they send. Before each test a new fake server is installed, user-ana is signed in and
 * the store is reset, so tests share no chat state. Answers are registered under a method and
 * path, and must be in place before the action that needs them. Where timing matters, a reply is
 * held back, the user or the open thread changes, and only then is the reply released. Failures
 * are expected in the `error` field, not as rejected promises.
 */
import { networkError, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest, signOutForTest } from '../../../../test/signedInHarness';
import { settle } from '../../../../test/authHarness';
import { initialChatData, resetChatStore, useChatStore } from '../../chatStore';

/**
 * The query is part of the key, so a change of page size in the store has to be made here as well.
 */
const CONVERSATIONS = 'GET /chat/ravelto/conversations?limit=30';
const messagesOf = (id: string) => `GET /chat/ravelto/conversations/${id}/messages?limit=50`;
const readOf = (id: string) => `POST /chat/ravelto/conversations/${id}/read`;

let server: FakeFetch;

beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
  resetChatStore();
});

afterAll(restoreFetch);

/**
 * Reads the state afresh on each call. A snapshot kept in a variable across an await could still
 * show the values from before the action finished.
 */
const store = () => useChatStore.getState();

/**
 * Passing undefined for `updatedAt` selects the default date, which lets a case set only `extra`.
 */
const conversation = (id: string, updatedAt = '2026-09-01T10:00:00Z', extra: Record<string, unknown> = {}) => ({
  id,
  updatedAt,
  unreadCount: 0,
  participants: [],
  ...extra,
});

const message = (id: string, createdAt: string, text = id) => ({ id, senderId: 'user-ben', senderName: 'Ben', text, createdAt });

/**
 * The embedded conversation says whose page this is, and the store checks it against the id it
 * asked for. By default there are no older messages; `pageInfo` overrides that for paging cases.
 */
const messagePage = (id: string, items: object[], pageInfo: object = {}) => ({
  conversation: conversation(id),
  items,
  pageInfo: { hasPreviousPage: false, previousCursor: null, ...pageInfo },
});

describe('loadConversations', () => {
  it('sets the unread total and merges a silent reload without touching the loading flag or the error', async () => {
    useChatStore.setState({ error: 'antes', conversations: [conversation('old', '2026-08-01T00:00:00Z')] });
    // The total of 3 comes from the reply's own `unreadCount`; the listed conversations carry 0
    // each, so summing them would give 0.
    server.on(CONVERSATIONS, reply(200, { items: [conversation('new', '2026-09-01T00:00:00Z')], unreadCount: 3 }));
    const loading = store().loadConversations({ silent: true });
    // Checked before the await, because a visible load would have raised the flag by now.
    expect(store().loadingConversations).toBe(false);
    await loading;
    expect(store()).toMatchObject({ unreadCount: 3, error: 'antes' });
    expect(store().conversations.map((entry) => entry.id)).toEqual(['new', 'old']);
  });

  it('replaces the list with a visible load in the order received, and keeps the active one fresh', async () => {
    useChatStore.setState({
      conversations: [conversation('gone'), conversation('a')],
      activeConversation: conversation('a', '2026-09-01T10:00:00Z', { title: 'antes' }),
    });
    // The older conversation is sent first on purpose. A sorted merge would give a, old and keep
    // gone; the visible load must show old, a and nothing else.
    server.on(
      CONVERSATIONS,
      reply(200, {
        items: [conversation('old', '2026-08-01T00:00:00Z'), conversation('a', '2026-09-02T00:00:00Z', { title: 'después' })],
        unreadCount: 0,
        pageInfo: { hasNextPage: true, nextCursor: 'c2' },
      }),
    );
    const loading = store().loadConversations();
    expect(store()).toMatchObject({ loadingConversations: true, error: null });
    await loading;
    expect(store().conversations.map((entry) => entry.id)).toEqual(['old', 'a']);
    // The active conversation is a separate copy in the state, so the title from the page has to
    // reach it as well as the list.
    expect(store().activeConversation?.title).toBe('después');
    expect(store().conversationPageInfo).toEqual({ hasNextPage: true, nextCursor: 'c2' });
  });

  it('pages with the cursor, and a silent reload afterwards asks for the second page again without repeats', async () => {
    server.on(
      CONVERSATIONS,
      reply(200, { items: [conversation('a', '2026-09-03T00:00:00Z')], pageInfo: { hasNextPage: true, nextCursor: 'c/2' } }),
    );
    // The cursor c/2 contains a slash and must arrive encoded as `c%2F2`; sent raw it would not
    // match this key.
    server.on(
      'GET /chat/ravelto/conversations?limit=30&cursor=c%2F2',
      reply(200, { items: [conversation('b', '2026-09-02T00:00:00Z')], pageInfo: { hasNextPage: true, nextCursor: 'c3' } }),
    );
    await store().loadConversations();
    await store().loadMoreConversations();
    expect(store().conversations.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(store().loadingConversations).toBe(false);
    await store().loadConversations({ silent: true });
    expect(store().conversations.map((entry) => entry.id)).toEqual(['a', 'b']);
    // The silent reload receives the first page again, so the cursor steps back from c3 to c/2.
    // The next request for more fetches the second page once more, and merging by id keeps b from
    // appearing twice.
    expect(store().conversationPageInfo.nextCursor).toBe('c/2');
  });

  it('asks for nothing more when a further page is announced without a cursor', async () => {
    // Without a cursor a request could only fetch the first page again, so `hasNextPage` alone is
    // not enough to ask for more.
    useChatStore.setState({ conversationPageInfo: { hasNextPage: true, nextCursor: null } });
    await store().loadMoreConversations();
    expect(server.requests).toHaveLength(0);
    expect(store().loadingConversations).toBe(false);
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
    // The promise resolves even though the load failed, so callers learn of the failure from
    // `error`. A silent load does write the error here, although a successful one leaves an
    // earlier error alone.
    await expect(store().loadConversations({ silent: true })).resolves.toBeUndefined();
    expect(store().unreadCount).toBe(5);
    expect(store().error).toBe(text);
  });

  it('stores "SESSION_EXPIRED" as it came when no one is signed in', async () => {
    signOutForTest();
    await store().loadConversations({ silent: true });
    // Unlike the backend code in the case above, this one is not turned into a sentence: the bare
    // code is stored, and the request is never sent.
    expect(store().error).toBe('SESSION_EXPIRED');
    expect(server.requests).toHaveLength(0);
  });

  it('drops a reply that arrives after the signed-in user changed', async () => {
    const release = server.hold(CONVERSATIONS);
    const loading = store().loadConversations({ silent: true });
    await settle();
    // The user changes while the first user's reply is still held. Neither the conversation
    // ana-only nor the count of 9 may reach the store once user-ben is signed in.
    signInForTest({ id: 'user-ben' });
    release(reply(200, { items: [conversation('ana-only', '2026-09-01T00:00:00Z')], unreadCount: 9 }));
    await loading;
    expect(store()).toMatchObject({ unreadCount: 0, conversations: [] });
  });

  it('leaves the initial state after a sign-out during a visible load, whatever the load brings', async () => {
    const release = server.hold(messagesOf('c1'));
    const loading = store().loadMessages('c1');
    expect(store().loadingMessages).toBe(true);
    signOutForTest();
    release(reply(200, messagePage('c1', [message('m1', '2026-09-01T10:00:00Z')])));
    await loading;
    // `objectContaining` compares the data fields only, leaving room for the actions that live in
    // the same store object. The late page must not bring back any data after the sign-out.
    expect(store()).toEqual(expect.objectContaining(initialChatData()));
    // A visible load normally marks the thread read once its page is shown, so a request here
    // would mean the dropped page had been accepted.
    expect(server.sent(readOf('c1'))).toHaveLength(0);
  });
});

describe('loadMessages', () => {
  it('shows the page, marks the thread read and merges a silent reload', async () => {
    // Two replies under one key are served in turn: the first to the visible load, the second to
    // the silent one.
    server.on(
      messagesOf('c1'),
      reply(200, messagePage('c1', [message('m2', '2026-09-01T10:01:00Z'), message('m1', '2026-09-01T10:00:00Z')])),
      reply(200, messagePage('c1', [message('m3', '2026-09-01T10:02:00Z')])),
    );
    server.on(readOf('c1'), reply(200, {}));
    await store().loadMessages('c1');
    // A visible page is shown in the order received.
    expect(store().messages.map((entry) => entry.id)).toEqual(['m2', 'm1']);
    expect(store().activeConversation?.id).toBe('c1');
    await store().loadMessages('c1', { silent: true });
    // The silent page holds m3 alone. Merging keeps the two earlier messages and sorts by time,
    // which also puts right the m2, m1 order the visible load had shown.
    expect(store().messages.map((entry) => entry.id)).toEqual(['m1', 'm2', 'm3']);
    // Silent loads mark the thread read too, unless `markRead: false` is passed.
    expect(server.sent(readOf('c1'))).toHaveLength(2);
  });

  it('empties the messages at once for another conversation, and keeps them while the same one reloads', async () => {
    useChatStore.setState({ activeConversation: conversation('c1'), messages: [message('m1', '2026-09-01T10:00:00Z')] });
    const releaseSame = server.hold(messagesOf('c1'));
    const same = store().loadMessages('c1', { markRead: false });
    // Asserted while the reply is still held: reloading the open thread must not blank it. For c2
    // below, the list is already empty at the same point, so messages of c1 are never shown under
    // another conversation.
    expect(store().messages).toHaveLength(1);
    releaseSame(reply(200, messagePage('c1', [])));
    await same;
    const releaseOther = server.hold(messagesOf('c2'));
    const other = store().loadMessages('c2', { markRead: false });
    expect(store().messages).toEqual([]);
    releaseOther(reply(200, messagePage('c2', [])));
    await other;
  });

  it('drops the late page of a thread just left: the open thread keeps its messages and nothing is marked read', async () => {
    server.on(readOf('c2'), reply(200, {}));
    // The request for c1 starts first and is answered last, after c2 has been opened and loaded.
    // What decides is the thread open when the reply arrives, not the order in which requests
    // began.
    const releaseLeft = server.hold(messagesOf('c1'));
    const left = store().loadMessages('c1', { silent: true });
    server.on(messagesOf('c2'), reply(200, messagePage('c2', [message('b1', '2026-09-01T10:00:00Z')])));
    await store().loadMessages('c2');
    releaseLeft(reply(200, messagePage('c1', [message('a1', '2026-09-01T09:00:00Z')])));
    await left;
    expect(store().activeConversation?.id).toBe('c2');
    expect(store().messages.map((entry) => entry.id)).toEqual(['b1']);
    expect(store().loadingMessages).toBe(false);
    expect(server.sent(readOf('c1'))).toHaveLength(0);
  });

  it('drops a late page once an order conversation is being opened', async () => {
    const releaseLeft = server.hold(messagesOf('c1'));
    const left = store().loadMessages('c1', { silent: true });
    const releaseOpen = server.hold('POST /chat/ravelto/contexts/order/o%201/open');
    // The open request is itself still unanswered when the page of c1 arrives. Starting to open an
    // order conversation is therefore enough to make earlier loads stale; the store does not wait
    // to learn the new id. The space in the order id is sent as `%20`.
    const opening = store().openOrderConversation('o 1');
    releaseLeft(reply(200, messagePage('c1', [message('a1', '2026-09-01T09:00:00Z')])));
    await left;
    expect(store().messages).toEqual([]);
    releaseOpen(reply(200, conversation('c9', '2026-09-01T10:00:00Z', { title: 'Pedido' })));
    await expect(opening).resolves.toMatchObject({ id: 'c9' });
    expect(store().activeConversation?.id).toBe('c9');
  });

  it('loads older pages with the cursor and stops asking once there are none', async () => {
    server.on(
      messagesOf('c1'),
      reply(200, messagePage('c1', [message('m9', '2026-09-02T10:00:00Z')], { hasPreviousPage: true, previousCursor: 'p1' })),
    );
    // This page reports nothing before it, which is what stops the third call further down.
    server.on(
      `${messagesOf('c1')}&before=p1`,
      reply(200, messagePage('c1', [message('m1', '2026-09-01T10:00:00Z')], { hasPreviousPage: false })),
    );
    server.on(readOf('c1'), reply(200, {}));
    await store().loadMessages('c1');
    // Not awaited, so that the next call falls inside the running load. Of the three calls only
    // this one sends a request: the second meets the loading flag, the third finds no previous
    // page.
    const older = store().loadOlderMessages('c1');
    expect(store().loadingOlderMessages).toBe(true);
    // A second tap while the page loads asks for nothing more.
    await store().loadOlderMessages('c1');
    await older;
    expect(store().messages.map((entry) => entry.id)).toEqual(['m1', 'm9']);
    await store().loadOlderMessages('c1');
    expect(server.sent(`${messagesOf('c1')}&before=p1`)).toHaveLength(1);
    // The single read belongs to the opening load; fetching older pages does not mark the thread
    // read again.
    expect(server.sent(readOf('c1'))).toHaveLength(1);
  });

  it('on failure keeps a visible load of another conversation empty and marks nothing read', async () => {
    useChatStore.setState({ activeConversation: conversation('c1'), messages: [message('m1', '2026-09-01T10:00:00Z')] });
    // A page that does not say which conversation it belongs to cannot be shown.
    server.on(messagesOf('c2'), reply(200, { items: [message('m9', '2026-09-01T10:00:00Z')] }));
    await store().loadMessages('c2');
    // The messages of c1 were cleared when the load of c2 began and are not restored after the
    // failure. `readMessagePage` gives a null conversation for such a body, and the store reports
    // that as a failed load.
    expect(store()).toMatchObject({ messages: [], loadingMessages: false, error: 'No se pudieron cargar los mensajes.' });
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('takes no page as this conversation’s when it names another one', async () => {
    server.on(messagesOf('c1'), reply(200, messagePage('c1', [message('m1', '2026-09-01T10:00:00Z')])));
    server.on(readOf('c1'), reply(200, {}));
    await store().loadMessages('c1');
    // A poll answered with another conversation's page keeps the thread as it is.
    server.on(messagesOf('c1'), reply(200, messagePage('c9', [message('x1', '2026-09-02T10:00:00Z')])));
    // `readMessagePage` accepts this body, since c9 is a valid conversation; it is the store that
    // compares the ids. Without that comparison, messages of c9 would be merged into the thread of
    // c1.
    await store().loadMessages('c1', { silent: true, markRead: false });
    expect(store().activeConversation?.id).toBe('c1');
    expect(store().messages.map((entry) => entry.id)).toEqual(['m1']);
    expect(store().error).toBe('No se pudieron cargar los mensajes.');
    // Opened afresh, such a page opens nothing.
    server.on(messagesOf('c2'), reply(200, messagePage('c9', [message('x2', '2026-09-02T10:00:00Z')])));
    await store().loadMessages('c2', { markRead: false });
    expect(store()).toMatchObject({ messages: [], error: 'No se pudieron cargar los mensajes.' });
    // A refused page leaves the earlier conversation active, but the visible load has already
    // emptied the message list.
    expect(store().activeConversation?.id).toBe('c1');
  });
});

describe('ids that cannot name a conversation', () => {
  // Encoding leaves dots unchanged, and URL parsing resolves `.` and `..` as path steps, so such
  // an id would address a different route; an empty id would leave a hole in the path. The calls
  // are wrapped in functions so that they run inside the test, after the store has been reset.
  it.each([
    ['loadMessages', () => store().loadMessages('..'), 'No se pudieron cargar los mensajes.'],
    ['sendMessage', () => store().sendMessage('', 'Hola'), 'No se pudo enviar el mensaje.'],
    ['openOrderConversation', () => store().openOrderConversation('.'), 'No se pudo abrir la conversación del pedido.'],
    ['blockPeer', () => store().blockPeer('..', 'user-ben'), 'No se pudo bloquear a esta persona.'],
  ])('%s sends nothing, resolves and words the failure with its own sentence', async (_action, act, text) => {
    // Failure values differ by action, such as null from `sendMessage` and false from `blockPeer`,
    // so the shared check is that none resolves to true.
    await expect(act()).resolves.not.toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(store()).toMatchObject({ error: text, loadingMessages: false, sending: false });
  });
});

describe('markRead', () => {
  it('sums the loaded counts once the conversation is read', async () => {
    useChatStore.setState({
      unreadCount: 40,
      conversations: [
        conversation('a', undefined, { unreadCount: 2 }),
        conversation('b', undefined, { unreadCount: 0 }),
        conversation('c', undefined, { unreadCount: 5 }),
      ],
      activeConversation: conversation('c', undefined, { unreadCount: 5 }),
    });
    server.on(readOf('c'), reply(200, {}));
    await store().markRead('c');
    // The total is rebuilt from the loaded list: 2 + 0 + 0 = 2. Subtracting the 5 just read from
    // the old total of 40 would give 35 instead.
    expect(store().unreadCount).toBe(2);
    expect(store().activeConversation?.unreadCount).toBe(0);
  });

  it('changes nothing and sets no error when the read fails', async () => {
    useChatStore.setState({ unreadCount: 4, conversations: [conversation('a', undefined, { unreadCount: 4 })] });
    server.on(readOf('a'), networkError());
    await store().markRead('a');
    // A failed read stays quiet, in contrast to a failed load, which stores its error.
    expect(store()).toMatchObject({ unreadCount: 4, error: null });
  });
});

describe('sending', () => {
  it.each([
    ['sendMessage', () => store().sendMessage('c1', '  \n ')],
    ['startDirectConversation', () => store().startDirectConversation('user-ben', '   ')],
  ])('%s with a blank text returns null and sends nothing', async (_action, send) => {
    // Text that is only whitespace is empty once trimmed, so it is refused before any request and
    // without raising the sending flag.
    await expect(send()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(store().sending).toBe(false);
  });

  it('sends the trimmed text, appends the reply once and reloads the thread and the list', async () => {
    server.on(messagesOf('c1'), reply(200, messagePage('c1', [message('m1', '2026-09-01T10:00:00Z')])));
    server.on(readOf('c1'), reply(200, {}));
    server.on(CONVERSATIONS, reply(200, { items: [conversation('c1')], unreadCount: 0 }));
    await store().loadMessages('c1');
    const own = { ...message('m2', '2026-09-01T10:05:00Z', 'Hola'), senderId: 'user-ana' };
    server.on('POST /chat/ravelto/conversations/c1/messages', reply(201, own));
    const sending = store().sendMessage('c1', '  Hola ');
    expect(store().sending).toBe(true);
    await expect(sending).resolves.toMatchObject({ id: 'm2' });
    expect(server.sent('POST /chat/ravelto/conversations/c1/messages')[0].body).toEqual({ text: 'Hola' });
    // The registered page of the thread still holds only m1. A reload that replaced the list would
    // lose m2, so the sent message has to survive by merging.
    expect(store().messages.map((entry) => entry.id)).toEqual(['m1', 'm2']);
    expect(server.sent(CONVERSATIONS)).toHaveLength(1);
  });

  it('keeps the failure text and resolves null when the send is refused', async () => {
    server.on('POST /chat/ravelto/conversations/c1/messages', reply(409, { error: 'CHAT_REQUEST_PENDING' }));
    // Null is how the caller tells a refused send from a delivered one, which resolves to the
    // message itself.
    await expect(store().sendMessage('c1', 'Hola')).resolves.toBeNull();
    expect(store()).toMatchObject({
      sending: false,
      error: 'Tu solicitud ya está enviada. Podrás continuar cuando la otra persona la acepte.',
    });
  });

  it('makes the new direct conversation active with its first message', async () => {
    useChatStore.setState({ activeConversation: conversation('old'), messages: [message('x', '2026-09-01T08:00:00Z')] });
    const first = { ...message('m1', '2026-09-01T10:00:00Z', 'Hola'), senderId: 'user-ana' };
    server.on(
      'POST /chat/ravelto/direct/user-ben',
      reply(201, {
        conversation: conversation('d1', undefined, { requestDirection: 'outgoing', canSend: false }),
        message: first,
      }),
    );
    // The first message comes in the reply to the start request and again in the thread's page; it
    // must be listed once, and x from the old thread must be gone.
    server.on(messagesOf('d1'), reply(200, messagePage('d1', [first])));
    server.on(readOf('d1'), reply(200, {}));
    await expect(store().startDirectConversation('user-ben', 'Hola')).resolves.toMatchObject({ id: 'd1' });
    expect(store().activeConversation?.id).toBe('d1');
    expect(store().messages.map((entry) => entry.id)).toEqual(['m1']);
  });
});

describe('answers and blocking', () => {
  it('makes the answered conversation active and reloads the thread and the list', async () => {
    server.on(messagesOf('d1'), reply(200, messagePage('d1', [])));
    server.on(readOf('d1'), reply(200, {}));
    await store().loadMessages('d1');
    server.on(
      'POST /chat/ravelto/conversations/d1/request-response',
      reply(200, conversation('d1', undefined, { canAccept: false, canSend: true })),
    );
    server.on(CONVERSATIONS, reply(200, { items: [], unreadCount: 0 }));
    await expect(store().respondToConversationRequest('d1', 'accept')).resolves.toBe(true);
    expect(server.sent('POST /chat/ravelto/conversations/d1/request-response')[0].body).toEqual({ decision: 'accept' });
    // One request is from the load at the start of the test, the other from the reload after the
    // answer.
    expect(server.sent(messagesOf('d1'))).toHaveLength(2);
    expect(server.sent(CONVERSATIONS)).toHaveLength(1);
  });

  it.each([
    ['blockPeer', 'block'],
    ['unblockPeer', 'unblock'],
  ] as const)('%s sends the person, refreshes the flags without a read, and keeps a refusal', async (action, path) => {
    server.on(messagesOf('c1'), reply(200, messagePage('c1', [])));
    server.on(readOf('c1'), reply(200, {}));
    await store().loadMessages('c1');
    // The first call is accepted and the second refused, so one test covers both outcomes in that
    // order.
    server.on(`POST /chat/ravelto/conversations/c1/${path}`, reply(200, {}), reply(400, { error: 'BLOCK_TARGET_REQUIRED' }));
    await expect(store()[action]('c1', 'user-ben')).resolves.toBe(true);
    expect(server.sent(`POST /chat/ravelto/conversations/c1/${path}`)[0].body).toEqual({ targetUserId: 'user-ben' });
    // The one read comes from the initial load. Refreshing after a block or unblock must not mark
    // messages as read.
    expect(server.sent(readOf('c1'))).toHaveLength(1);
    await expect(store()[action]('c1', 'user-ben')).resolves.toBe(false);
    expect(store().error).toBe('Elige la persona que quieres bloquear.');
  });
});
