import { json, type Router } from '../http';
import { marketplaceOf, page } from '../marketplace';
import { requireAccount } from '../sessions';

export function register(router: Router) {
  // A buyer sees only the requests they made.
  router.get('/ravelto/scan-requests', (req) => {
    const { account } = requireAccount(req);
    const own = marketplaceOf(req.state).scanRequests.filter((request) => request.requesterUserId === account.id);
    return json(page(own));
  });
}
