import { fail, json, type Router, type SandboxRequest } from '../http';
import { marketplaceOf, page } from '../marketplace';
import { requireAccount } from '../sessions';

const MAX_LIMIT = 100;

/** A page from `limit` (1 to 100) and `cursor`, the offset of its first item; without a limit, everything. */
function pageOf<T>(req: SandboxRequest, items: T[]) {
  const limitText = req.query.get('limit');
  if (limitText === null) return page(items);
  const limit = Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) fail(400, 'INVALID_LIMIT');
  const cursorText = req.query.get('cursor');
  const offset = cursorText === null ? 0 : Number(cursorText);
  if (!Number.isInteger(offset) || offset < 0) fail(400, 'INVALID_CURSOR');
  const slice = items.slice(offset, offset + limit);
  const next = offset + slice.length;
  const hasNextPage = next < items.length;
  return { items: slice, pageInfo: { hasNextPage, nextCursor: hasNextPage ? String(next) : null } };
}

export function register(router: Router) {
  // A buyer sees only the requests they made.
  router.get('/ravelto/scan-requests', (req) => {
    const { account } = requireAccount(req);
    const own = marketplaceOf(req.state).scanRequests.filter((request) => request.requesterUserId === account.id);
    return json(pageOf(req, own));
  });
}
