// The sandbox's conversations and notices: created on first use for each sandbox state and kept
// beside it. Each conversation keeps its whole message history and, per account, how much of it that
// account has read; what a reply shows is worked out for the account that asks.
import { fail } from './http';
import { marketplaceOf } from './marketplace';
import type { SandboxAccount, SandboxState } from './state';
import { StateStore } from './stateStore';

export type Person = { id: string; name: string };

export type SandboxMessage = {
  id: string;
  /** Absent for a message written by the platform. */
  senderId?: string;
  senderName: string;
  senderRole?: string;
  text: string;
  createdAt: string;
};

export type SandboxConversation = {
  id: string;
  title: string;
  contextType: 'order' | 'direct';
  /** The order's status for an order's conversation. */
  status: string;
  orderId?: string;
  participants: Person[];
  /** A direct conversation: who asked, and whether the other person has answered. */
  requesterId?: string;
  requestState?: 'pending' | 'accepted' | 'rejected';
  /** Accounts that have stopped the messages. */
  blockedBy: Set<string>;
  /** Oldest first. */
  messages: SandboxMessage[];
  /** How many of the messages each account has read. */
  readCount: Map<string, number>;
  updatedAt: string;
};

export type SandboxNotification = {
  id: string;
  userId: string;
  type: string;
  route: string;
  routeParams: Record<string, string>;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
};

export type VideoEvent = { conversationId: string; userId: string; event: string; sessionId: string; at: string };

export type Messaging = {
  conversations: SandboxConversation[];
  notifications: SandboxNotification[];
  videoEvents: VideoEvent[];
  nextId: number;
};

const BUYER: Person = { id: 'user-buyer', name: 'Lucía Compradora' };
const SELLER: Person = { id: 'user-seller', name: 'Mateo Vendedor' };

const minutesBefore = (startedAt: number, minutes: number) => new Date(startedAt - minutes * 60_000).toISOString();

function seedMessaging(state: SandboxState): Messaging {
  const at = (minutes: number) => minutesBefore(state.startedAt, minutes);
  const naranjas: SandboxConversation = {
    id: 'conv-naranjas-0001',
    title: 'Naranjas de Velmoral',
    contextType: 'order',
    status: 'paid',
    orderId: 'order-naranjas-pago',
    participants: [BUYER, SELLER],
    blockedBy: new Set(),
    messages: [
      {
        id: 'msg-naranjas-1',
        senderId: BUYER.id,
        senderName: BUYER.name,
        text: '¿Cuándo podré recoger las naranjas?',
        createdAt: at(30),
      },
      {
        id: 'msg-naranjas-2',
        senderId: SELLER.id,
        senderName: SELLER.name,
        text: 'Hoy estoy recogiendo la fruta.',
        createdAt: at(14),
      },
      {
        id: 'msg-naranjas-3',
        senderId: SELLER.id,
        senderName: SELLER.name,
        text: 'Las tendré listas mañana a primera hora.',
        createdAt: at(12),
      },
    ],
    // The buyer has read her own question only: two messages wait for her.
    readCount: new Map([
      [BUYER.id, 1],
      [SELLER.id, 3],
    ]),
    updatedAt: at(12),
  };
  const notice = (fields: Omit<SandboxNotification, 'routeParams' | 'readAt' | 'route'> & Partial<SandboxNotification>) => ({
    route: 'orders',
    routeParams: {},
    readAt: null,
    ...fields,
  });
  return {
    conversations: [naranjas],
    notifications: [
      // The seller's older notices, already read, show each way a notice can lead.
      ...(
        [
          {
            type: 'message.received',
            route: 'chat',
            routeParams: { conversationId: naranjas.id, orderId: 'order-naranjas-pago' },
            title: 'Mensaje de Lucía',
            body: 'Lucía te ha escrito sobre sus naranjas.',
          },
          {
            type: 'shopping_list.published',
            route: 'shopping_list',
            routeParams: { shoppingListId: 'list-bar-verduras', mode: 'sell' },
            title: 'Lista nueva en tu zona',
            body: 'Bar Sorbenca busca varios productos.',
          },
          {
            type: 'order.dispatched',
            route: 'orders',
            routeParams: { orderId: 'order-miel-camino' },
            title: 'Pedido en camino',
            body: 'La miel ya va de camino.',
          },
        ] as Pick<SandboxNotification, 'type' | 'route' | 'routeParams' | 'title' | 'body'>[]
      ).map((fields, index) =>
        notice({
          id: `ntf-seller-${index + 1}`,
          userId: SELLER.id,
          createdAt: at(60 * (index + 2)),
          readAt: at(60 * (index + 2) - 5),
          ...fields,
        }),
      ),
    ],
    videoEvents: [],
    nextId: 1,
  };
}

const worlds = new StateStore<Messaging>('messagingWorld');

