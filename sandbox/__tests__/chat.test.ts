/*
 * Exercises chat, notices, translation and video calls on one sandbox with its test hooks open.
 * Cases that change conversations mostly work with fresh accounts, so unread counts and blocks do
 * not leak between them, while the seeded accounts and the honey order serve for the order cases.
 * A direct request must be accepted before both sides can write or call, whereas a conversation
 * made through `/sandbox/conversations` can be used straight away. The hooks also set up long
 * histories and notices, and list the recorded call events.
 */
import { signedInTestAccount, withTestHooksClosed, sandboxForTests } from '../../test/sandboxServer';
import { createState } from '../state';

const sandbox = sandboxForTests(createState(Date.UTC(2026, 8, 6, 10)), { testHooks: true });

const freshAccount = (name: string) => signedInTestAccount(sandbox, name);

describe('direct requests', () => {
  it('waits for an answer, then lets both write; a refusal stops the messages', async () => {
    const ana = await freshAccount('Ana Prueba');
    const ben = await freshAccount('Ben Prueba');
    // The blanks around the text are trimmed before it is stored. The sender cannot write again
    // until the other person answers, hence `canSend` is false.
    const started = await sandbox.call(`/chat/ravelto/direct/${ben.id}`, { token: ana.token, body: { text: '  Hola  ' } });
    expect(started.status).toBe(201);
    expect(started.body.message.text).toBe('Hola');
    expect(started.body.conversation).toMatchObject({ contextType: 'direct', requestDirection: 'outgoing', canSend: false });
    const id = started.body.conversation.id as string;

    const again = await sandbox.call(`/chat/ravelto/conversations/${id}/messages`, {
      token: ana.token,
      body: { text: 'Hola otra vez' },
    });
    expect(again).toMatchObject({ status: 409, body: { error: 'CHAT_REQUEST_PENDING' } });
    // The recipient cannot simply write back either, and gets a different code: here the request
    // needs a decision, while the sender merely has to wait.
    const early = await sandbox.call(`/chat/ravelto/conversations/${id}/messages`, {
      token: ben.token,
      body: { text: 'Espera' },
    });
    expect(early.body.error).toBe('CHAT_REQUEST_REQUIRES_RESPONSE');
    const list = await sandbox.call('/chat/ravelto/conversations?limit=30', { token: ben.token });
    expect(list.body).toMatchObject({
      unreadCount: 1,
      items: [{ id, requestDirection: 'incoming', canAccept: true, otherUser: { id: ana.id } }],
    });

    const accepted = await sandbox.call(`/chat/ravelto/conversations/${id}/request-response`, {
      token: ben.token,
      body: { decision: 'accept' },
    });
    // Once accepted, the conversation has no request direction any more, for either side to act
    // on.
    expect(accepted.body).toMatchObject({ canSend: true, canAccept: false, requestDirection: null });
    const reply = await sandbox.call(`/chat/ravelto/conversations/${id}/messages`, { token: ben.token, body: { text: 'Claro' } });
    expect(reply.status).toBe(201);

    const blocked = await sandbox.call(`/chat/ravelto/conversations/${id}/block`, {
      token: ana.token,
      body: { targetUserId: ben.id },
    });
    expect(blocked.status).toBe(200);
    const stopped = await sandbox.call(`/chat/ravelto/conversations/${id}/messages`, {
      token: ben.token,
      body: { text: '¿Sigues?' },
    });
    expect(stopped).toMatchObject({ status: 403, body: { error: 'CHAT_BLOCKED' } });
    // A block stops the writing but not the reading: Ben still gets the page, and the flags are
    // given from his side, so the block is `blockedForMe` and not `blockedByMe`.
    const page = await sandbox.call(`/chat/ravelto/conversations/${id}/messages?limit=50`, { token: ben.token });
    expect(page.body.conversation).toMatchObject({ blockedByMe: false, blockedForMe: true, canSend: false });
  });

  // Paths are functions because the case creates the account first, and only then is there an id
  // for a request to oneself. The long text has 2001 characters, one over the limit.
  it.each([
    ['to oneself', (self: string) => `/chat/ravelto/direct/${self}`, { text: 'Hola' }, 400, 'DIRECT_CHAT_SELF_FORBIDDEN'],
    ['to nobody', () => '/chat/ravelto/direct/user-nadie', { text: 'Hola' }, 404, 'USER_NOT_FOUND'],
    ['with a blank text', () => '/chat/ravelto/direct/user-seller', { text: '  ' }, 400, 'MESSAGE_TEXT_REQUIRED'],
    [
      'with a text over 2000 characters',
      () => '/chat/ravelto/direct/user-seller',
      { text: 'a'.repeat(2001) },
      400,
      'MESSAGE_TOO_LONG',
    ],
  ])('refuses a request %s', async (_case, pathOf, body, status, code) => {
    const ana = await freshAccount('Ana Prueba');
    expect(await sandbox.call(pathOf(ana.id), { token: ana.token, body })).toMatchObject({ status, body: { error: code } });
  });

  it('names the person to block or refuses', async () => {
    const ana = await freshAccount('Ana Prueba');
    const ben = await freshAccount('Ben Prueba');
    const { id } = (await sandbox.call('/sandbox/conversations', { body: { between: [ana.id, ben.id] } })).body;
    // Ana names herself, which does not count as a person to block, even though the id belongs to
    // a member of the conversation.
    const refused = await sandbox.call(`/chat/ravelto/conversations/${id}/block`, {
      token: ana.token,
      body: { targetUserId: ana.id },
    });
    expect(refused.body.error).toBe('BLOCK_TARGET_REQUIRED');
  });
});

