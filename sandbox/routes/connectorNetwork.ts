// The connector's referral network: who joined through the connector's link, page by page, with
// the referral address and the shared identity printed under its QR.
import { json, type Router, type SandboxRequest } from '../http';
import { cursorPage, marketplaceOf } from '../marketplace';
import type { SandboxState } from '../state';
import { requireConnector } from './connectorLogistics';

// Members brought in who have no sign-in of their own in the sandbox.
const OUTSIDE_MEMBERS: Record<string, { displayName: string; kind: string; status: string }> = {
  'user-bar-sorbenca': { displayName: 'Bar Sorbenca', kind: 'seller', status: 'registered' },
  'user-oficina-velmoral': { displayName: 'Oficina Velmoral', kind: 'user', status: 'pending_verification' },
};

function member(state: SandboxState, userId: string) {
  const account = state.accounts.get(userId);
  if (account) {
    const seller = account.participation.seller?.enabled === true;
    return { id: `member-${userId}`, displayName: account.name, kind: seller ? 'seller' : 'user', status: 'registered', userId };
  }
  const outside = OUTSIDE_MEMBERS[userId] ?? { displayName: 'Persona invitada', kind: 'user', status: 'invited' };
  return { id: `member-${userId}`, ...outside };
}

function network(req: SandboxRequest) {
  const account = requireConnector(req);
  const people = marketplaceOf(req.state).networks.get(account.id) ?? [];
  const connector = account.participation.connector ?? {};
  return json({
    referralUrl: connector.referralUrl ?? null,
    corvantideId: connector.corvantideId ?? null,
    totals: { users: people.length },
    ...cursorPage(
      people.map((userId) => member(req.state, userId)),
      req.query,
    ),
  });
}

export function register(router: Router) {
  router.get('/ravelto/participation/connector/network', network);
}
