export { createReplyGuard } from './replyGuard';
export type { ReplyGuard, ReplyTarget, ReplyTicket, Settled, TicketOptions } from './replyGuard';
export { useBusyKeys, useReplyGuard } from './useReplyGuard';