describe('message pages', () => {
  it('pages backwards from the newest with `before`, and a read clears the unread count', async () => {
    const seller = await freshAccount('Vera Vendedora');
    const buyer = await freshAccount('Bruno Comprador');
    // The sixty messages alternate between the two, beginning with the first in `between`: the
    // seller writes message 1 and the buyer message 60, so each writes thirty.
    const { id } = (
      await sandbox.call('/sandbox/conversations', { body: { between: [seller.id, buyer.id], count: 60, title: 'Caquis' } })
    ).body;
    const newest = await sandbox.call(`/chat/ravelto/conversations/${id}/messages?limit=50`, { token: buyer.token });
    expect(newest.body.items).toHaveLength(50);
    // Items run from oldest to newest within a page. The latest fifty of sixty are messages 11 to
    // 60, which puts message 60 at index 49.
    expect(newest.body.items[49].text).toBe('Mensaje 60 de Bruno Comprador');
    // The cursor '10' leaves ten older messages; sent back as `before`, it yields messages 1 to 10
    // and no further cursor.
    expect(newest.body.pageInfo).toEqual({ hasPreviousPage: true, previousCursor: '10' });
    const older = await sandbox.call(`/chat/ravelto/conversations/${id}/messages?limit=50&before=10`, { token: buyer.token });
    expect(older.body.items.map((message: { text: string }) => message.text)[0]).toBe('Mensaje 1 de Vera Vendedora');
    expect(older.body.pageInfo).toEqual({ hasPreviousPage: false, previousCursor: null });

    // Fetching both pages did not mark anything as read. The buyer's count covers the seller's
    // thirty messages and drops to zero after the explicit read.
    expect((await sandbox.call('/chat/ravelto/conversations?limit=30', { token: buyer.token })).body.unreadCount).toBe(30);
    await sandbox.call(`/chat/ravelto/conversations/${id}/read`, { token: buyer.token, body: {} });
    expect((await sandbox.call('/chat/ravelto/conversations?limit=30', { token: buyer.token })).body.unreadCount).toBe(0);
  });

  it('keeps a conversation from those outside it', async () => {
    const outsider = await freshAccount('Otra Persona');
    const page = await sandbox.call('/chat/ravelto/conversations/conv-naranjas-0001/messages?limit=50', {
      token: outsider.token,
    });
    // An outsider gets 404 for this existing conversation instead of a 403 that would confirm it
    // is there.
    expect(page).toMatchObject({ status: 404, body: { error: 'CONVERSATION_NOT_FOUND' } });
  });
});

