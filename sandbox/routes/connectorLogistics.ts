import { fail, json, type Router, type SandboxRequest } from '../http';
import { marketplaceOf, type SandboxDelivery } from '../marketplace';
import { requireAccount } from '../sessions';

/** Only an account whose connector role is enabled sees deliveries and its network. */
export function requireConnector(req: SandboxRequest) {
  const { account } = requireAccount(req);
  if (account.participation.connector?.enabled !== true) fail(403, 'CONNECTOR_NOT_ENABLED');
  return account;
}

/** The delivery as a connector sees it: whether it is theirs, never who else has taken it. */
function asSeenBy(delivery: SandboxDelivery, accountId: string) {
  const { connectorUserId, ...shown } = delivery;
  return { ...shown, mine: connectorUserId === accountId };
}

export function register(router: Router) {
  router.get('/ravelto/participation/connector/logistics', (req) => {
    const account = requireConnector(req);
    const world = marketplaceOf(req.state);
    // Open deliveries and the caller's own; those another connector has taken are not shown.
    const visible = world.deliveries.filter((delivery) => delivery.status === 'open' || delivery.connectorUserId === account.id);
    return json({ items: visible.map((delivery) => asSeenBy(delivery, account.id)), demoItems: world.practiceDeliveries });
  });
}
