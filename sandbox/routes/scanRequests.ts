// A buyer's requests: the analysis of a capture into a request sheet, reading and correcting the
// sheet, its confirmation and launch, and the buyer's status changes; with a test door that gives
// a fresh account a launched request with two proposals.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { launchedRequestWithProposals, marketplaceOf, page, type SandboxScanRequest } from '../marketplace';
import { analyseCapture } from '../scanAnalysis';
import { requireAccount } from '../sessions';
import { nextRecordId } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { closeRequest, confirmRequest, createRequest, launchRequest } from '../world/requests';

type Record_ = Record<string, unknown>;

const MAX_LIMIT = 100;
/**
 * Shared by update and confirm: a sheet that is already ready can still be corrected or confirmed
 * again, while any other status locks it.
 */
const EDITABLE = new Set(['draft', 'ready']);
/**
 * Fields stored as trimmed text. A key of an update that is neither here nor handled by name in
 * writtenSheet is dropped.
 */
const TEXT_FIELDS = [
  'productName',
  'unit',
  'currency',
  'brand',
  'category',
  'ean',
  'sku',
  'supplier',
  'deliveryWindow',
  'deliveryAddress',
  'deliveryNotes',
  'locationLabel',
] as const;
const CHANNELS = new Set(['local_connector', 'carrier', 'pickup', 'seller']);
const METHODS = new Set(['shipping', 'pickup', 'in_person']);

/** A page from `limit` (1 to 100) and `cursor`, the offset of its first item; without a limit, everything. */
function pageOf<T>(req: SandboxRequest, items: T[]) {
  const limitText = req.query.get('limit');
  // Without a limit the cursor is not read at all, so a cursor alone does not skip anything.
  if (limitText === null) return page(items);
  const limit = Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) fail(400, 'INVALID_LIMIT');
  const cursorText = req.query.get('cursor');
  const offset = cursorText === null ? 0 : Number(cursorText);
  if (!Number.isInteger(offset) || offset < 0) fail(400, 'INVALID_CURSOR');
  const slice = items.slice(offset, offset + limit);
  // Counted from the items actually returned, so a short last page ends the list. With 25 items
  // and limit 10, cursor 10 gives next 20 and a further page; cursor 20 returns five items, next
  // is 25 and the cursor is null. An offset past the end gives an empty last page.
  const next = offset + slice.length;
  const hasNextPage = next < items.length;
  return { items: slice, pageInfo: { hasNextPage, nextCursor: hasNextPage ? String(next) : null } };
}

/** The caller's own request; anyone else's reads as missing. */
function ownRequest(req: SandboxRequest): SandboxScanRequest {
  // Id and owner are matched in one search, so a caller cannot tell another buyer's request from
  // one that does not exist.
  const { account } = requireAccount(req);
  const found = marketplaceOf(req.state).scanRequests.find(
    (request) => request.id === req.params.id && request.requesterUserId === account.id,
  );
  if (!found) fail(404, 'SCAN_REQUEST_NOT_FOUND');
  return found;
}

function sheetOf(request: SandboxScanRequest): Record_ {
  return (request.extracted ?? {}) as Record_;
}

function analyse(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  // One non-blank string among the three is enough; a field of another type counts as empty.
  const filled = ['rawText', 'barcode', 'imageBase64'].some(
    (field) => typeof body[field] === 'string' && (body[field] as string).trim() !== '',
  );
  if (!filled) fail(400, 'EMPTY_CAPTURE');
  const analysis = analyseCapture(body);
  const request = createRequest(req.state, account, {
    title: analysis.title,
    sourceType: typeof body.sourceType === 'string' ? body.sourceType : 'text',
    ai: analysis.ai,
    extracted: analysis.extracted,
  });
  return json({ kind: 'request', request }, 201);
}

/**
 * Numeric strings are not converted: "5" becomes null. Zero and negative numbers are kept here,
 * and confirm is what demands a quantity above zero.
 */
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The sheet fields an update may write; the backend keeps its own measurement, kind and attributes. */
function writtenSheet(current: Record_, update: Record_): Record_ {
  // Works on a shallow copy, so the current sheet stays unchanged until update assigns the result.
  const next: Record_ = { ...current };
  // A missing or non-text value keeps the old text; an empty string is written and so clears it.
  for (const field of TEXT_FIELDS) if (typeof update[field] === 'string') next[field] = (update[field] as string).trim();
  // Here presence of the key decides: an omitted number stays as it was, while null or an invalid
  // value sent on purpose or not clears it to null.
  for (const field of ['quantity', 'targetPrice', 'locationLatApprox', 'locationLngApprox']) {
    if (field in update) next[field] = numberOrNull(update[field]);
  }
  if ('deliveryChannel' in update)
    next.deliveryChannel = CHANNELS.has(update.deliveryChannel as string) ? update.deliveryChannel : null;
  if ('deliveryMethod' in update)
    next.deliveryMethod = METHODS.has(update.deliveryMethod as string) ? update.deliveryMethod : null;
  if ('structuredDeliveryWindow' in update) {
    const window = update.structuredDeliveryWindow;
    next.structuredDeliveryWindow = window && typeof window === 'object' && !Array.isArray(window) ? window : null;
  }
  return next;
}

