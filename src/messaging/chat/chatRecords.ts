// Conversations and messages as the backend sends them, checked on arrival and merged page by page.
import { filledText, isRecord, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { unreadCountOf } from '../unreadCount';

export type ChatPerson = { id: string; name: string };

/**
 * One conversation. A field the reply carried keeps its key here even when its value was unusable
 * (it then reads as undefined), so that a newer copy laid over an older one clears what it cleared.
 */
export type Conversation = {
  id: string;
  title?: string;
  /** "direct" for a conversation between two people; any other value is an order's conversation. */
  contextType?: string;
  status?: string;
  /** A direct request still waiting for an answer, received or sent by the signed-in user. */
  requestDirection?: 'incoming' | 'outgoing';
  blockedByMe?: boolean;
  blockedForMe?: boolean;
  canSend?: boolean;
  canAccept?: boolean;
  otherUser?: ChatPerson;
  participants?: ChatPerson[];
  lastMessage?: { text: string; createdAt: string };
  updatedAt?: string;
  unreadCount?: number;
};

export type ChatMessage = {
  id: string;
  /** Absent for a message written by the platform. */
  senderId?: string;
  senderName: string;
  senderRole?: string;
  text: string;
  createdAt: string;
};

export type ConversationPageInfo = { hasNextPage: boolean; nextCursor: string | null };
export type MessagePageInfo = { hasPreviousPage: boolean; previousCursor: string | null };

export type ConversationPage = { items: Conversation[]; unreadCount: number; pageInfo: ConversationPageInfo };
export type MessagePage = { conversation: Conversation | null; items: ChatMessage[]; pageInfo: MessagePageInfo };

export const NO_CONVERSATION_PAGES: ConversationPageInfo = Object.freeze({ hasNextPage: false, nextCursor: null });
export const NO_OLDER_MESSAGES: MessagePageInfo = Object.freeze({ hasPreviousPage: false, previousCursor: null });

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const optionalFlag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

function personOf(value: unknown): ChatPerson | undefined {
  const record = recordOf(value);
  const id = filledText(record.id);
  return id === null ? undefined : { id, name: textOf(record.name) };
}

const FIELD_READERS: { [K in Exclude<keyof Conversation, 'id'>]-?: (value: unknown) => Conversation[K] } = {
  title: optionalText,
  contextType: optionalText,
  status: optionalText,
  requestDirection: (value) => (value === 'incoming' || value === 'outgoing' ? value : undefined),
  blockedByMe: optionalFlag,
  blockedForMe: optionalFlag,
  canSend: optionalFlag,
  canAccept: optionalFlag,
  otherUser: personOf,
  participants: (value) =>
    recordList(value)
      .map(personOf)
      .filter((person): person is ChatPerson => person !== undefined),
  lastMessage: (value) => (isRecord(value) ? { text: textOf(value.text), createdAt: textOf(value.createdAt) } : undefined),
  updatedAt: optionalText,
  unreadCount: unreadCountOf,
};

const FIELDS = Object.keys(FIELD_READERS) as (keyof typeof FIELD_READERS)[];

/** A conversation with an id, or null. */
export function readConversation(value: unknown): Conversation | null {
  if (!isRecord(value)) return null;
  const id = filledText(value.id);
  if (id === null) return null;
  const conversation: Record<string, unknown> = { id };
  for (const field of FIELDS) {
    if (field in value) conversation[field] = FIELD_READERS[field](value[field]);
  }
  return conversation as Conversation;
}

/** A message with an id, or null. */
export function readChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const id = filledText(value.id);
  if (id === null) return null;
  return {
    id,
    senderId: filledText(value.senderId) ?? undefined,
    senderName: textOf(value.senderName),
    senderRole: optionalText(value.senderRole),
    text: textOf(value.text),
    createdAt: textOf(value.createdAt),
  };
}

function readUnique<T extends { id: string }>(entries: LooseRecord[], read: (value: unknown) => T | null): T[] {
  const seen = new Set<string>();
  const items: T[] = [];
  for (const entry of entries) {
    const item = read(entry);
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return items;
}

const cursorOf = (value: unknown) => filledText(value);

/** Reads a conversation page; items without an id are left out, and an id is kept once. */
export function readConversationPage(value: unknown): ConversationPage {
  const body = recordOf(value);
  const pageInfo = recordOf(body.pageInfo);
  return {
    items: readUnique(recordList(body.items), readConversation),
    unreadCount: unreadCountOf(body.unreadCount),
    pageInfo: { hasNextPage: pageInfo.hasNextPage === true, nextCursor: cursorOf(pageInfo.nextCursor) },
  };
}

/** Reads a page of one conversation's messages, oldest first as sent. */
export function readMessagePage(value: unknown): MessagePage {
  const body = recordOf(value);
  const pageInfo = recordOf(body.pageInfo);
  return {
    conversation: readConversation(body.conversation),
    items: readUnique(recordList(body.items), readChatMessage),
    pageInfo: { hasPreviousPage: pageInfo.hasPreviousPage === true, previousCursor: cursorOf(pageInfo.previousCursor) },
  };
}

/** A time as an instant; a text that is not a date counts as the oldest of all. */
export function instantOf(text: string | undefined): number {
  const instant = typeof text === 'string' && text !== '' ? Date.parse(text) : Number.NaN;
  return Number.isNaN(instant) ? Number.NEGATIVE_INFINITY : instant;
}

/** The `createdAt` of the newest message when there is one, else the last update. */
export function lastActivityOf(conversation: Conversation): string {
  const sent = conversation.lastMessage?.createdAt;
  return sent ? sent : (conversation.updatedAt ?? '');
}

/** Lays `update` over `held`: every field `update` carries wins. */
export function overlayConversation(held: Conversation | undefined, update: Conversation): Conversation {
  return held ? { ...held, ...update } : update;
}

/**
 * Overlays each page item on the held entry with its id (or appends it when new), then orders the
 * list by last activity as an instant, newest first; equal instants keep the earlier order.
 */
export function mergeConversationPages(held: readonly Conversation[], items: readonly Conversation[]): Conversation[] {
  const byId = new Map<string, Conversation>();
  for (const conversation of held) byId.set(conversation.id, conversation);
  for (const item of items) byId.set(item.id, overlayConversation(byId.get(item.id), item));
  return [...byId.values()]
    .map((conversation, index) => ({ conversation, index, instant: instantOf(lastActivityOf(conversation)) }))
    .sort((a, b) => (a.instant === b.instant ? a.index - b.index : a.instant < b.instant ? 1 : -1))
    .map(({ conversation }) => conversation);
}

/** Puts a conversation into the list: over the entry with its id, in its place, or first when new. */
export function upsertConversation(list: readonly Conversation[], conversation: Conversation): Conversation[] {
  const index = list.findIndex((entry) => entry.id === conversation.id);
  if (index < 0) return [conversation, ...list];
  const next = list.slice();
  next[index] = overlayConversation(list[index], conversation);
  return next;
}

/**
 * Each page item replaces the held message with its id whole; the result runs oldest first by
 * `createdAt` as an instant, and by id where the instants are equal.
 */
export function mergeMessages(held: readonly ChatMessage[], items: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of held) byId.set(message.id, message);
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()]
    .map((message) => ({ message, instant: instantOf(message.createdAt) }))
    .sort((a, b) =>
      a.instant !== b.instant
        ? a.instant < b.instant
          ? -1
          : 1
        : a.message.id < b.message.id
          ? -1
          : a.message.id > b.message.id
            ? 1
            : 0,
    )
    .map(({ message }) => message);
}
