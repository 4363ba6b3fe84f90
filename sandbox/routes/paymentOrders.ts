import { fail, json, type Router, type SandboxRequest } from '../http';
import { cursorPage, marketplaceOf, type SandboxOrder } from '../marketplace';
import { requireAccount } from '../sessions';

type Scope = 'buyer' | 'seller';

function scopeOf(req: SandboxRequest): Scope {
  const scope = req.query.get('scope');
  if (scope !== 'buyer' && scope !== 'seller') fail(400, 'INVALID_SCOPE');
  return scope;
}

function ordersOf(req: SandboxRequest, scope: Scope): SandboxOrder[] {
  const { account } = requireAccount(req);
  const mine = (order: SandboxOrder) => (scope === 'buyer' ? order.buyerUserId : order.sellerUserId) === account.id;
  return marketplaceOf(req.state).orders.filter(mine);
}

// An order is the seller's to prepare once it is paid; before that it is the buyer's to pay.
const FULFILLABLE = new Set(['paid', 'partially_refunded', 'refund_pending', 'legacy_confirmed']);
const isNew = (order: SandboxOrder) => FULFILLABLE.has(order.paymentStatus) && order.fulfillmentStatus === 'pending';

/** Paid quantities still to prepare per unit, in the order the units first occur: what "Ver qué preparar" lists. */
function toPrepare(orders: SandboxOrder[]) {
  const sums = new Map<string, number>();
  for (const order of orders) {
    if (!FULFILLABLE.has(order.paymentStatus)) continue;
    if (order.fulfillmentStatus !== 'pending' && order.fulfillmentStatus !== 'preparing') continue;
    sums.set(order.unit, (sums.get(order.unit) ?? 0) + order.quantity);
  }
  return [...sums].map(([unit, quantity]) => ({ quantity, unit }));
}

const HANDED_OVER = new Set(['delivered', 'completed', 'canceled']);

/** Paid and not yet handed over: what the seller is still to receive, per currency. */
function incomeSummary(orders: SandboxOrder[]) {
  const pending = new Map<string, number>();
  for (const order of orders) {
    if (order.paymentStatus !== 'paid' || HANDED_OVER.has(order.fulfillmentStatus)) continue;
    pending.set(order.currency, (pending.get(order.currency) ?? 0) + order.subtotalAmount);
  }
  return {
    version: 1,
    basis: 'reconciled_recorded_ledger',
    reviewCount: 0,
    byCurrency: [...pending].map(([currency, pendingAmount]) => ({ currency, pendingAmount, recoveryAmount: 0, reviewCount: 0 })),
  };
}

export function register(router: Router) {
  router.get('/ravelto/payments/orders', (req) => {
    // Without a scope: the caller's orders on either side, as the reservation charge reads them.
    if (req.query.get('scope') === null) {
      const { account } = requireAccount(req);
      const mine = marketplaceOf(req.state).orders.filter(
        (order) => order.buyerUserId === account.id || order.sellerUserId === account.id,
      );
      return json(cursorPage(mine, req.query));
    }
    return json(cursorPage(ordersOf(req, scopeOf(req)), req.query));
  });

  router.get('/ravelto/payments/orders/summary', (req) => {
    const scope = scopeOf(req);
    const orders = ordersOf(req, scope);
    if (scope === 'buyer') return json({ scope, totalCount: orders.length });
    return json({
      scope,
      newCount: orders.filter(isNew).length,
      toPrepare: toPrepare(orders),
      incomeSummary: incomeSummary(orders),
    });
  });

  // One order of the caller's, as a buyer, a seller or its connector (after `summary`, which this pattern would match).
  router.get('/ravelto/payments/orders/:orderId', (req) => {
    const { account } = requireAccount(req);
    const order = marketplaceOf(req.state).orders.find((entry) => entry.id === req.params.orderId);
    const party = order && [order.buyerUserId, order.sellerUserId, order.connectorUserId].includes(account.id);
    if (!order || !party) fail(404, 'ORDER_NOT_FOUND');
    return json(order);
  });
}
