// Chat: conversation pages with a cursor, message pages with `before`, sending, reads, direct requests
// with their answers, blocking, and the conversation of an order; plus a test-only door that makes
// conversations between accounts a journey has created.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { marketplaceOf } from '../marketplace';
import {
  addMessage,
  conversationFor,
  conversationView,
  limitOf,
  messagingOf,
  nextMessagingId,
  offsetOf,
  pageOf,
  personOf,
  standing,
  type Person,
  type SandboxConversation,
} from '../messagingWorld';
import { requireAccount } from '../sessions';
import type { SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';

/**
 * Counted after trimming, in JavaScript string units: 2000 pass, 2001 are refused, and a character
 * outside the basic plane, such as many emoji, counts as two.
 */
const MAX_MESSAGE_LENGTH = 2000;

const nowText = (state: SandboxState) => new Date(state.now()).toISOString();

/** The trimmed text of a message body, refused when blank or too long. */
function messageText(body: unknown): string {
  // A body whose text is not a string is treated like a blank one and gets the same refusal.
  const text = recordBody(body).text;
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') fail(400, 'MESSAGE_TEXT_REQUIRED');
  if (trimmed.length > MAX_MESSAGE_LENGTH) fail(400, 'MESSAGE_TOO_LONG');
  return trimmed;
}

/**
 * The time of the last message in the list, or updatedAt while there is none. It relies on
 * messages being kept oldest first.
 */
const lastActivity = (conversation: SandboxConversation) =>
  conversation.messages[conversation.messages.length - 1]?.createdAt ?? conversation.updatedAt;

function conversations(req: SandboxRequest) {
  const { account } = requireAccount(req);
  // The filter yields a new array, so sorting it leaves the world's own order alone. Times are
  // compared as text, which matches their order in time because they share one ISO format in UTC;
  // the most recent activity comes first.
  const mine = messagingOf(req.state)
    .conversations.filter((conversation) => conversation.participants.some((person) => person.id === account.id))
    .sort((a, b) => (lastActivity(a) < lastActivity(b) ? 1 : lastActivity(a) > lastActivity(b) ? -1 : 0))
    .map((conversation) => conversationView(conversation, account.id));
  const page = pageOf(mine, limitOf(req.query.get('limit'), 30), offsetOf(req.query.get('cursor'), 0));
  // The total is summed over all of the caller's conversations, not just those on the page, so it
  // stays the same from page to page.
  return json({ ...page, unreadCount: mine.reduce((sum, conversation) => sum + conversation.unreadCount, 0) });
}

/** The newest page, or the page that ends where `before` (the offset of a message) points. */
function messages(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const conversation = conversationFor(messagingOf(req.state), req.params.id, account.id);
  const limit = limitOf(req.query.get('limit'), 50);
  // Without `before` the page ends at the newest message, and an offset past the end is cut back
  // to it. With 120 messages and a limit of 50, the first page is 70 to 119 with cursor "70";
  // `before=70` gives 20 to 69 with cursor "20"; the last gives 0 to 19 and a null cursor.
  const end = Math.min(offsetOf(req.query.get('before'), conversation.messages.length), conversation.messages.length);
  const start = Math.max(0, end - limit);
  return json({
    conversation: conversationView(conversation, account.id),
    items: conversation.messages.slice(start, end),
    pageInfo: { hasPreviousPage: start > 0, previousCursor: start > 0 ? String(start) : null },
  });
}

function send(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = messagingOf(req.state);
  const conversation = conversationFor(world, req.params.id, account.id);
  const text = messageText(req.body);
  // Whether the caller may write is settled before anything is added. A block answers 403, every
  // other refusal 409.
  const { refusal } = standing(conversation, account.id);
  if (refusal) fail(refusal === 'CHAT_BLOCKED' ? 403 : 409, refusal);
  return json(addMessage(world, conversation, personOf(account), text, nowText(req.state)), 201);
}

const LOCALES = new Set(['es', 'en', 'fr', 'it', 'zh', 'ar']);
// The stand-in remembers what it has translated, so a second request says it came from the cache.
const translatedOnce = new WeakMap<object, Set<string>>();

/** A stand-in translation: the text marked with the target locale, and whether it was asked before. */
function translate(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = messagingOf(req.state);
  const conversation = conversationFor(world, req.params.id, account.id);
  // The message is sought only within the conversation already looked up for this caller, so an id
  // from another conversation gives 404.
  const message = conversation.messages.find((entry) => entry.id === req.params.messageId);
  if (!message) fail(404, 'MESSAGE_NOT_FOUND');
  const targetLocale = recordBody(req.body).targetLocale;
  if (typeof targetLocale !== 'string' || !LOCALES.has(targetLocale)) fail(400, 'INVALID_TARGET_LOCALE');
  // The memory hangs on the messaging world through a WeakMap: each world has its own, and it can
  // be collected along with that world.
  let done = translatedOnce.get(world);
  if (!done) translatedOnce.set(world, (done = new Set()));
  // The key joins message and locale, so a first request for "fr" is uncached even after "en" was
  // asked. For "Hola" the answer is "[fr] Hola", with cached false the first time and true after
  // that.
  const key = `${message.id}:${targetLocale}`;
  const cached = done.has(key);
  done.add(key);
  return json({ messageId: message.id, targetLocale, translatedText: `[${targetLocale}] ${message.text}`, cached });
}

function markRead(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const conversation = conversationFor(messagingOf(req.state), req.params.id, account.id);
  // Reading is kept as a count of messages, not as a mark on each one. Setting it to the present
  // length covers everything there now, and later messages lie beyond it.
  conversation.readCount.set(account.id, conversation.messages.length);
  return json({ ok: true });
}

function newConversation(
  world: ReturnType<typeof messagingOf>,
  fields: Partial<SandboxConversation> & { participants: Person[] },
  at: string,
) {
  // `fields` is spread last, so the caller's values replace the defaults, which describe an open
  // order conversation. Each call gets its own Set, Map and array; sharing them would mix blocks
  // and reads between conversations.
  const conversation: SandboxConversation = {
    id: nextMessagingId(world, 'conv'),
    title: '',
    contextType: 'order',
    status: 'open',
    blockedBy: new Set(),
    messages: [],
    readCount: new Map(),
    updatedAt: at,
    ...fields,
  };
  world.conversations.push(conversation);
  return conversation;
}

function startDirect(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = messagingOf(req.state);
  const target = req.state.accounts.get(req.params.targetUserId);
  // Writing to oneself is refused before the target's existence is considered.
  if (req.params.targetUserId === account.id) fail(400, 'DIRECT_CHAT_SELF_FORBIDDEN');
  if (!target) fail(404, 'USER_NOT_FOUND');
  // The text is checked before any conversation is sought or made, so a blank or overlong message
  // cannot leave an empty conversation behind.
  const text = messageText(req.body);
  const at = nowText(req.state);
  // Both people are looked for in either position, so when the second person writes back, the same
  // conversation is found instead of a new one being opened.
  let conversation = world.conversations.find(
    (entry) =>
      entry.contextType === 'direct' &&
      entry.participants.some((person) => person.id === account.id) &&
      entry.participants.some((person) => person.id === target.id),
  );
  // An existing conversation obeys the same refusals as `send`. A new one skips that test and
  // starts as a pending request, with the caller as requester.
  if (conversation) {
    const { refusal } = standing(conversation, account.id);
    if (refusal) fail(refusal === 'CHAT_BLOCKED' ? 403 : 409, refusal);
  } else {
    conversation = newConversation(
      world,
      {
        contextType: 'direct',
        status: 'active',
        participants: [personOf(account), personOf(target)],
        requesterId: account.id,
        requestState: 'pending',
      },
      at,
    );
  }
  const message = addMessage(world, conversation, personOf(account), text, at);
  return json({ conversation: conversationView(conversation, account.id), message }, 201);
}

function answerRequest(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const conversation = conversationFor(messagingOf(req.state), req.params.id, account.id);
  const decision = recordBody(req.body).decision;
  if (decision !== 'accept' && decision !== 'reject') fail(400, 'INVALID_DECISION');
  // Rejecting passes through the same gate as accepting: both need a request that this account may
  // still answer, otherwise 409.
  if (!standing(conversation, account.id).canAccept) fail(409, 'CHAT_REQUEST_NOT_PENDING');
  conversation.requestState = decision === 'accept' ? 'accepted' : 'rejected';
  conversation.updatedAt = nowText(req.state);
  return json(conversationView(conversation, account.id));
}

/**
 * Builds the handler for either direction; `register` calls it once with true and once with false.
 */
function changeBlock(block: boolean) {
  return (req: SandboxRequest) => {
    const { account } = requireAccount(req);
    const conversation = conversationFor(messagingOf(req.state), req.params.id, account.id);
    const target = recordBody(req.body).targetUserId;
    // The target must be another participant. Naming oneself or an outsider is refused with 400,
    // for unblocking as well.
    const isPeer = conversation.participants.some((person) => person.id === target && person.id !== account.id);
    if (typeof target !== 'string' || !isPeer) fail(400, 'BLOCK_TARGET_REQUIRED');
    // The set holds who blocked, not who was blocked. Each side's block is therefore separate:
    // unblocking lifts only the caller's own, and repeating either call changes nothing.
    if (block) conversation.blockedBy.add(account.id);
    else conversation.blockedBy.delete(account.id);
    return json({ ok: true });
  };
}

function openOrderConversation(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = messagingOf(req.state);
  const order = marketplaceOf(req.state).orders.find((entry) => entry.id === req.params.orderId);
  // A missing order and one the caller has no part in give the same 404, so the answer does not
  // reveal that the order exists.
  if (!order || (order.buyerUserId !== account.id && order.sellerUserId !== account.id)) fail(404, 'ORDER_NOT_FOUND');
  // An order may name someone with no account in this state; the conversation then shows a general
  // name instead of failing.
  const party = (id: string): Person => ({ id, name: req.state.accounts.get(id)?.name ?? 'Usuario Ravelto' });
  // An order has one conversation: the first call by either party creates it and later calls
  // return it. Its title and status are taken from the order at creation, and this handler does
  // not refresh them afterwards.
  const conversation =
    world.conversations.find((entry) => entry.orderId === order.id) ??
    newConversation(
      world,
      {
        orderId: order.id,
        title: typeof order.offerTitle === 'string' ? order.offerTitle : 'Pedido Ravelto',
        status: order.paymentStatus,
        participants: [party(order.buyerUserId), party(order.sellerUserId)],
      },
      nowText(req.state),
    );
  return json(conversationView(conversation, account.id));
}

/**
 * POST /sandbox/conversations {between: [accountId, accountId], title?, contextType?, messages?: [{from, text}], count?}
 * → {id}. `count` adds that many numbered messages, alternating between the two, oldest a minute
 * apart; `messages` follow them. The second account has read nothing; the first has read all.
 */
function createTestConversation(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const ids = Array.isArray(body.between) ? body.between : [];
  // Ids that are not text or not known become undefined, so the check below can refuse them along
  // with a wrong number of people or the same id twice.
  const people = ids.map((id) => (typeof id === 'string' ? req.state.accounts.get(id) : undefined));
  if (people.length !== 2 || people.some((person) => !person) || ids[0] === ids[1]) fail(400, 'INVALID_PARTICIPANTS');
  const [first, second] = (people as NonNullable<(typeof people)[number]>[]).map(personOf);
  const world = messagingOf(req.state);
  const direct = body.contextType === 'direct';
  // A direct conversation made here is already accepted, with the first account as requester,
  // unlike the pending one that startDirect opens.
  const conversation = newConversation(
    world,
    {
      title: typeof body.title === 'string' ? body.title : '',
      contextType: direct ? 'direct' : 'order',
      status: direct ? 'active' : 'paid',
      participants: [first, second],
      ...(direct ? { requesterId: first.id, requestState: 'accepted' as const } : null),
    },
    nowText(req.state),
  );
  // Anything but a whole number counts as 0, and the rest is held between 0 and 500: -3 gives 0
  // and 900 gives 500.
  const count = Number.isInteger(body.count) ? Math.min(Math.max(body.count as number, 0), 500) : 0;
  const listed = Array.isArray(body.messages) ? body.messages : [];
  const total = count + listed.length;
  // The start is set back one minute per message so that the last falls a minute before now. With
  // count 3 and two listed messages, the numbered ones are 5, 4 and 3 minutes old and the listed
  // ones 2 and 1.
  const started = req.state.now() - total * 60_000;
  for (let index = 0; index < count; index += 1) {
    const sender = index % 2 === 0 ? first : second;
    addMessage(
      world,
      conversation,
      sender,
      `Mensaje ${index + 1} de ${sender.name}`,
      new Date(started + index * 60_000).toISOString(),
    );
  }
  listed.forEach((entry, index) => {
    const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    // Any sender other than the second account, including an absent or unknown one, counts as the
    // first. A badly formed entry still adds a message, with empty text.
    const sender = record.from === second.id ? second : first;
    const text = typeof record.text === 'string' ? record.text : '';
    addMessage(world, conversation, sender, text, new Date(started + (count + index) * 60_000).toISOString());
  });
  // The counts are set after all messages are in; taken earlier, the length would leave some of
  // them unread for the first account.
  conversation.readCount.set(first.id, conversation.messages.length);
  conversation.readCount.set(second.id, 0);
  return json({ id: conversation.id }, 201);
}

export function register(router: Router) {
  router.get('/chat/ravelto/conversations', conversations);
  router.get('/chat/ravelto/conversations/:id/messages', messages);
  router.post('/chat/ravelto/conversations/:id/messages', send);
  router.post('/chat/ravelto/conversations/:id/read', markRead);
  router.post('/chat/ravelto/conversations/:id/messages/:messageId/translate', translate);
  router.post('/chat/ravelto/conversations/:id/request-response', answerRequest);
  router.post('/chat/ravelto/conversations/:id/block', changeBlock(true));
  router.post('/chat/ravelto/conversations/:id/unblock', changeBlock(false));
  router.post('/chat/ravelto/direct/:targetUserId', startDirect);
  router.post('/chat/ravelto/contexts/order/:orderId/open', openOrderConversation);
  router.post('/sandbox/conversations', createTestConversation);
}
