// Shopping lists: the buyer's own lists and the market's, one list, the stand-in parse, create,
// update, publish, cancel, duplicate, the document review with the annulment of its capture, and
// sellers' proposals. A test-only hook copies a seeded list for a journey that changes it.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { requireAccount } from '../sessions';
import {
  copyOfSeededList,
  isSelectableStatus,
  listView,
  MAX_IMPORT_CHARACTERS,
  MAX_LIST_ITEMS,
  nextListId,
  parseListText,
  sellerName,
  shoppingListWorld,
  type SandboxListItem,
  type SandboxProposal,
  type SandboxShoppingList,
  type ShoppingListWorld,
} from '../shoppingLists';
import type { SandboxAccount } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { notify } from '../world/notices';

/**
 * Runs a buyer's list from draft to published, canceled or archived, and takes sellers' priced
 * proposals on it. Handlers resolve the account first, then find the list in the world tied to the
 * request's state, through `visibleList` or `ownList` where the path names a list, and answer with
 * `listView`. Edits, status changes and proposals raise the list's version, and a seller must
 * quote the current version to send a proposal. Input is checked before the list is touched, so a
 * refused request leaves it as it was. Amounts are stored as whole hundredths of the currency
 * unit.
 */
const PAGE_LIMIT_MAX = 50;
const CHANNELS = new Set(['local_connector', 'carrier', 'seller', 'pickup']);
const INTERVAL_LABELS: Record<string, string> = { weekly: 'Cada semana', biweekly: 'Cada 15 días', monthly: 'Cada mes' };
/**
 * Proposal windows in days; another value falls back to 14 where it is used.
 */
const WINDOWS = new Set([3, 7, 14, 30]);
/**
 * Proposal lifetimes in minutes, from one hour (60) to thirty days (43200). Unlike the windows
 * above, a value outside the set is refused.
 */
const DURATIONS = new Set([60, 360, 720, 1440, 4320, 10080, 20160, 43200]);
const DAY = 86_400_000;

/**
 * NFD splits an accented letter into its base and combining marks, and the replace drops the
 * marks, so "Plátano" and "platano" compare equal. By the same step "piña" becomes "pina".
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function matchesQuery(list: SandboxShoppingList, query: string): boolean {
  if (query === '') return true;
  const wanted = fold(query);
  // The title and the product names are searched one by one, so a query cannot match across the
  // end of one and the start of the next.
  return [list.title, ...list.items.map((item) => item.productName)].some((text) => fold(text).includes(wanted));
}

/** One page of lists, newest first, with the cursor as the offset of the next page. */
function pageOf(req: SandboxRequest, lists: SandboxShoppingList[], viewerId: string) {
  // A missing, zero or non-numeric limit gives 25; otherwise it is held between 1 and 50, so "200"
  // gives 50 and "-5" gives 1.
  const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Number(req.query.get('limit')) || 25));
  const offset = Math.max(0, Number(req.query.get('cursor')) || 0);
  const query = (req.query.get('q') ?? '').trim();
  // `filter` returns a new array, so the sort does not reorder the array the caller passed in.
  const found = lists.filter((list) => matchesQuery(list, query)).sort((a, b) => b.createdAt - a.createdAt);
  const items = found.slice(offset, offset + limit).map((list) => listView(list, viewerId, req.state));
  // With 60 matches and a limit of 25, the cursors handed out are "25" and then "50"; at offset 50
  // the sum 75 is past 60, so the cursor is null. Because the cursor is a plain offset, a list
  // added between two requests shifts the later pages.
  const hasNextPage = offset + limit < found.length;
  return { items, pageInfo: { hasNextPage, nextCursor: hasNextPage ? String(offset + limit) : null } };
}

function findList(world: ShoppingListWorld, id: string): SandboxShoppingList {
  const list = world.lists.find((entry) => entry.id === id);
  if (!list) fail(404, 'SHOPPING_LIST_NOT_FOUND');
  return list;
}

