// Agreements between buyers and sellers, and the recurring plans of repeated purchases, each seen
// only by its parties.
import { fail, json, type Router, type SandboxRequest } from '../http';
import { cursorPage, marketplaceOf, type SandboxContract } from '../marketplace';
import { requireAccount } from '../sessions';

/** No scope (the offer search's read) is the caller's agreements on either side. */
function partyScope(req: SandboxRequest): 'buyer' | 'seller' | 'either' {
  const scope = req.query.get('scope');
  if (scope === null) return 'either';
  if (scope !== 'buyer' && scope !== 'seller') fail(400, 'INVALID_SCOPE');
  return scope;
}

const newestFirst = (a: SandboxContract, b: SandboxContract) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

export function register(router: Router) {
  router.get('/ravelto/contracts', (req) => {
    const { account } = requireAccount(req);
    const scope = partyScope(req);
    const mine = marketplaceOf(req.state).contracts.filter((contract) =>
      scope === 'either'
        ? contract.requesterUserId === account.id || contract.providerUserId === account.id
        : (scope === 'buyer' ? contract.requesterUserId : contract.providerUserId) === account.id,
    );
    return json(cursorPage([...mine].sort(newestFirst), req.query));
  });

  router.get('/ravelto/contracts/:contractId', (req) => {
    const { account } = requireAccount(req);
    const contract = marketplaceOf(req.state).contracts.find((entry) => entry.id === req.params.contractId);
    const party = contract && (contract.requesterUserId === account.id || contract.providerUserId === account.id);
    return party ? json(contract) : fail(404, 'CONTRACT_NOT_FOUND');
  });

  router.get('/ravelto/payments/recurring-plans', (req) => {
    const { account } = requireAccount(req);
    const plans = marketplaceOf(req.state).recurringPlans.filter(
      (plan) => plan.buyerUserId === account.id || plan.sellerUserId === account.id,
    );
    return json({ items: plans });
  });
}
