import { fail, json, type Router } from '../http';
import { offerVisibleTo } from '../marketPrivacy';
import { cursorPage, marketplaceOf, type SandboxOffer } from '../marketplace';
import { marketOffers } from '../marketSearch';
import { listProposalOfferFor } from '../shoppingLists';
import { requireAccount } from '../sessions';
import { withProviderReputation } from '../world/reputation';

const PILOT_CAMPAIGN = 'naranjas-valencianas-piloto';
const PILOT_OFFER_ID = 'ravelto-pilot-naranjas-velmoral';

const inCampaign = (offer: SandboxOffer) =>
  offer.id === PILOT_OFFER_ID || (offer.meta as Record<string, unknown> | undefined)?.campaign === PILOT_CAMPAIGN;

export function register(router: Router) {
  // Without a scope (the home's read): published offers, the caller's own included, paged; the app
  // decides which ones to feature. The campaign's offers open the first page, then the rest newest
  // first (a new offer goes to the front of the catalogue). Proposals to other buyers and the offers
  // behind test orders stay out, as they stay out of the market search. "market" pages the market
  // search; "mine" pages the caller's own.
  router.get('/ravelto/offers', (req) => {
    const { account } = requireAccount(req);
    const offers = marketplaceOf(req.state).offers.map((offer) => withProviderReputation(req.state, offer));
    const scope = req.query.get('scope');
    if (scope === null) {
      const shown = offers.filter((offer) => offer.unlisted !== true && offerVisibleTo(req.state, offer, account.id));
      const campaign = shown.filter(inCampaign);
      return json(cursorPage([...campaign, ...shown.filter((offer) => !inCampaign(offer))], req.query));
    }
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
    const listed = marketplaceOf(req.state).offers.find((entry) => entry.id === req.params.offerId);
    // Someone else's proposal is answered as a missing offer.
    const offer = listed
      ? offerVisibleTo(req.state, listed, account.id)
        ? listed
        : undefined
      : listProposalOfferFor(req.state, req.params.offerId, account.id)?.offer;
    return offer ? json(withProviderReputation(req.state, offer)) : fail(404, 'OFFER_NOT_FOUND');
  });

  router.post('/ravelto/offers/:offerId/interest', (req) => {
    const { account } = requireAccount(req);
    const offer = marketplaceOf(req.state).offers.find((entry) => entry.id === req.params.offerId);
    if (!offer || !offerVisibleTo(req.state, offer, account.id)) fail(404, 'OFFER_NOT_FOUND');
    if (offer.ownerUserId === account.id) fail(400, 'CANNOT_ACCEPT_OWN_OFFER');
    return json({ id: `interest-${offer.id}-${account.id}`, offerId: offer.id }, 201);
  });
}
