import { fail, json, type Router } from '../http';
import { cursorPage, marketplaceOf, type SandboxMarketRequest } from '../marketplace';
import { requireAccount } from '../sessions';

/** The request as a seller sees it: `myOffer` once that seller has answered, and nobody else's answers. */
function asSeenBy(request: SandboxMarketRequest, accountId: string) {
  const { answeredBy, ...shown } = request;
  return answeredBy.includes(accountId) ? { ...shown, myOffer: { id: `${request.id}-offer-${accountId}` } } : shown;
}

export function register(router: Router) {
  router.get('/ravelto/market/requests', (req) => {
    const { account } = requireAccount(req);
    const seen = marketplaceOf(req.state).marketRequests.map((request) => asSeenBy(request, account.id));
    return json(cursorPage(seen, req.query));
  });

  router.get('/ravelto/market/requests/:requestId', (req) => {
    const { account } = requireAccount(req);
    const request = marketplaceOf(req.state).marketRequests.find((entry) => entry.id === req.params.requestId);
    return request ? json(asSeenBy(request, account.id)) : fail(404, 'MARKET_REQUEST_NOT_FOUND');
  });
}
