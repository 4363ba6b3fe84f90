// What the market shows of one buyer's business. A proposal answers one buyer's request or list: who
// made it and at what price is for its seller and that buyer alone; every other offer is the public
// catalogue's. A request on the market shows its public fields only: the exact address, notes, phone
// and coordinates reach a seller once an order makes them parties.
import { marketplaceOf, type SandboxMarketRequest, type SandboxOffer } from './marketplace';
import { shoppingListWorld } from './shoppingLists';
import type { SandboxState } from './state';

/** The request or list a proposal answers, or null for a catalogue offer. */
export function answeredRequestId(offer: SandboxOffer): string | null {
  const meta = (offer.meta ?? {}) as Record<string, unknown>;
  const id = typeof offer.requestId === 'string' ? offer.requestId : meta.requestId;
  return typeof id === 'string' ? id : null;
}

function requestOwner(state: SandboxState, requestId: string): string | null {
  const world = marketplaceOf(state);
  const sheet = world.scanRequests.find((entry) => entry.id === requestId);
  if (sheet) return sheet.requesterUserId;
  const market = world.marketRequests.find((entry) => entry.id === requestId);
  if (market) return market.requester.id;
  return shoppingListWorld(state).lists.find((list) => list.id === requestId)?.buyerUserId ?? null;
}

export function offerVisibleTo(state: SandboxState, offer: SandboxOffer, accountId: string): boolean {
  const requestId = answeredRequestId(offer);
  if (requestId === null || offer.ownerUserId === accountId) return true;
  return requestOwner(state, requestId) === accountId;
}

const PUBLIC_SHEET_FIELDS = [
  'productName',
  'quantity',
  'unit',
  'targetPrice',
  'currency',
  'deliveryMethod',
  'deliveryWindow',
  'locationLabel',
] as const;

/** A market request as any signed-in seller may read it, without who has answered it. */
export function publicMarketRequest(request: SandboxMarketRequest) {
  const sheet = (request.extracted && typeof request.extracted === 'object' ? request.extracted : {}) as Record<string, unknown>;
  return {
    id: request.id,
    title: request.title,
    ...(request.description !== undefined ? { description: request.description } : {}),
    ...(request.demo !== undefined ? { demo: request.demo } : {}),
    imageMeta: request.imageMeta ?? {},
    requester: { id: request.requester.id, name: request.requester.name },
    // How many sellers have answered is public; who they are is not.
    offerCount: typeof request.offerCount === 'number' ? request.offerCount : request.answeredBy.length,
    extracted: Object.fromEntries(PUBLIC_SHEET_FIELDS.filter((field) => field in sheet).map((field) => [field, sheet[field]])),
  };
}
