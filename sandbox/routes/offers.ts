import { json, type Router } from '../http';
import { marketplaceOf, page } from '../marketplace';
import { requireAccount } from '../sessions';

export function register(router: Router) {
  // Every published offer, the caller's own included: the app decides which ones to feature.
  router.get('/ravelto/offers', (req) => {
    requireAccount(req);
    return json(page(marketplaceOf(req.state).offers));
  });
}
