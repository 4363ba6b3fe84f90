// Where a notice leads, and which app mode its subject belongs to.
import type { OffersTabParams } from '../../core/navigation/routes';
import type { AppMode } from '../../core/session/participation';
import type { Notification, NotificationLookups } from './notificationsApi';

export type NotificationDestination =
  | { kind: 'push'; route: 'ShoppingLists'; params: { shoppingListId: string; mode: 'buy' | 'sell' } }
  | { kind: 'push'; route: 'ChatThread'; params: { conversationId: string; orderId?: string; title: string } }
  | { kind: 'push'; route: 'ScanResult'; params: { requestId: string } }
  | { kind: 'tabs'; tab: 'Perfil'; params: { openReputation: true } }
  | { kind: 'tabs'; tab: 'Ofertas'; params: OffersTabParams };

/** What opening a notice does: switch to `mode` first when there is one, then go to `destination`. */
export type NotificationPlan = { mode: AppMode | null; destination: NotificationDestination };

const MODES: readonly string[] = ['buy', 'sell', 'connector'];

/**
 * The app mode of a notice that does not route itself: the mode it names, a new order's seller, or
 * the user's part in the order or agreement it points to. A failed look-up means no mode.
 */
export async function legacyNotificationMode(
  notification: Notification,
  userId: string | null | undefined,
  lookups: NotificationLookups,
): Promise<AppMode | null> {
  const { mode, orderId, contractId } = notification.routeParams;
  if (mode !== undefined && MODES.includes(mode)) return mode as AppMode;
  if (notification.type === 'order.created') return 'sell';
  if (!userId) return null;
  try {
    if (orderId !== undefined) {
      const order = await lookups.paymentOrder(orderId);
      if (userId === order.connectorUserId) return 'connector';
      if (userId === order.sellerUserId) return 'sell';
      if (userId === order.buyerUserId) return 'buy';
    }
    if (contractId !== undefined) {
      const contract = await lookups.contract(contractId);
      if (userId === contract.providerUserId) return 'sell';
      if (userId === contract.requesterUserId) return 'buy';
    }
  } catch {
    return null;
  }
  return null;
}

/** The first rule that applies to the notice, in this order. */
export async function planNotificationOpening(
  notification: Notification,
  userId: string | null | undefined,
  lookups: NotificationLookups,
): Promise<NotificationPlan> {
  const { route, type, routeParams } = notification;
  if (route === 'shopping_list' && routeParams.shoppingListId !== undefined) {
    const mode = routeParams.mode === 'sell' ? 'sell' : 'buy';
    return {
      mode,
      destination: { kind: 'push', route: 'ShoppingLists', params: { shoppingListId: routeParams.shoppingListId, mode } },
    };
  }
  if (route === 'chat' && routeParams.conversationId !== undefined) {
    const params = { conversationId: routeParams.conversationId, title: notification.title };
    return {
      mode: null,
      destination: {
        kind: 'push',
        route: 'ChatThread',
        params: routeParams.orderId !== undefined ? { ...params, orderId: routeParams.orderId } : params,
      },
    };
  }
  if (route === 'reputation' || type === 'review_received') {
    return { mode: null, destination: { kind: 'tabs', tab: 'Perfil', params: { openReputation: true } } };
  }
  const mode = await legacyNotificationMode(notification, userId, lookups);
  if (routeParams.requestId !== undefined && mode !== 'sell') {
    return { mode, destination: { kind: 'push', route: 'ScanResult', params: { requestId: routeParams.requestId } } };
  }
  const offers: OffersTabParams = {};
  for (const name of ['orderId', 'contractId', 'offerId', 'requestId', 'deliveryId'] as const) {
    const value = routeParams[name];
    if (value !== undefined) offers[name] = value;
  }
  return { mode, destination: { kind: 'tabs', tab: 'Ofertas', params: offers } };
}
