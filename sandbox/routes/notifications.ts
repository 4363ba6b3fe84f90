// Notices: pages newest first with their unread total, one read or all read; plus a test-only door
// that gives an account the notices a journey needs.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { limitOf, messagingOf, nextMessagingId, offsetOf, pageOf, type SandboxNotification } from '../messagingWorld';
import { requireAccount } from '../sessions';
import { sandboxTestHooksEnabled } from '../testHooks';

/**
 * Times come from the sandbox's own clock, not the machine's, and as UTC ISO text, so comparing
 * two of them as strings compares them in time.
 */
const nowText = (req: SandboxRequest) => new Date(req.state.now()).toISOString();

/**
 * The filter builds a new array, so sorting it leaves the stored order alone. Its entries are
 * still the stored objects, which is why readOne and readAll can mark them read through this list.
 */
function mine(req: SandboxRequest, userId: string) {
  return messagingOf(req.state)
    .notifications.filter((entry) => entry.userId === userId)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

function notifications(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const list = mine(req, account.id);
  // The page is cut from the full sorted list, 30 notices when no limit is given, while the unread
  // total below is counted over that whole list and so does not change from page to page.
  const page = pageOf(list, limitOf(req.query.get('limit'), 30), offsetOf(req.query.get('cursor'), 0));
  return json({
    ...page,
    items: page.items.map(({ userId: _owner, ...entry }) => entry),
    unreadCount: list.filter((entry) => entry.readAt === null).length,
  });
}

function readOne(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const notice = mine(req, account.id).find((entry) => entry.id === req.params.id);
  if (!notice) fail(404, 'NOTIFICATION_NOT_FOUND');
  // A notice keeps the time of its first reading: repeating the call returns the same readAt.
  notice.readAt ??= nowText(req);
  return json({ id: notice.id, readAt: notice.readAt });
}

function readAll(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const unread = mine(req, account.id).filter((entry) => entry.readAt === null);
  // One time is taken for the whole batch, so the notices marked together share it. With nothing
  // unread the loop does nothing and the reply says 0 updated.
  const at = nowText(req);
  for (const notice of unread) notice.readAt = at;
  return json({ updated: unread.length });
}

/**
 * A value that is not a string gives the fallback, but an empty string is kept as given.
 */
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/**
 * POST /sandbox/notifications {userId, type?, route?, routeParams?, title?, body?, read?} → {id}.
 * The new notice is the account's newest.
 */
function createTestNotification(req: SandboxRequest) {
  // With the hooks off the door answers like a route that does not exist.
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const userId = text(body.userId);
  if (!req.state.accounts.has(userId)) fail(400, 'USER_NOT_FOUND');
  const routeParams: Record<string, string> = {};
  const given =
    typeof body.routeParams === 'object' && body.routeParams !== null ? (body.routeParams as Record<string, unknown>) : {};
  // Values that are not strings are dropped without an error, which keeps routeParams a plain
  // string map.
  for (const [name, value] of Object.entries(given)) if (typeof value === 'string') routeParams[name] = value;
  const world = messagingOf(req.state);
  const at = nowText(req);
  const notice: SandboxNotification = {
    id: nextMessagingId(world, 'ntf'),
    userId,
    type: text(body.type, 'order.updated'),
    route: text(body.route, 'orders'),
    routeParams,
    title: text(body.title, 'Aviso de prueba'),
    body: text(body.body),
    createdAt: at,
    readAt: body.read === true ? at : null,
  };
  world.notifications.push(notice);
  return json({ id: notice.id }, 201);
}

export function register(router: Router) {
  router.get('/ravelto/notifications', notifications);
  router.post('/ravelto/notifications/read-all', readAll);
  router.post('/ravelto/notifications/:id/read', readOne);
  router.post('/sandbox/notifications', createTestNotification);
}
