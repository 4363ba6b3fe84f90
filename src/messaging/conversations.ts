// Conversation records as the backend lists them, checked on arrival and merged page by page.

/** One conversation; fields beyond these are kept as sent for the chat screens. */
export type Conversation = {
  id: string;
  updatedAt?: string;
  lastMessage?: { text?: string; createdAt?: string } | null;
  unreadCount?: number;
  [field: string]: unknown;
};

export type ConversationPageInfo = { hasNextPage: boolean; nextCursor: string | null };

export type ConversationPage = {
  items: Conversation[];
  unreadCount: number;
  pageInfo: ConversationPageInfo;
};

type LooseRecord = Record<string, unknown>;

function recordOf(value: unknown): LooseRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LooseRecord) : null;
}

/** A count the badges can show: a whole number of 0 or more; anything else is 0. */
export function unreadCountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

function conversationOf(value: unknown): Conversation | null {
  const record = recordOf(value);
  return record && typeof record.id === 'string' && record.id !== '' ? (record as Conversation) : null;
}

/** Reads a conversation page; items without an id are left out, and an id is kept once. */
export function readConversationPage(value: unknown): ConversationPage {
  const body = recordOf(value) ?? {};
  const seen = new Set<string>();
  const items: Conversation[] = [];
  for (const entry of Array.isArray(body.items) ? body.items : []) {
    const conversation = conversationOf(entry);
    if (!conversation || seen.has(conversation.id)) continue;
    seen.add(conversation.id);
    items.push(conversation);
  }
  const pageInfo = recordOf(body.pageInfo) ?? {};
  return {
    items,
    unreadCount: unreadCountOf(body.unreadCount),
    pageInfo: {
      hasNextPage: pageInfo.hasNextPage === true,
      nextCursor: typeof pageInfo.nextCursor === 'string' && pageInfo.nextCursor !== '' ? pageInfo.nextCursor : null,
    },
  };
}

function lastActivity(conversation: Conversation): string {
  const sent = conversation.lastMessage?.createdAt;
  if (typeof sent === 'string' && sent !== '') return sent;
  return typeof conversation.updatedAt === 'string' ? conversation.updatedAt : '';
}

/**
 * Overlays each page item on the held entry with its id (or appends it when new), then orders the
 * list by last activity, newest first; equal activity keeps the earlier order.
 */
export function mergeConversationPages(held: readonly Conversation[], items: readonly Conversation[]): Conversation[] {
  const byId = new Map<string, Conversation>();
  for (const conversation of held) byId.set(conversation.id, conversation);
  for (const item of items) byId.set(item.id, { ...byId.get(item.id), ...item });
  return [...byId.values()]
    .map((conversation, index) => ({ conversation, index, activity: lastActivity(conversation) }))
    .sort((a, b) => (a.activity === b.activity ? a.index - b.index : a.activity < b.activity ? 1 : -1))
    .map(({ conversation }) => conversation);
}