/** Owners see their lists at any status; others only once published. */
function visibleList(req: SandboxRequest, account: SandboxAccount): SandboxShoppingList {
  const list = findList(shoppingListWorld(req.state), req.params.id);
  // A stranger's draft gets the same 404 as an unknown id, so the answer does not reveal that it
  // exists.
  if (list.buyerUserId !== account.id && list.status === 'draft') fail(404, 'SHOPPING_LIST_NOT_FOUND');
  return list;
}

function ownList(req: SandboxRequest, account: SandboxAccount): SandboxShoppingList {
  const list = findList(shoppingListWorld(req.state), req.params.id);
  // Answers 404 rather than 403, which keeps someone else's list indistinguishable from a missing
  // one on the owner's routes.
  if (list.buyerUserId !== account.id) fail(404, 'SHOPPING_LIST_NOT_FOUND');
  return list;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const orNull = (value: string) => (value === '' ? null : value);

/**
 * Builds fresh item records from a request's lines and refuses the whole body at the first bad
 * line. Each line asks for a new id, so saving a draft again replaces its item ids even where the
 * products did not change.
 */
function itemsOf(value: unknown, world: ShoppingListWorld): SandboxListItem[] {
  if (!Array.isArray(value) || value.length === 0) fail(400, 'INVALID_SHOPPING_LIST_ITEMS');
  if (value.length > MAX_LIST_ITEMS) fail(400, 'TOO_MANY_SHOPPING_LIST_ITEMS');
  return value.map((entry) => {
    const item = recordBody(entry);
    const productName = text(item.productName);
    if (productName.length < 2) fail(400, 'INVALID_SHOPPING_LIST_ITEM_NAME');
    const quantity = item.quantity;
    // `Number.isFinite` is needed besides the sign check, because Infinity is greater than zero
    // and would pass it.
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) {
      fail(400, 'INVALID_SHOPPING_LIST_ITEM_QUANTITY');
    }
    const unit = text(item.unit);
    if (unit === '') fail(400, 'INVALID_SHOPPING_LIST_ITEM_UNIT');
    const price = item.targetUnitPrice;
    // The target price arrives in currency units and is stored in hundredths: 1.25 becomes 125. A
    // missing, zero or negative price becomes null, which means no ceiling when proposals are
    // checked.
    const line: SandboxListItem = {
      id: nextListId(world, 'item'),
      productName,
      quantity,
      unit,
      targetUnitPriceAmount: typeof price === 'number' && Number.isFinite(price) && price > 0 ? Math.round(price * 100) : null,
      notes: orNull(text(item.notes)),
      availabilityStatus: 'open',
    };
    for (const field of ['category', 'subcategory', 'productKind'] as const) {
      if (typeof item[field] === 'string') line[field] = item[field] as string;
    }
    return line;
  });
}

/** The fields of a create or update body, refused the way the backend refuses them. */
function listFields(body: Record<string, unknown>, world: ShoppingListWorld, now: number): Partial<SandboxShoppingList> {
  // The result is a full set of editable fields, not a patch: an optional field left out of an
  // update body becomes null or its default, and a missing title or item list is refused.
  const title = text(body.title);
  if (title === '') fail(400, 'INVALID_SHOPPING_LIST_TITLE');
  const channel = text(body.preferredDeliveryChannel);
  // A missing value turns into NaN, which is not in `WINDOWS`, so the deadline below falls back to
  // 14 days. A value of 7 puts it 7 × 86,400,000 ms after `now`. Each save of a draft counts again
  // from that moment.
  const windowDays = Number(body.proposalWindowDays);
  const recurrence = body.recurrence && typeof body.recurrence === 'object' ? (body.recurrence as Record<string, unknown>) : null;
  // An interval without an entry in `INTERVAL_LABELS` drops the recurrence to null instead of
  // refusing the body.
  const interval = recurrence ? text(recurrence.interval) : '';
  return {
    title,
    description: orNull(text(body.description)),
    allowSubstitutions: body.allowSubstitutions === true,
    needByText: orNull(text(body.needByText)),
    deliveryWindow: body.deliveryWindow && typeof body.deliveryWindow === 'object' ? (body.deliveryWindow as never) : null,
    deliveryAddress: orNull(text(body.deliveryAddress)),
    locationLabel: orNull(text(body.locationLabel)),
    preferredDeliveryChannel: CHANNELS.has(channel) ? channel : 'local_connector',
    proposalDeadlineAt: new Date(now + (WINDOWS.has(windowDays) ? windowDays : 14) * DAY).toISOString(),
    recurrence: recurrence && INTERVAL_LABELS[interval] ? { enabled: true, interval, label: INTERVAL_LABELS[interval] } : null,
    items: itemsOf(body.items, world),
  };
}

