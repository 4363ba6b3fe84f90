import { json, type Router } from '../http';
import { marketplaceOf, page, type SandboxMarketRequest } from '../marketplace';
import { requireAccount } from '../sessions';

/** The request as a seller sees it: `myOffer` once that seller has answered, and nobody else's answers. */
function asSeenBy(request: SandboxMarketRequest, accountId: string) {
  const { answeredBy, ...shown } = request;
  return answeredBy.includes(accountId) ? { ...shown, myOffer: { id: `${request.id}-offer-${accountId}` } } : shown;
}

export function register(router: Router) {
  router.get('/ravelto/market/requests', (req) => {
    const { account } = requireAccount(req);
    return json(page(marketplaceOf(req.state).marketRequests.map((request) => asSeenBy(request, account.id))));
  });
}
