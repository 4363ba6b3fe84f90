// The notices the road leaves for the person each step concerns. The app routes a notice by its
// `route` and `routeParams` (and by the types "order.created" and "review_received"); the other types
// are this backend's own names for its steps.
import { messagingOf, nextMessagingId, type SandboxNotification } from '../messagingWorld';
import type { SandboxState } from '../state';

export type NoticeFields = {
  type: string;
  route?: string;
  routeParams?: Record<string, string>;
  title: string;
  body?: string;
};

/** Leaves one unread notice for the account; a party that is not an account (a seeded customer) gets none. */
export function notify(state: SandboxState, userId: string | null | undefined, fields: NoticeFields): SandboxNotification | null {
  if (!userId || !state.accounts.has(userId)) return null;
  const world = messagingOf(state);
  const notice: SandboxNotification = {
    id: nextMessagingId(world, 'ntf'),
    userId,
    type: fields.type,
    route: fields.route ?? 'orders',
    routeParams: fields.routeParams ?? {},
    title: fields.title,
    body: fields.body ?? '',
    createdAt: new Date(state.now()).toISOString(),
    readAt: null,
  };
  world.notifications.push(notice);
  return notice;
}
