import { fail, json, type Router } from '../http';
import { cursorPage, marketplaceOf, page } from '../marketplace';
import { marketOffers } from '../marketSearch';
import { listProposalOfferFor } from '../shoppingLists';
import { requireAccount } from '../sessions';
import { withProviderReputation } from '../world/reputation';

export function register(router: Router) {
  // Without a scope (the home's read): every published offer, the caller's own included, and the app
  // decides which ones to feature. "market" pages the same offers; "mine" pages the caller's own.
  router.get('/ravelto/offers', (req) => {
    const { account } = requireAccount(req);
    const offers = marketplaceOf(req.state).offers.map((offer) => withProviderReputation(req.state, offer));
    const scope = req.query.get('scope');
    if (scope === null) return json(page(offers));
    if (scope === 'market') return json(cursorPage(marketOffers(offers, req.query), req.query));
    if (scope === 'mine')
      return json(
        cursorPage(
          // A closed offer keeps its history with the backend but leaves the seller's list.
          offers.filter((offer) => offer.ownerUserId === account.id && offer.raveltoStatus !== 'closed'),
          req.query,
        ),
      );
    return fail(400, 'INVALID_SCOPE');
  });

  // A chosen list proposal reads as an offer too, for its buyer and its seller.
  router.get('/ravelto/offers/:offerId', (req) => {
    const { account } = requireAccount(req);
    const offer =
      marketplaceOf(req.state).offers.find((entry) => entry.id === req.params.offerId) ??
      listProposalOfferFor(req.state, req.params.offerId, account.id)?.offer;
    return offer ? json(withProviderReputation(req.state, offer)) : fail(404, 'OFFER_NOT_FOUND');
  });

  router.post('/ravelto/offers/:offerId/interest', (req) => {
    const { account } = requireAccount(req);
    const offer = marketplaceOf(req.state).offers.find((entry) => entry.id === req.params.offerId);
    if (!offer) fail(404, 'OFFER_NOT_FOUND');
    if (offer.ownerUserId === account.id) fail(400, 'CANNOT_ACCEPT_OWN_OFFER');
    return json({ id: `interest-${offer.id}-${account.id}`, offerId: offer.id }, 201);
  });
}
