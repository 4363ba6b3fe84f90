// The chat thread under random interleavings of what a person does and the order the backend answers
// in: opening one conversation or another, polls, older pages, sends and a change of account, with
// every reply released in a random order. Whatever happens, the thread shows only the messages of
// the conversation it was last opened for, and once every reply is in no busy mark is left.
import * as fc from 'fast-check';

import { resetChatStore, useChatStore } from '../../src/messaging/chat/chatStore';
import { reply, type FakeReply, type RecordedRequest } from '../fakeFetch';
import { createReplyRace, flushReplies, type ReplyRace } from '../replyRace';
import { signInForTest } from '../signedInHarness';
import { checkProperty, propertyTimeout, type PropertyFigures } from './property';

const CHAT_THREAD: PropertyFigures = { fuzz: 10_000, test: 300 };
const THREADS = ['a', 'b'] as const;
const ME = 'user-ana';

type Step =
  | { kind: 'open'; thread: (typeof THREADS)[number] }
  | { kind: 'poll' }
  | { kind: 'older' }
  | { kind: 'send' }
  | { kind: 'switchAccount' }
  | { kind: 'release'; pick: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('open' as const), thread: fc.constantFrom(...THREADS) }),
  fc.constant({ kind: 'poll' as const }),
  fc.constant({ kind: 'older' as const }),
  fc.constant({ kind: 'send' as const }),
  fc.constant({ kind: 'switchAccount' as const }),
  fc.record({ kind: fc.constant('release' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('release' as const), pick: fc.nat(20) }),
);

const messagesPath = (id: string) => `/chat/ravelto/conversations/${id}/messages?limit=50`;
const olderPath = (id: string) => `${messagesPath(id)}&before=${id}-older`;

const conversation = (id: string) => ({
  id,
  title: `Pedido ${id}`,
  contextType: 'order',
  status: 'paid',
  canSend: true,
  participants: [{ id: ME, name: 'Ana' }],
  updatedAt: '2026-03-12T08:00:00Z',
});

let serial = 0;
const message = (thread: string) => {
  serial += 1;
  return {
    id: `${thread}-${serial}`,
    senderId: 'user-ben',
    senderName: 'Ben',
    text: `${thread}:${serial}`,
    createdAt: '2026-03-12T08:05:00Z',
  };
};

/** The answer a held request gets: always one that names the conversation it was asked for. */
function answerFor(request: RecordedRequest): FakeReply {
  const thread = /conversations\/([ab])\//.exec(request.path)?.[1] ?? 'a';
  if (request.method === 'POST') return reply(201, { ...message(thread), senderId: ME });
  // Each load brings two new messages of its own conversation.
  return reply(200, {
    conversation: conversation(thread),
    items: [message(thread), message(thread)],
    pageInfo: { hasPreviousPage: true, previousCursor: `${thread}-older` },
  });
}

async function releaseOne(race: ReplyRace, pick: number) {
  const pending = race.pending();
  if (pending.length === 0) return;
  const chosen = pending[pick % pending.length];
  const sameRoute = race.pending(chosen.route);
  const index = sameRoute.findIndex((entry) => entry.request === chosen.request);
  await race.release(chosen.route, index, answerFor(chosen.request));
}

/**
 * The store's messages always belong to its active conversation (the screen lists them only while
 * that is the one it was opened for); once every reply is in, the active one is the one opened.
 */
function shownBelongsToThread(opened: string | null, settled = false) {
  const state = useChatStore.getState();
  const active = state.activeConversation?.id ?? null;
  for (const shown of state.messages) {
    if (!shown.text.startsWith(`${active}:`)) throw new Error(`${shown.text} is listed under ${active}`);
  }
  if (settled && active !== opened) throw new Error(`the thread shows ${active}, opened for ${opened}`);
}

async function run(steps: Step[]) {
  const race = createReplyRace();
  signInForTest({ id: ME });
  resetChatStore();
  race.server.on('GET /chat/ravelto/conversations?limit=30', reply(200, { items: [], pageInfo: {} }));
  for (const id of THREADS) {
    race.server.on(`POST /chat/ravelto/conversations/${id}/read`, reply(200, {}));
    race.hold(`GET ${messagesPath(id)}`, `GET ${olderPath(id)}`, `POST /chat/ravelto/conversations/${id}/messages`);
  }
  let opened: string | null = null;
  let account = 0;
  try {
    for (const next of steps) {
      const store = useChatStore.getState();
      if (next.kind === 'open') {
        opened = next.thread;
        void store.loadMessages(next.thread, { markRead: true });
      } else if (next.kind === 'poll' && opened) {
        void store.loadMessages(opened, { silent: true, markRead: true });
      } else if (next.kind === 'older' && opened) {
        void store.loadOlderMessages(opened);
      } else if (next.kind === 'send' && opened) {
        void store.sendMessage(opened, 'hola');
      } else if (next.kind === 'switchAccount') {
        account += 1;
        opened = null;
        signInForTest({ id: `${ME}-${account}` });
      } else if (next.kind === 'release') {
        await releaseOne(race, next.pick);
      }
      await flushReplies();
      shownBelongsToThread(opened);
    }
    // Every reply comes in at last, in the order held; polls and sends that follow them come in too.
    for (let round = 0; round < 40 && race.pending().length > 0; round += 1) await releaseOne(race, 0);
    shownBelongsToThread(opened, true);
    const { sending, loadingMessages, loadingOlderMessages } = useChatStore.getState();
    if (sending || loadingMessages || loadingOlderMessages) {
      throw new Error(`a busy mark is left: ${JSON.stringify({ sending, loadingMessages, loadingOlderMessages })}`);
    }
    return true;
  } finally {
    race.restore();
  }
}

describe('the chat thread under random interleavings', () => {
  it(
    'shows only the opened conversation and leaves no busy mark',
    async () => {
      await checkProperty('chat thread: replies in any order', fc.array(step, { minLength: 1, maxLength: 14 }), run, CHAT_THREAD);
    },
    propertyTimeout(CHAT_THREAD, 40),
  );
});
