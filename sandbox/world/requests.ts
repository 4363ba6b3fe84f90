// A buyer's request from its sheet to the market, and a seller's answer to it. The request screens,
// the guide and the test doors go through these, so a launched request is on the buyer's list and on
// every seller's board at once, and each answer reaches the buyer.
import { fail } from '../http';
import { marketplaceOf, type SandboxOffer, type SandboxScanRequest } from '../marketplace';
import { buyerPaymentMethodReady } from '../routes/buyerPaymentMethod';
import { paymentsConfigOf } from '../routes/payments';
import { nextRecordId, type SandboxState } from '../state';

import { notify } from './notices';
import type { Party } from './steps';

type Record_ = Record<string, unknown>;

export type RequestInput = {
  title: string;
  extracted: Record_;
  sourceType?: string;
  ai?: Record_;
  imageMeta?: Record_;
  id?: string;
};

/** A new draft sheet, first in the buyer's list (read newest first). */
export function createRequest(state: SandboxState, requester: Party, input: RequestInput): SandboxScanRequest {
  const request: SandboxScanRequest = {
    id: input.id ?? nextRecordId(state, 'request'),
    requesterUserId: requester.id,
    status: 'draft',
    title: input.title,
    sourceType: input.sourceType ?? 'text',
    selectedOfferId: null,
    offers: [],
    ...(input.ai ? { ai: input.ai } : {}),
    extracted: input.extracted,
    imageMeta: input.imageMeta ?? {},
    createdAt: new Date(state.now()).toISOString(),
  };
  marketplaceOf(state).scanRequests.unshift(request);
  return request;
}

export function confirmRequest(request: SandboxScanRequest): SandboxScanRequest {
  request.status = 'ready';
  return request;
}

/** Refuses a launch the payments setting does not allow yet: a card is asked for first and there is none. */
export function requireLaunchAllowed(state: SandboxState, requesterId: string) {
  if (paymentsConfigOf(state).publicationCardRequired === true && !buyerPaymentMethodReady(state, requesterId)) {
    fail(409, 'BUYER_PAYMENT_METHOD_REQUIRED');
  }
}

/** The request goes out: it takes proposals, and sellers find it on the market under the sheet's own id. */
export function launchRequest(state: SandboxState, request: SandboxScanRequest, requester: Party): SandboxScanRequest {
  requireLaunchAllowed(state, requester.id);
  request.status = 'submitted';
  const world = marketplaceOf(state);
  if (!world.marketRequests.some((entry) => entry.id === request.id)) {
    world.marketRequests.unshift({
      id: request.id,
      title: request.title,
      extracted: request.extracted,
      requester: { id: requester.id, name: requester.name },
      imageMeta: request.imageMeta ?? {},
      answeredBy: [],
    });
  }
  return request;
}

/** A canceled or closed request takes no more proposals. */
export function closeRequest(state: SandboxState, request: SandboxScanRequest, status: string) {
  request.status = status;
  const world = marketplaceOf(state);
  const at = world.marketRequests.findIndex((entry) => entry.id === request.id);
  if (at >= 0) world.marketRequests.splice(at, 1);
}

/**
 * A seller's proposal on a market request, or the improvement of their earlier one under its id: it
 * shows on the board as answered, on the buyer's sheet, and the buyer hears of it.
 */
export function answerRequest(state: SandboxState, requestId: string, seller: Party, offer: SandboxOffer): SandboxOffer {
  const world = marketplaceOf(state);
  const request = world.marketRequests.find((entry) => entry.id === requestId);
  const earlier = world.offers.find((entry) => entry.requestId === requestId && entry.ownerUserId === seller.id);
  if (earlier) world.offers.splice(world.offers.indexOf(earlier), 1, offer);
  else world.offers.unshift(offer);
  if (request && !request.answeredBy.includes(seller.id)) request.answeredBy.push(seller.id);
  const sheet = world.scanRequests.find((entry) => entry.id === requestId);
  if (sheet) {
    const offers = Array.isArray(sheet.offers) ? (sheet.offers as Record_[]) : [];
    sheet.offers = [...offers.filter((entry) => entry.id !== offer.id), offer];
  }
  notify(state, request?.requester.id ?? sheet?.requesterUserId, {
    type: earlier ? 'request.offer_improved' : 'request.offer_received',
    routeParams: { requestId, mode: 'buy' },
    title: earlier ? 'Oferta mejorada' : 'Nueva oferta',
    body: `${seller.name} ${earlier ? 'ha mejorado su oferta' : 'te ha enviado una oferta'} para ${String(request?.title ?? sheet?.title ?? 'tu petición')}.`,
  });
  return offer;
}
