// Notices as the backend lists them, their read marks, and the two look-ups that tell an old notice's role.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPath } from '../../core/api/apiPath';
import { filledText, isNonNegativeSafeInteger, isRecord, recordList, recordOf, textOf } from '../../core/records';
import { unreadCountOf } from '../unreadCount';

export const NOTIFICATIONS_PAGE_SIZE = 40;

export type NotificationRouteParams = {
  mode?: string;
  shoppingListId?: string;
  conversationId?: string;
  orderId?: string;
  contractId?: string;
  offerId?: string;
  requestId?: string;
  deliveryId?: string;
};

export type Notification = {
  id: string;
  type: string;
  route: string;
  routeParams: NotificationRouteParams;
  title: string;
  body: string;
  createdAt: string;
  /** Null while unread. */
  readAt: string | null;
};

export type NotificationPageInfo = { hasNextPage: boolean; nextCursor: string | null };
export type NotificationPage = { items: Notification[]; unreadCount: number; pageInfo: NotificationPageInfo };

const ROUTE_PARAMS: (keyof NotificationRouteParams)[] = [
  'mode',
  'shoppingListId',
  'conversationId',
  'orderId',
  'contractId',
  'offerId',
  'requestId',
  'deliveryId',
];

/** Only texts reach the routing; an empty one names nothing and counts as absent. */
function routeParamsOf(value: unknown): NotificationRouteParams {
  const record = recordOf(value);
  const params: NotificationRouteParams = {};
  for (const name of ROUTE_PARAMS) {
    const text = typeof record[name] === 'string' ? (record[name] as string) : '';
    if (text !== '') params[name] = text;
  }
  return params;
}

export function readNotification(value: unknown): Notification | null {
  if (!isRecord(value)) return null;
  const id = filledText(value.id);
  if (id === null) return null;
  return {
    id,
    type: textOf(value.type),
    route: textOf(value.route),
    routeParams: routeParamsOf(value.routeParams),
    title: textOf(value.title),
    body: textOf(value.body),
    createdAt: textOf(value.createdAt),
    readAt: filledText(value.readAt),
  };
}

export function readNotificationPage(value: unknown): NotificationPage {
  const body = recordOf(value);
  const pageInfo = recordOf(body.pageInfo);
  const seen = new Set<string>();
  const items: Notification[] = [];
  for (const entry of recordList(body.items)) {
    const notification = readNotification(entry);
    if (!notification || seen.has(notification.id)) continue;
    seen.add(notification.id);
    items.push(notification);
  }
  return {
    items,
    unreadCount: unreadCountOf(body.unreadCount),
    pageInfo: { hasNextPage: pageInfo.hasNextPage === true, nextCursor: filledText(pageInfo.nextCursor) },
  };
}

/** Held entries keep their places and take the page's copy whole; new ones follow in page order. */
export function mergeNotificationPages(held: readonly Notification[], items: readonly Notification[]): Notification[] {
  const incoming = new Map(items.map((item) => [item.id, item]));
  const merged = held.map((entry) => incoming.get(entry.id) ?? entry);
  const heldIds = new Set(held.map((entry) => entry.id));
  for (const item of items) if (!heldIds.has(item.id)) merged.push(item);
  return merged;
}

export async function fetchNotificationPage(cursor: string | null): Promise<NotificationPage> {
  const path = `/ravelto/notifications?limit=${NOTIFICATIONS_PAGE_SIZE}${cursor ? apiPath`&cursor=${cursor}` : ''}`;
  return readNotificationPage(await apiAuthGet(path));
}

/** True only when the backend echoes this notice's id with a read time. */
export async function markNotificationRead(id: string): Promise<boolean> {
  const reply = recordOf(await apiAuthPost(apiPath`/ravelto/notifications/${id}/read`, {}));
  return filledText(reply.id) === id && filledText(reply.readAt) !== null;
}

/** Resolves once the backend says how many notices it marked (a whole number of 0 or more); otherwise fails. */
export async function markAllNotificationsRead(notConfirmed: string): Promise<void> {
  const reply = recordOf(await apiAuthPost('/ravelto/notifications/read-all', {}));
  if (!isNonNegativeSafeInteger(reply.updated)) throw new Error(notConfirmed);
}

/** Who takes part in an order or an agreement, for the notices that do not name their role. */
export type NotificationLookups = {
  paymentOrder(orderId: string): Promise<{ connectorUserId: string; sellerUserId: string; buyerUserId: string }>;
  contract(contractId: string): Promise<{ providerUserId: string; requesterUserId: string }>;
};

export const backendNotificationLookups: NotificationLookups = {
  async paymentOrder(orderId) {
    const order = recordOf(await apiAuthGet(apiPath`/ravelto/payments/orders/${orderId}`));
    return {
      connectorUserId: textOf(order.connectorUserId),
      sellerUserId: textOf(order.sellerUserId),
      buyerUserId: textOf(order.buyerUserId),
    };
  },
  async contract(contractId) {
    const contract = recordOf(await apiAuthGet(apiPath`/ravelto/contracts/${contractId}`));
    return { providerUserId: textOf(contract.providerUserId), requesterUserId: textOf(contract.requesterUserId) };
  },
};
