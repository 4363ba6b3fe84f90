/*
 * Lets a signed-in account browse and search the buyers' requests on the market, and open one by
 * its id. Both routes pass what they find through the same per-viewer projection, which starts
 * from the public fields and adds at most the viewer's own offer. They only read the shared
 * marketplace world.
 */
import { fail, json, type Router } from '../http';
import { cursorPage, marketplaceOf, type SandboxMarketRequest, type SandboxOffer } from '../marketplace';
import { publicMarketRequest } from '../marketPrivacy';
import { fold } from '../marketSearch';
import { requireAccount } from '../sessions';
import type { SandboxState } from '../state';
import { withProviderReputation } from '../world/reputation';

/** Whether the request's title, product or description holds the searched text, accents aside. */
function matchesQuery(request: SandboxMarketRequest, query: string): boolean {
  // The query must arrive already folded and trimmed, as the list route sends it, because only the
  // request's own fields are folded here.
  if (query === '') return true;
  const extracted = (request.extracted ?? {}) as Record<string, unknown>;
  return [request.title, extracted.productName, request.description].some((field) => fold(field).includes(query));
}

/**
 * The request as a seller sees it: its public fields, and `myOffer`, their whole proposal, once that
 * seller has answered; nobody else's answers.
 */
function asSeenBy(state: SandboxState, request: SandboxMarketRequest, accountId: string, offers: SandboxOffer[]) {
  const shown = publicMarketRequest(request);
  // Both signs are needed: the account is listed in answeredBy and an offer of theirs points to
  // this request. With just one of them, the public view is returned.
  const sent = offers.find((offer) => offer.requestId === request.id && offer.ownerUserId === accountId);
  return request.answeredBy.includes(accountId) && sent ? { ...shown, myOffer: withProviderReputation(state, sent) } : shown;
}

export function register(router: Router) {
  router.get('/ravelto/market/requests', (req) => {
    const { account } = requireAccount(req);
    const world = marketplaceOf(req.state);
    const query = fold(req.query.get('q') ?? '').trim();
    const seen = world.marketRequests
      .filter((request) => matchesQuery(request, query))
      .map((request) => asSeenBy(req.state, request, account.id, world.offers));
    // Paging comes after the search, so pages are cut from the matching requests only.
    return json(cursorPage(seen, req.query));
  });

  router.get('/ravelto/market/requests/:requestId', (req) => {
    const { account } = requireAccount(req);
    const world = marketplaceOf(req.state);
    const request = world.marketRequests.find((entry) => entry.id === req.params.requestId);
    return request ? json(asSeenBy(req.state, request, account.id, world.offers)) : fail(404, 'MARKET_REQUEST_NOT_FOUND');
  });
}
