// Conversations and notifications as pages with their unread totals, enough for the header's badges.
import { fail, json, type Router, type SandboxRequest } from '../http';
import { requireAccount } from '../sessions';
import type { SandboxState } from '../state';

type Person = { id: string; name: string };

type SandboxConversation = {
  id: string;
  title: string;
  contextType: string;
  status: string;
  participants: Person[];
  lastMessage: { text: string; createdAt: string };
  updatedAt: string;
  /** Unread messages by account id. */
  unreadBy: Record<string, number>;
};

type SandboxNotification = {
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

type Messaging = { conversations: SandboxConversation[]; notifications: SandboxNotification[] };

const BUYER: Person = { id: 'user-buyer', name: 'Lucía Compradora' };
const SELLER: Person = { id: 'user-seller', name: 'Mateo Vendedor' };

const minutesBefore = (startedAt: number, minutes: number) => new Date(startedAt - minutes * 60_000).toISOString();

function seedMessaging(state: SandboxState): Messaging {
  const at = (minutes: number) => minutesBefore(state.startedAt, minutes);
  return {
    conversations: [
      {
        id: 'conv-naranjas-0001',
        title: 'Naranjas de Velmoral',
        contextType: 'order',
        status: 'paid',
        participants: [BUYER, SELLER],
        lastMessage: { text: 'Las tendré listas mañana a primera hora.', createdAt: at(12) },
        updatedAt: at(12),
        unreadBy: { [BUYER.id]: 2, [SELLER.id]: 0 },
      },
    ],
    notifications: [
      notification('ntf-0001', BUYER.id, 'order.paid', 'Pago confirmado', 'Tu pedido de naranjas está pagado.', at(30)),
      notification('ntf-0002', BUYER.id, 'order.ready', 'Pedido listo', 'Puedes recoger tus naranjas.', at(10)),
      notification('ntf-0003', SELLER.id, 'order.created', 'Nuevo pedido', 'Lucía ha pedido 10 kg de naranjas.', at(40)),
    ],
  };
}

function notification(
  id: string,
  userId: string,
  type: string,
  title: string,
  body: string,
  createdAt: string,
): SandboxNotification {
  return { id, userId, type, route: 'orders', routeParams: {}, title, body, createdAt, readAt: null };
}

const worlds = new WeakMap<SandboxState, Messaging>();

function messagingOf(state: SandboxState): Messaging {
  let world = worlds.get(state);
  if (!world) {
    world = seedMessaging(state);
    worlds.set(state, world);
  }
  return world;
}

const MAX_LIMIT = 100;

/** `limit` between 1 and 100 (30 when absent) and `cursor`, the offset of the page's first item. */
function paging(req: SandboxRequest) {
  const limitText = req.query.get('limit');
  const limit = limitText === null ? 30 : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) fail(400, 'INVALID_LIMIT');
  const cursorText = req.query.get('cursor');
  const offset = cursorText === null ? 0 : Number(cursorText);
  if (!Number.isInteger(offset) || offset < 0) fail(400, 'INVALID_CURSOR');
  return { limit, offset };
}

function pageOf<T>(items: T[], { limit, offset }: { limit: number; offset: number }) {
  const slice = items.slice(offset, offset + limit);
  const next = offset + slice.length;
  return { items: slice, pageInfo: { hasNextPage: next < items.length, nextCursor: next < items.length ? String(next) : null } };
}

function conversations(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const mine = messagingOf(req.state)
    .conversations.filter((conversation) => conversation.participants.some((person) => person.id === account.id))
    .sort((a, b) => (a.lastMessage.createdAt < b.lastMessage.createdAt ? 1 : -1));
  const unreadCount = mine.reduce((sum, conversation) => sum + (conversation.unreadBy[account.id] ?? 0), 0);
  const page = pageOf(mine, paging(req));
  return json({
    ...page,
    items: page.items.map(({ unreadBy, ...conversation }) => ({ ...conversation, unreadCount: unreadBy[account.id] ?? 0 })),
    unreadCount,
  });
}

function notifications(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const mine = messagingOf(req.state)
    .notifications.filter((entry) => entry.userId === account.id)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
  const unreadCount = mine.filter((entry) => entry.readAt === null).length;
  const page = pageOf(mine, paging(req));
  return json({ ...page, items: page.items.map(({ userId: _owner, ...entry }) => entry), unreadCount });
}

export function register(router: Router) {
  router.get('/chat/ravelto/conversations', conversations);
  router.get('/ravelto/notifications', notifications);
}
