import { buyerRecordsOf } from '../buyerRecords';
import { json, type Router } from '../http';
import { requireAccount } from '../sessions';

export function register(router: Router) {
  // The delivery details kept from the caller's last purchase that asked for it, or null.
  router.get('/ravelto/purchase-details', (req) => {
    const { account } = requireAccount(req);
    return json({ details: buyerRecordsOf(req.state).purchaseDetails.get(account.id) ?? null });
  });
}