function changed(list: SandboxShoppingList, fields: Partial<SandboxShoppingList>) {
  // Overwrites only the keys present in `fields`, in place, so the world's array keeps pointing at
  // the same list object.
  Object.assign(list, fields);
  list.version += 1;
}

/**
 * Creates a seller's proposal or replaces the one they sent before. Checks run from who may
 * propose, through the list's state, to the single lines, and nothing on the list changes until
 * they have all passed.
 */
function sendProposal(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const world = shoppingListWorld(req.state);
  const list = visibleList(req, account);
  const body = recordBody(req.body);
  if (list.buyerUserId === account.id) fail(403, 'CANNOT_ACCEPT_OWN_OFFER');
  if (account.participation.seller?.enabled !== true) fail(403, 'SELLER_NOT_ENABLED');
  if (!isSelectableStatus(list.status)) fail(409, 'SHOPPING_LIST_NOT_OPEN');
  // The comparison is strict, so a version sent as text fails too. It stops a seller from pricing
  // lines that have changed since they read the list.
  if (body.listVersion !== list.version) fail(409, 'SHOPPING_LIST_CHANGED');
  // A seller has at most one proposal on a list; finding it here turns this request into an
  // improvement, judged against its prices below.
  const previous = list.proposals.find((proposal) => proposal.sellerUserId === account.id) ?? null;
  if (previous?.status === 'selected') fail(409, 'SHOPPING_LIST_PROPOSAL_ALREADY_SELECTED');
  if (!DURATIONS.has(Number(body.validForMinutes))) fail(400, 'INVALID_PROPOSAL_DURATION');
  // An unusable weight becomes null instead of failing at once, because only lists delivered by
  // carrier require one.
  const weight = typeof body.shippingWeightKg === 'number' && body.shippingWeightKg > 0 ? body.shippingWeightKg : null;
  if (list.preferredDeliveryChannel === 'carrier' && weight === null) fail(400, 'INVALID_SHOPPING_LIST_SHIPPING_WEIGHT');
  if (!Array.isArray(body.items) || body.items.length === 0) fail(400, 'INVALID_SHOPPING_LIST_PROPOSAL_ITEMS');

  // An improved proposal keeps its id, and with it the line ids built from that id.
  const proposalId = previous?.id ?? nextListId(world, `proposal-${list.id}`);
  // Lines are matched to the list by item id. A proposal may cover only some of the items, but one
  // invalid line refuses it as a whole.
  const lines = body.items.map((entry) => {
    const line = recordBody(entry);
    const item = list.items.find((candidate) => candidate.id === line.shoppingListItemId);
    if (!item) fail(400, 'INVALID_SHOPPING_LIST_PROPOSAL_ITEMS');
    if (item.availabilityStatus === 'awarded') fail(409, 'SHOPPING_LIST_ITEMS_ALREADY_AWARDED');
    // Quantity and unit are the buyer's to set; the seller must repeat them exactly and can only
    // offer a price.
    if (line.quantity !== item.quantity || line.unit !== item.unit) fail(400, 'SHOPPING_LIST_PROPOSAL_QUANTITY_MISMATCH');
    if (line.isSubstitution === true && !list.allowSubstitutions) fail(400, 'SHOPPING_LIST_SUBSTITUTION_NOT_ALLOWED');
    const unitPrice = line.unitPrice;
    if (typeof unitPrice !== 'number' || !Number.isFinite(unitPrice) || unitPrice <= 0) {
      fail(400, 'INVALID_SHOPPING_LIST_PROPOSAL_ITEMS');
    }
    const unitPriceAmount = Math.round(unitPrice * 100);
    // Both sides are in hundredths, so rounding comes before the comparison. Against a target of
    // 250, an offer of 2.50 passes and 2.51, stored as 251, is refused.
    if (item.targetUnitPriceAmount !== null && unitPriceAmount > item.targetUnitPriceAmount) {
      fail(400, 'OFFER_ABOVE_REFERENCE_PRICE');
    }
    // An earlier price is a ceiling for that item: after 240, a new 240 or less passes and 241 is
    // refused. An item the earlier proposal did not cover has no such limit.
    const before = previous?.items.find((old) => old.shoppingListItemId === item.id);
    if (before && unitPriceAmount > before.unitPriceAmount) fail(400, 'PROPOSAL_NOT_IMPROVED');
    // The subtotal uses the rounded unit price and is rounded again: 125 for a quantity of 2.5 is
    // 312.5, stored as 313. A substitution sent without a name of its own falls back to the
    // buyer's product name.
    return {
      id: `${proposalId}-${item.id}`,
      shoppingListItemId: item.id,
      productName: line.isSubstitution === true ? text(line.productName) || item.productName : item.productName,
      quantity: item.quantity,
      unit: item.unit,
      unitPriceAmount,
      subtotalAmount: Math.round(unitPriceAmount * item.quantity),
      currency: list.currency,
      isSubstitution: line.isSubstitution === true,
    };
  });
  // Validity counts from the moment of sending, so an improvement starts a new period; 1440
  // minutes puts `validUntil` 86,400,000 ms ahead.
  const proposal: SandboxProposal = {
    id: proposalId,
    sellerUserId: account.id,
    provider: { id: account.id, name: sellerName(account), score: null, reviewCount: 0 },
    items: lines,
    description: text(body.description),
    deliveryEstimate: text(body.deliveryEstimate),
    validUntil: new Date(req.state.now() + Number(body.validForMinutes) * 60_000).toISOString(),
    shippingWeightKg: weight,
    status: 'sent',
  };
  // An improvement takes the place of the old proposal in the array, while a first one goes to the
  // end.
  list.proposals = previous
    ? list.proposals.map((entry) => (entry.id === previous.id ? proposal : entry))
    : [...list.proposals, proposal];
  // The proposal itself moves the version on, so another seller still holding the earlier number
  // gets 409 and has to read the list again.
  list.version += 1;
  notify(req.state, list.buyerUserId, {
    type: previous ? 'shopping_list.proposal_improved' : 'shopping_list.proposal_received',
    route: 'shopping_list',
    routeParams: { shoppingListId: list.id, mode: 'buy' },
    title: previous ? 'Propuesta mejorada' : 'Nueva propuesta',
    body: `${proposal.provider.name} ${previous ? 'ha mejorado su propuesta' : 'te ha enviado una propuesta'} para ${list.title}.`,
  });
  return json(listView(list, account.id, req.state));
}