describe('order conversations', () => {
  it('opens the same conversation for both sides of an order, and refuses strangers', async () => {
    const buyer = await sandbox.signIn('buyer');
    const seller = await sandbox.signIn('seller');
    const first = await sandbox.call('/chat/ravelto/contexts/order/order-miel-camino/open', { token: buyer.token, body: {} });
    // Opening is repeatable: the second party gets the existing conversation, not another one for
    // the same order.
    const second = await sandbox.call('/chat/ravelto/contexts/order/order-miel-camino/open', { token: seller.token, body: {} });
    expect(first.body).toMatchObject({ title: 'Miel de azahar', contextType: 'order', canSend: true });
    expect(second.body.id).toBe(first.body.id);
    const stranger = await freshAccount('Otra Persona');
    const refused = await sandbox.call('/chat/ravelto/contexts/order/order-miel-camino/open', {
      token: stranger.token,
      body: {},
    });
    expect(refused.body.error).toBe('ORDER_NOT_FOUND');
  });
});

describe('notices', () => {
  it('reads one, then all, and the hook gives an account its notices', async () => {
    const ana = await freshAccount('Ana Prueba');
    for (const title of ['Primero', 'Segundo', 'Tercero']) {
      await sandbox.call('/sandbox/notifications', { body: { userId: ana.id, title, route: 'reputation' } });
    }
    const page = await sandbox.call('/ravelto/notifications?limit=40', { token: ana.token });
    expect(page.body.unreadCount).toBe(3);
    const [newest] = page.body.items;
    const read = await sandbox.call(`/ravelto/notifications/${newest.id}/read`, { token: ana.token, body: {} });
    expect(read.body).toEqual({ id: newest.id, readAt: expect.any(String) });
    // Three notices were made and one is already read, so marking the rest changes two; the result
    // counts changes, not notices.
    const all = await sandbox.call('/ravelto/notifications/read-all', { token: ana.token, body: {} });
    expect(all.body).toEqual({ updated: 2 });
    expect((await sandbox.call('/ravelto/notifications?limit=1', { token: ana.token })).body.unreadCount).toBe(0);
  });

  it('refuses to read another account’s notice', async () => {
    const ana = await freshAccount('Ana Prueba');
    // The notice belongs to someone else, and being signed in is not enough to mark it.
    expect((await sandbox.call('/ravelto/notifications/ntf-0001/read', { token: ana.token, body: {} })).status).toBe(404);
  });

  it('answers the legacy look-up of an order only to its parties', async () => {
    const seller = await sandbox.signIn('seller');
    const order = await sandbox.call('/ravelto/payments/orders/order-miel-camino', { token: seller.token });
    expect(order.body).toMatchObject({ sellerUserId: 'user-seller', buyerUserId: 'user-buyer' });
    const stranger = await freshAccount('Otra Persona');
    expect((await sandbox.call('/ravelto/payments/orders/order-miel-camino', { token: stranger.token })).status).toBe(404);
  });
});

// The callback runs while the hooks are closed, so the route answers 404 as if it did not exist.
it.each(['/sandbox/conversations', '/sandbox/notifications'])('keeps %s closed without the test flag', async (pathname) => {
  expect((await withTestHooksClosed(() => sandbox.call(pathname, { body: {} }))).status).toBe(404);
});

