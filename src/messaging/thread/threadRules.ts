// What the thread shows, derived from its route, the store's conversation and the signed-in user.
import type { Translate } from '../../core/locale/locale';
import type { Conversation } from '../chat/chatRecords';

export type ThreadRoute = {
  conversationId: string | null;
  orderId: string | null;
  targetUserId: string | null;
  targetName: string | null;
  title: string | null;
};

const textParam = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The route's parameters; anything that is not a text counts as absent. */
export function readThreadRoute(params: unknown): ThreadRoute {
  const record = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  return {
    conversationId: textParam(record.conversationId),
    orderId: textParam(record.orderId),
    targetUserId: textParam(record.targetUserId),
    targetName: textParam(record.targetName),
    title: textParam(record.title),
  };
}

/** What a thread is for: the conversation, else the order, else the person it opens a request to. */
export function threadKey(route: ThreadRoute): string {
  if (route.conversationId) return `conversation:${route.conversationId}`;
  if (route.orderId) return `order:${route.orderId}`;
  if (route.targetUserId) return `person:${route.targetUserId}`;
  return 'none';
}

export const UNNAMED_PERSON = 'Usuario Ravelto';

/** The other person's name; else the other participants'; else the name the route gave. */
export function threadDisplayName(conversation: Conversation | null, route: ThreadRoute, userId: string | null): string {
  const other = conversation?.otherUser?.name;
  if (other) return other;
  const names = (conversation?.participants ?? [])
    .filter((person) => person.id !== userId)
    .map((person) => person.name)
    .filter((name) => name !== '');
  if (names.length > 0) return names.join(', ');
  return route.targetName ?? UNNAMED_PERSON;
}

export function threadContextLine(conversation: Conversation | null, route: ThreadRoute, t: Translate): string {
  if (conversation?.contextType === 'direct' || route.targetUserId) return t('chat.privateMessage');
  return conversation?.title || route.title || t('chat.orderTitle');
}

export type ThreadPanel = 'request' | 'sent' | 'rejected' | 'blockedByMe' | 'blocked' | null;

/** The one panel above the messages, the first that applies. */
export function threadPanel(conversation: Conversation | null): ThreadPanel {
  if (!conversation) return null;
  if (conversation.canAccept === true) return 'request';
  if (conversation.requestDirection === 'outgoing') return 'sent';
  if (conversation.contextType === 'direct' && conversation.status === 'rejected') return 'rejected';
  if (conversation.canSend !== true) return conversation.blockedByMe === true ? 'blockedByMe' : 'blocked';
  return null;
}

/** A first message to a person, or a conversation that can be written in. */
export function mayCompose(conversation: Conversation | null, conversationId: string | null, route: ThreadRoute): boolean {
  return (!conversationId && route.targetUserId !== null) || conversation?.canSend === true;
}

export function composerPlaceholder(
  conversation: Conversation | null,
  conversationId: string | null,
  route: ThreadRoute,
  t: Translate,
) {
  if (!conversationId && route.targetUserId) return t('chat.firstMessage');
  return conversation?.canSend === true ? t('chat.writeMessage') : t('chat.messagesStopped');
}