export function register(router: Router) {
  // The owner's own lists come back at any status, including drafts and canceled ones.
  router.get('/ravelto/shopping-lists/mine', (req) => {
    const { account } = requireAccount(req);
    const own = shoppingListWorld(req.state).lists.filter((list) => list.buyerUserId === account.id);
    return json(pageOf(req, own, account.id));
  });

  // Leaves out the viewer's own lists, which matches the refusal of proposals on one's own list.
  router.get('/ravelto/shopping-lists/market', (req) => {
    const { account } = requireAccount(req);
    const open = shoppingListWorld(req.state).lists.filter(
      (list) => list.buyerUserId !== account.id && isSelectableStatus(list.status),
    );
    return json(pageOf(req, open, account.id));
  });

  router.post('/ravelto/shopping-lists/parse', (req) => {
    requireAccount(req);
    const rawText = recordBody(req.body).rawText;
    if (typeof rawText !== 'string' || rawText.trim() === '') fail(400, 'EMPTY_SHOPPING_LIST_IMPORT');
    // Size is checked on the raw text before parsing, so an oversized import never reaches the
    // parser.
    if (rawText.length > MAX_IMPORT_CHARACTERS) fail(413, 'SHOPPING_LIST_IMPORT_TOO_LARGE');
    const parsed = parseListText(rawText);
    // Text in which the parser finds no items gets the same code as blank text. The route stores
    // nothing; the caller sends the parsed lines back through create.
    if (parsed.items.length === 0) fail(400, 'EMPTY_SHOPPING_LIST_IMPORT');
    if (parsed.items.length > MAX_LIST_ITEMS) fail(400, 'TOO_MANY_SHOPPING_LIST_ITEMS');
    return json(parsed);
  });

  router.post('/ravelto/shopping-lists', (req) => {
    const { account } = requireAccount(req);
    const world = shoppingListWorld(req.state);
    const now = req.state.now();
    // The body is checked before the list is built, so a refusal adds nothing to the world.
    const fields = listFields(recordBody(req.body), world, now);
    // The empty title and items only complete the type: `fields` is spread last and replaces them,
    // along with the other editable defaults.
    const list: SandboxShoppingList = {
      id: nextListId(world, 'list'),
      version: 1,
      title: '',
      description: null,
      currency: 'EUR',
      status: 'draft',
      sourceKind: 'manual',
      sourceEvidenceDocumentId: null,
      buyerUserId: account.id,
      buyer: { id: account.id, name: account.name },
      demo: false,
      items: [],
      proposals: [],
      selectedOfferId: null,
      recurrence: null,
      proposalDeadlineAt: null,
      needByText: null,
      deliveryWindow: null,
      deliveryAddress: null,
      locationLabel: null,
      preferredDeliveryChannel: 'local_connector',
      allowSubstitutions: false,
      createdAt: now,
      ...fields,
    };
    world.lists.push(list);
    return json(listView(list, account.id, req.state), 201);
  });

  router.get('/ravelto/shopping-lists/:id', (req) => {
    const { account } = requireAccount(req);
    return json(listView(visibleList(req, account), account.id, req.state));
  });

  router.patch('/ravelto/shopping-lists/:id', (req) => {
    const { account } = requireAccount(req);
    const list = ownList(req, account);
    if (list.status !== 'draft') fail(409, 'SHOPPING_LIST_LOCKED');
    // `listFields` runs in full before `changed` is called, so a refused body neither alters the
    // draft nor raises its version.
    changed(list, listFields(recordBody(req.body), shoppingListWorld(req.state), req.state.now()));
    return json(listView(list, account.id, req.state));
  });

  router.post('/ravelto/shopping-lists/:id/publish', (req) => {
    const { account } = requireAccount(req);
    const list = ownList(req, account);
    if (list.status !== 'draft') fail(409, 'SHOPPING_LIST_LOCKED');
    // A document list publishes the lines its review kept.
    const kept = list.items.filter((item) => item.reviewStatus !== 'discarded');
    // Lines without a `reviewStatus` count as kept, so manual lists pass; only a list whose lines
    // are all discarded, or that has none, is refused.
    if (kept.length === 0) fail(400, 'OCR_DOCUMENT_ITEMS_MISSING');
    // Discarded lines leave the list for good here, since `items` is replaced by the kept ones.
    changed(list, { status: 'published', items: kept });
    return json(listView(list, account.id, req.state));
  });

  router.post('/ravelto/shopping-lists/:id/cancel', (req) => {
    const { account } = requireAccount(req);
    const list = ownList(req, account);
    // Cancelling is possible from `published` only, so a draft or an already canceled list gets
    // 409.
    if (list.status !== 'published') fail(409, 'SHOPPING_LIST_NOT_OPEN');
    changed(list, { status: 'canceled' });
    return json(listView(list, account.id, req.state));
  });

  router.post('/ravelto/shopping-lists/:id/duplicate', (req) => {
    const { account } = requireAccount(req);
    const world = shoppingListWorld(req.state);
    const source = ownList(req, account);
    const days = Number(recordBody(req.body).proposalWindowDays);
    const now = req.state.now();
    // `structuredClone` gives the copy its own nested objects, so later edits do not reach the
    // source. Proposals, selection and the link to the scanned document are then reset, while
    // text, address and recurrence carry over. The source may be at any status.
    const copy: SandboxShoppingList = {
      ...structuredClone(source),
      id: nextListId(world, 'list'),
      version: 1,
      status: 'draft',
      sourceKind: 'duplicate',
      sourceEvidenceDocumentId: null,
      proposals: [],
      selectedOfferId: null,
      proposalDeadlineAt: new Date(now + (WINDOWS.has(days) ? days : 14) * DAY).toISOString(),
      createdAt: now,
    };
    // Items are rebuilt from the source with new ids and reopened, so lines already awarded there
    // can be offered on again. Dropping `reviewStatus` brings back lines the review had discarded,
    // if the source still holds them.
    copy.items = source.items.map((item) => {
      const { reviewStatus: _review, ...line } = item;
      return { ...line, id: nextListId(world, 'item'), availabilityStatus: 'open' };
    });
    world.lists.push(copy);
    return json(listView(copy, account.id, req.state), 201);
  });

  router.patch('/ravelto/shopping-lists/:id/ocr-review', (req) => {
    const { account } = requireAccount(req);
    const list = ownList(req, account);
    const ids = recordBody(req.body).selectedItemIds;
    if (list.sourceKind !== 'ocr_document' || list.status !== 'draft') fail(409, 'SHOPPING_LIST_LOCKED');
    if (!Array.isArray(ids) || ids.length === 0) fail(400, 'OCR_DOCUMENT_ITEMS_MISSING');
    // Each call judges the full set: ids in `chosen` are kept and the rest discarded. No line is
    // removed yet, so until publishing a second review can bring a line back. Ids that match no
    // item are ignored.
    const chosen = new Set(ids);
    changed(list, {
      items: list.items.map((item) => ({ ...item, reviewStatus: chosen.has(item.id) ? 'kept' : 'discarded' })),
    });
    return json(listView(list, account.id, req.state));
  });

  router.post('/ravelto/scan-captures/:id/annul', (req) => {
    const { account } = requireAccount(req);
    const world = shoppingListWorld(req.state);
    // The capture is found through the list that came from it, so a capture with no list, or with
    // another buyer's, gets the same 404.
    const list = world.lists.find((entry) => entry.sourceEvidenceDocumentId === req.params.id);
    if (!list || list.buyerUserId !== account.id) fail(404, 'SCAN_CAPTURE_NOT_FOUND');
    // Only a draft's capture can be annulled. As the list becomes `archived` below, a second call
    // ends here with 409.
    if (list.status !== 'draft') fail(409, 'EVIDENCE_ALREADY_USED');
    world.annulledCaptures.add(req.params.id);
    changed(list, { status: 'archived' });
    return json({ id: req.params.id, status: 'annulled' });
  });

  router.post('/ravelto/shopping-lists/:id/proposals', sendProposal);

  /**
   * POST /sandbox/shopping-lists {seededId, ownerUserId?, title?}: a copy of a seeded list, owned by
   * the given account (the seeded buyer by default), for a journey that changes a list.
   */
  router.post('/sandbox/shopping-lists', (req) => {
    if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
    const body = recordBody(req.body);
    const ownerId = text(body.ownerUserId) || 'user-buyer';
    const owner = req.state.accounts.get(ownerId);
    // The owner must exist before the copy is made, because the copy takes its buyer name from
    // that account.
    if (!owner) fail(404, 'NOT_FOUND');
    const world = shoppingListWorld(req.state);
    const copy = copyOfSeededList(
      world,
      text(body.seededId),
      { id: owner.id, name: owner.name },
      orNull(text(body.title)),
      req.state.now(),
    );
    return json(listView(copy, owner.id, req.state), 201);
  });
}
