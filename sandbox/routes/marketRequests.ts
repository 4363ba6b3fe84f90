import { fail, json, type Router } from '../http';
import { cursorPage, marketplaceOf, type SandboxMarketRequest, type SandboxOffer } from '../marketplace';
import { requireAccount } from '../sessions';

/** The request as a seller sees it: `myOffer` once that seller has answered, and nobody else's answers. */
function asSeenBy(request: SandboxMarketRequest, accountId: string, offers: SandboxOffer[] = []) {
  const { answeredBy, ...shown } = request;
  const sent = offers.find((offer) => offer.requestId === request.id && offer.ownerUserId === accountId);
  return answeredBy.includes(accountId) ? { ...shown, myOffer: sent ?? { id: `${request.id}-offer-${accountId}` } } : shown;
}

export function register(router: Router) {
  router.get('/ravelto/market/requests', (req) => {
    const { account } = requireAccount(req);
    const world = marketplaceOf(req.state);
    const seen = world.marketRequests.map((request) => asSeenBy(request, account.id, world.offers));
    return json(cursorPage(seen, req.query));
  });

  router.get('/ravelto/market/requests/:requestId', (req) => {
    const { account } = requireAccount(req);
    const world = marketplaceOf(req.state);
    const request = world.marketRequests.find((entry) => entry.id === req.params.requestId);
    return request ? json(asSeenBy(request, account.id, world.offers)) : fail(404, 'MARKET_REQUEST_NOT_FOUND');
  });
}