/**
 * Maps the status asked for to the one the request must have now: only a submitted request can be
 * canceled, and only an awarded one closed.
 */
const STATUS_CHANGES: Readonly<Record<string, string>> = { canceled: 'submitted', closed: 'awarded' };

function update(req: SandboxRequest) {
  const request = ownRequest(req);
  const body = recordBody(req.body);
  // A text status makes this a status change, and any sheet in the same body is ignored.
  if (typeof body.status === 'string') {
    // An unlisted status finds no entry to equal the current one, so it ends in the same 409 as a
    // change from the wrong status.
    if (STATUS_CHANGES[body.status] !== request.status) fail(409, 'INVALID_SCAN_TRANSITION');
    closeRequest(req.state, request, body.status);
    return json(request);
  }
  const extracted = body.extracted;
  if (!extracted || typeof extracted !== 'object' || Array.isArray(extracted)) fail(400, 'INVALID_BODY');
  if (!EDITABLE.has(String(request.status))) fail(409, 'SCAN_REQUEST_LOCKED');
  request.extracted = writtenSheet(sheetOf(request), extracted as Record_);
  return json(request);
}

const filledText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

function confirm(req: SandboxRequest) {
  const request = ownRequest(req);
  if (!EDITABLE.has(String(request.status))) fail(409, 'INVALID_SCAN_TRANSITION');
  const sheet = sheetOf(request);
  // Drafts may be saved with gaps; completeness is demanded only here. Target price and delivery
  // method are not required, and a channel cleared to null by writtenSheet fails the check.
  const complete =
    filledText(sheet.productName) &&
    typeof sheet.quantity === 'number' &&
    sheet.quantity > 0 &&
    filledText(sheet.unit) &&
    filledText(sheet.deliveryWindow) &&
    CHANNELS.has(sheet.deliveryChannel as string) &&
    filledText(sheet.deliveryAddress);
  if (!complete) fail(422, 'INCOMPLETE_PRODUCT_SHEET');
  return json(confirmRequest(request));
}

function launch(req: SandboxRequest) {
  const request = ownRequest(req);
  if (request.status !== 'ready') fail(409, 'INVALID_SCAN_TRANSITION');
  // ownRequest hands back only the request, so the account is read again for launchRequest.
  return json(launchRequest(req.state, request, requireAccount(req).account));
}

/** Test door: POST /sandbox/scan-requests/launched {userId} → a launched request with two proposals. */
function seedLaunchedRequest(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const userId = typeof body.userId === 'string' ? body.userId : '';
  if (!req.state.accounts.has(userId)) fail(404, 'USER_NOT_FOUND');
  const world = marketplaceOf(req.state);
  const made = launchedRequestWithProposals(nextRecordId(req.state, 'prueba'), userId, req.state.now());
  // The proposals join the common offer list, which is where acceptOffer looks an offer up by id.
  world.offers.push(...made.offers);
  // Put at the front because the listing route does not sort: it filters in stored order and
  // relies on new requests standing first.
  world.scanRequests.unshift(made.request);
  return json(made.request, 201);
}

export function register(router: Router) {
  // A buyer sees only the requests they made, newest first.
  router.get('/ravelto/scan-requests', (req) => {
    const { account } = requireAccount(req);
    const own = marketplaceOf(req.state).scanRequests.filter((request) => request.requesterUserId === account.id);
    return json(pageOf(req, own));
  });
  router.post('/ravelto/scan-captures', analyse);
  router.get('/ravelto/scan-requests/:id', (req) => json(ownRequest(req)));
  router.patch('/ravelto/scan-requests/:id', update);
  router.post('/ravelto/scan-requests/:id/confirm', confirm);
  router.post('/ravelto/scan-requests/:id/launch', launch);
  router.post('/sandbox/scan-requests/launched', seedLaunchedRequest);
}
