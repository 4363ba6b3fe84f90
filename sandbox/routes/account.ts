// Deleting one's own account: the account and every session of it go, so it can no longer sign in.
import { fail, json, type Router, type SandboxRequest } from '../http';
import { clearedSessionCookie, endSession, requireAccount } from '../sessions';

function deleteAccount(req: SandboxRequest) {
  const { account } = requireAccount(req);
  if (account.role === 'admin') {
    const otherAdmin = [...req.state.accounts.values()].some((other) => other.role === 'admin' && other.id !== account.id);
    if (!otherAdmin) fail(409, 'LAST_ACTIVE_ADMIN_PROTECTED');
  }
  for (const session of req.state.sessions.values()) if (session.accountId === account.id) endSession(req.state, session);
  req.state.accounts.delete(account.id);
  return json({ deleted: true }, 200, { 'set-cookie': clearedSessionCookie() });
}

export function register(router: Router) {
  router.delete('/ravelto/account', deleteAccount);
}