describe('translation and video calls', () => {
  // Ben is the author of the single message, so Ana, who makes the requests, is translating and
  // calling as the one who received it.
  async function pair() {
    const ana = await freshAccount('Ana Prueba');
    const ben = await freshAccount('Ben Prueba');
    const { id } = (
      await sandbox.call('/sandbox/conversations', {
        body: { between: [ben.id, ana.id], messages: [{ from: ben.id, text: 'Hola' }] },
      })
    ).body;
    return { ana, ben, id: id as string };
  }

  it('marks a translation with its locale and says the second one came from the cache', async () => {
    const { ana, id } = await pair();
    const [first] = (await sandbox.call(`/chat/ravelto/conversations/${id}/messages?limit=50`, { token: ana.token })).body.items;
    const path = `/chat/ravelto/conversations/${id}/messages/${first.id}/translate`;
    expect((await sandbox.call(path, { token: ana.token, body: { targetLocale: 'en' } })).body).toMatchObject({
      targetLocale: 'en',
      translatedText: '[en] Hola',
      cached: false,
    });
    // Repeating the same message and locale is what makes the reply cached; the first request
    // filled the cache.
    expect((await sandbox.call(path, { token: ana.token, body: { targetLocale: 'en' } })).body.cached).toBe(true);
    expect((await sandbox.call(path, { token: ana.token, body: { targetLocale: 'xx' } })).body.error).toBe(
      'INVALID_TARGET_LOCALE',
    );
  });

  it('mints a room token for the conversation, naming a media server that refuses at once', async () => {
    const { ana, id } = await pair();
    expect((await sandbox.call('/chat/ravelto/video-capability', { token: ana.token })).body).toEqual({ enabled: true });
    const access = (await sandbox.call(`/chat/ravelto/conversations/${id}/video-token`, { token: ana.token, body: {} })).body;
    expect(access.conversationId).toBe(id);
    expect(access.serverUrl).toMatch(/^wss:\/\/127\.0\.0\.1:\d+$/);
    // The middle part of the token is its payload, encoded as base64url. It is decoded without
    // checking the signature, since the case is about who may join which room.
    const claims = JSON.parse(Buffer.from(access.token.split('.')[1], 'base64url').toString('utf8'));
    expect(claims).toMatchObject({ sub: ana.id, video: { roomJoin: true, room: `ravelto-${id}` } });
    const port = Number(access.serverUrl.split(':')[2]);
    // The connection must be rejected outright, so that a client fails at once and does not wait
    // for a timeout.
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });

  it('refuses a call before a direct request is accepted', async () => {
    const ana = await freshAccount('Ana Prueba');
    const ben = await freshAccount('Ben Prueba');
    const started = await sandbox.call(`/chat/ravelto/direct/${ben.id}`, { token: ana.token, body: { text: 'Hola' } });
    // Even the person who sent the request is refused while it is unanswered: the conversation
    // exists but is not active yet.
    const refused = await sandbox.call(`/chat/ravelto/conversations/${started.body.conversation.id}/video-token`, {
      token: ana.token,
      body: {},
    });
    expect(refused).toMatchObject({ status: 409, body: { error: 'VIDEO_CALL_CONTEXT_NOT_ACTIVE' } });
  });

  it('records a call’s start once per session id and lists its events to the test door', async () => {
    const { ana, id } = await pair();
    const path = `/chat/ravelto/conversations/${id}/video-event`;
    const sessionId = 'call_mjq2x3k0_abcdefghij';
    expect((await sandbox.call(path, { token: ana.token, body: { event: 'started', sessionId } })).status).toBe(200);
    // The session id makes a start unique, so a repeated start is a conflict and is not counted as
    // a second call.
    const again = await sandbox.call(path, { token: ana.token, body: { event: 'started', sessionId } });
    expect(again).toMatchObject({ status: 409, body: { error: 'INVALID_VIDEO_CALL_EVENT' } });
    expect((await sandbox.call(path, { token: ana.token, body: { event: 'ended', sessionId } })).status).toBe(200);
    // An unknown event name and a session id as short as 'x' are refused with the same code.
    for (const body of [
      { event: 'paused', sessionId },
      { event: 'started', sessionId: 'x' },
    ]) {
      expect((await sandbox.call(path, { token: ana.token, body })).body.error).toBe('INVALID_VIDEO_CALL_EVENT');
    }
    const listed = (await sandbox.call(`/sandbox/video-events?conversationId=${id}`)).body.items;
    // Of the five events sent, the list holds the two accepted ones in the order they came;
    // refused events leave no record.
    expect(listed.map((entry: { event: string }) => entry.event)).toEqual(['started', 'ended']);
  });
});
