// What a conversation card shows, as pure rules over the conversation record.
import type { Translate } from '../../core/locale/locale';
import type { StatusTone } from '../../ui/tones';
import type { Conversation } from '../chat/chatRecords';

export type ConversationStatus = { label: string; tone: StatusTone };

const FINISHED = new Set(['completed', 'delivered']);
const CLOSED = new Set(['cancelled', 'canceled', 'refunded', 'closed']);

/** The card's status chip: the first condition that holds, in this order. */
export function conversationStatus(conversation: Conversation, t: Translate): ConversationStatus {
  const chip = (key: string, tone: StatusTone) => ({ label: t(key), tone });
  const direct = conversation.contextType === 'direct';
  if (conversation.blockedByMe === true) return chip('chat.status.blocked', 'warning');
  if (conversation.blockedForMe === true) return chip('chat.status.stopped', 'warning');
  if (direct && conversation.requestDirection === 'incoming') return chip('chat.status.incoming', 'brand');
  if (direct && conversation.requestDirection === 'outgoing') return chip('chat.status.outgoing', 'warning');
  if (direct && conversation.status === 'rejected') return chip('chat.status.rejected', 'neutral');
  if (direct) return chip('chat.status.private', 'success');
  if (FINISHED.has(conversation.status ?? '')) return chip('chat.status.finished', 'success');
  if (CLOSED.has(conversation.status ?? '')) return chip('chat.status.closed', 'neutral');
  return chip('chat.status.order', 'brand');
}

/** The other person's name; else every participant's, joined; else the order's word. */
export function conversationName(conversation: Conversation, t: Translate): string {
  const other = conversation.otherUser?.name;
  if (other) return other;
  const names = (conversation.participants ?? []).map((person) => person.name).filter((name) => name !== '');
  return names.length > 0 ? names.join(', ') : t('chat.orderTitle');
}

/** The subtitle under the list's title, by the unread total. */
export function unreadSubtitle(count: number, t: Translate): string {
  if (count <= 0) return t('chat.allRead');
  return count === 1 ? t('chat.newOne') : t('chat.newMany', { count });
}