export function messagingOf(state: SandboxState): Messaging {
  let world = worlds.get(state);
  if (!world) {
    world = seedMessaging(state);
    worlds.set(state, world);
    // The notices of the seeded orders come from walking them.
    marketplaceOf(state);
  }
  return world;
}

export function nextMessagingId(world: Messaging, prefix: string): string {
  const id = `${prefix}-${String(world.nextId).padStart(4, '0')}`;
  world.nextId += 1;
  return id;
}

export function personOf(account: SandboxAccount): Person {
  return { id: account.id, name: account.name };
}

export function unreadFor(conversation: SandboxConversation, accountId: string): number {
  const read = conversation.readCount.get(accountId) ?? 0;
  return conversation.messages.slice(read).filter((message) => message.senderId !== accountId).length;
}

/** What the account may do in the conversation now, and why not when it may not write. */
export function standing(conversation: SandboxConversation, accountId: string) {
  const blockedByMe = conversation.blockedBy.has(accountId);
  const blockedForMe = [...conversation.blockedBy].some((id) => id !== accountId);
  const pending = conversation.contextType === 'direct' && conversation.requestState === 'pending';
  const rejected = conversation.contextType === 'direct' && conversation.requestState === 'rejected';
  const requestDirection = pending ? (conversation.requesterId === accountId ? 'outgoing' : 'incoming') : null;
  const refusal =
    blockedByMe || blockedForMe
      ? 'CHAT_BLOCKED'
      : rejected
        ? 'CHAT_REQUEST_REJECTED'
        : requestDirection === 'outgoing'
          ? 'CHAT_REQUEST_PENDING'
          : requestDirection === 'incoming'
            ? 'CHAT_REQUEST_REQUIRES_RESPONSE'
            : null;
  return {
    blockedByMe,
    blockedForMe,
    requestDirection,
    canAccept: requestDirection === 'incoming',
    canSend: refusal === null,
    refusal,
  };
}

/** The conversation as the asking account sees it. */
export function conversationView(conversation: SandboxConversation, accountId: string) {
  const { blockedByMe, blockedForMe, requestDirection, canAccept, canSend } = standing(conversation, accountId);
  const last = conversation.messages[conversation.messages.length - 1];
  const other = conversation.participants.find((person) => person.id !== accountId);
  return {
    id: conversation.id,
    title: conversation.title,
    contextType: conversation.contextType,
    status:
      conversation.contextType === 'direct'
        ? conversation.requestState === 'rejected'
          ? 'rejected'
          : 'active'
        : conversation.status,
    requestDirection,
    blockedByMe,
    blockedForMe,
    canSend,
    canAccept,
    // The other party of the order or the private conversation; an order's group of three names none.
    otherUser: other && conversation.participants.length === 2 ? other : null,
    participants: conversation.participants,
    lastMessage: last ? { text: last.text, createdAt: last.createdAt } : null,
    updatedAt: conversation.updatedAt,
    unreadCount: unreadFor(conversation, accountId),
  };
}

/** A conversation the account takes part in; any other is refused as missing. */
export function conversationFor(world: Messaging, id: string, accountId: string): SandboxConversation {
  const conversation = world.conversations.find((entry) => entry.id === id);
  if (!conversation || !conversation.participants.some((person) => person.id === accountId)) fail(404, 'CONVERSATION_NOT_FOUND');
  return conversation;
}

/** Appends a message and counts it as read by its sender. */
export function addMessage(world: Messaging, conversation: SandboxConversation, sender: Person, text: string, createdAt: string) {
  const message: SandboxMessage = {
    id: nextMessagingId(world, 'msg'),
    senderId: sender.id,
    senderName: sender.name,
    text,
    createdAt,
  };
  conversation.messages.push(message);
  conversation.readCount.set(sender.id, conversation.messages.length);
  conversation.updatedAt = createdAt;
  return message;
}

const MAX_LIMIT = 100;

/** `limit` between 1 and 100 (the given default when absent), refused otherwise. */
export function limitOf(text: string | null, fallback: number): number {
  const limit = text === null ? fallback : Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) fail(400, 'INVALID_LIMIT');
  return limit;
}

/** A cursor that is the offset of a position in a list, refused when it is not one. */
export function offsetOf(text: string | null, fallback: number): number {
  const offset = text === null ? fallback : Number(text);
  if (!Number.isInteger(offset) || offset < 0) fail(400, 'INVALID_CURSOR');
  return offset;
}

/** Pages forwards: `cursor` is the offset of the page's first item. */
export function pageOf<T>(items: T[], limit: number, offset: number) {
  const slice = items.slice(offset, offset + limit);
  const next = offset + slice.length;
  return { items: slice, pageInfo: { hasNextPage: next < items.length, nextCursor: next < items.length ? String(next) : null } };
}
