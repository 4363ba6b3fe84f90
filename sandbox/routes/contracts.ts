// Agreements between buyers and sellers, and the recurring plans of repeated purchases, each seen
// only by its parties.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { cursorPage, marketplaceOf, type SandboxContract, type SandboxRecurringPlan } from '../marketplace';
import { requireAccount } from '../sessions';
import { acceptAgreement, rejectAgreement } from '../world/orders';

/** No scope (the offer search's read) is the caller's agreements on either side. */
function partyScope(req: SandboxRequest): 'buyer' | 'seller' | 'either' {
  const scope = req.query.get('scope');
  // Only a missing parameter means either side; an empty "?scope=" yields '' and is refused with
  // 400.
  if (scope === null) return 'either';
  if (scope !== 'buyer' && scope !== 'seller') fail(400, 'INVALID_SCOPE');
  return scope;
}

/**
 * Gives the plan to its buyer or its seller; anyone else gets the same 404 as for an unknown id.
 * Both the read and the change of a plan pass through here, so either party may pause, resume or
 * cancel.
 */
function partyPlan(req: SandboxRequest): SandboxRecurringPlan {
  const { account } = requireAccount(req);
  const plan = marketplaceOf(req.state).recurringPlans.find((entry) => entry.id === req.params.planId);
  if (!plan || (plan.buyerUserId !== account.id && plan.sellerUserId !== account.id)) fail(404, 'RECURRING_PLAN_NOT_FOUND');
  return plan;
}

/**
 * Compares the stamps with < and >, so the order is right as long as they share one format that
 * sorts by time. Equal stamps give 0 and keep their stored order, as the sort is stable.
 */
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
    // Sorted before paging, so that the pages follow one another from newest to oldest across the
    // whole list.
    return json(cursorPage([...mine].sort(newestFirst), req.query));
  });

  router.get('/ravelto/contracts/:contractId', (req) => {
    const { account } = requireAccount(req);
    const contract = marketplaceOf(req.state).contracts.find((entry) => entry.id === req.params.contractId);
    const party = contract && (contract.requesterUserId === account.id || contract.providerUserId === account.id);
    // An outsider and an unknown id get the same 404; party is also falsy when no contract was
    // found.
    return party ? json(contract) : fail(404, 'CONTRACT_NOT_FOUND');
  });

  // Each side accepts for itself; the agreement is formalised once both have, and then awaits payment.
  router.post('/ravelto/contracts/:contractId/:action', (req) => {
    const { account } = requireAccount(req);
    const { action } = req.params;
    if (action !== 'accept' && action !== 'reject') fail(404, 'NOT_FOUND');
    const contract = marketplaceOf(req.state).contracts.find((entry) => entry.id === req.params.contractId);
    // With no contract the optional chaining gives undefined, which matches no account id, so both
    // flags are false and the 404 below follows.
    const requester = contract?.requesterUserId === account.id;
    const provider = contract?.providerUserId === account.id;
    if (!contract || (!requester && !provider)) fail(404, 'CONTRACT_NOT_FOUND');
    // Accepted and rejected are final here: a second accept or a late reject gets 409 and never
    // reaches the order code.
    if (contract.status === 'accepted' || contract.status === 'rejected') fail(409, 'INVALID_CONTRACT_STATUS');
    return json(
      action === 'reject' ? rejectAgreement(req.state, contract, account) : acceptAgreement(req.state, contract, account),
    );
  });

  router.get('/ravelto/payments/recurring-plans/:planId', (req) => json(partyPlan(req)));

  router.patch('/ravelto/payments/recurring-plans/:planId', (req) => {
    const plan = partyPlan(req);
    const { action } = recordBody(req.body);
    // Maps the verb to the status it leads to, such as pause to paused; an unknown or missing
    // action becomes null and is refused before the plan's own status is looked at.
    const next = action === 'pause' ? 'paused' : action === 'resume' ? 'active' : action === 'cancel' ? 'canceled' : null;
    if (next === null) fail(400, 'INVALID_RECURRING_ACTION');
    // A canceled or completed plan can't be reopened, so resume after cancel gets 409. Pausing a
    // paused plan passes and changes nothing.
    if (plan.status === 'canceled' || plan.status === 'completed') fail(409, 'RECURRING_PLAN_CLOSED');
    plan.status = next;
    return json(plan);
  });

  // Unlike the contracts list, this takes no scope and no paging: the caller's plans from both
  // sides come back at once, in stored order.
  router.get('/ravelto/payments/recurring-plans', (req) => {
    const { account } = requireAccount(req);
    const plans = marketplaceOf(req.state).recurringPlans.filter(
      (plan) => plan.buyerUserId === account.id || plan.sellerUserId === account.id,
    );
    return json({ items: plans });
  });
}
