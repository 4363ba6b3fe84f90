// Reviews of a delivered order: whom each party may rate on it, and the publication of one review,
// which then counts in the reviewed person's public reputation. A test-only door makes a delivered
// order between two fresh accounts.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import type { SandboxOrder } from '../marketplace';
import { addAgreementWithOrder } from '../orderFixtures';
import { requireOrderParty } from '../orderFulfilment';
import type { SandboxAccount } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { publishReview, reviewsOf } from '../world/reputation';

import { shown } from './reputation';
import { freshAccount } from './workspaceRecords';

const COMMENT_LIMIT = 2000;

/** The other people on the order, as the caller may rate them. */
function targetsOf(req: SandboxRequest, order: SandboxOrder, account: SandboxAccount) {
  const people: { id: string; role: string }[] = [
    { id: order.sellerUserId, role: 'seller' },
    { id: order.buyerUserId, role: 'buyer' },
  ];
  if (typeof order.connectorUserId === 'string') people.push({ id: order.connectorUserId, role: 'connector' });
  const reviews = reviewsOf(req.state);
  return people
    .filter((person) => person.id !== account.id)
    .map((person) => {
      const review = reviews.find(
        (entry) => entry.orderId === order.id && entry.author.id === account.id && entry.subjectUserId === person.id,
      );
      const name = req.state.accounts.get(person.id)?.name ?? 'Persona de Ravelto';
      return { id: person.id, name, role: person.role, ...(review ? { review: shown(review) } : {}) };
    });
}

// Confirming the receipt closes the order; its parties may still rate one another.
const delivered = (order: SandboxOrder) => order.fulfillmentStatus === 'delivered' || order.fulfillmentStatus === 'completed';

function readReviews(req: SandboxRequest) {
  const { account, order } = requireOrderParty(req);
  if (!delivered(order)) return json({ eligible: false, targets: [] });
  return json({ eligible: true, targets: targetsOf(req, order, account) });
}

function reviewOrder(req: SandboxRequest) {
  const { account, order } = requireOrderParty(req);
  const body = recordBody(req.body);
  if (!delivered(order)) fail(409, 'ORDER_NOT_REVIEWABLE');
  const subjectUserId = typeof body.subjectUserId === 'string' ? body.subjectUserId.trim() : '';
  if (subjectUserId === '') fail(400, 'REVIEW_SUBJECT_REQUIRED');
  if (subjectUserId === account.id) fail(400, 'SELF_REVIEW_NOT_ALLOWED');
  const target = targetsOf(req, order, account).find((person) => person.id === subjectUserId);
  if (!target) fail(400, 'REVIEW_SUBJECT_REQUIRED');
  const rating = body.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) fail(400, 'INVALID_REVIEW_RATING');
  if (target.review) fail(409, 'REVIEW_ALREADY_EXISTS');
  const comment = typeof body.comment === 'string' ? body.comment.trim().slice(0, COMMENT_LIMIT) : '';
  const review = publishReview(req.state, order, account, subjectUserId, rating, comment);
  return json(shown(review), 201);
}

/**
 * POST /sandbox/delivered-orders {buyerId, sellerId} → {offerId, contractId, orderId}: an order of
 * tomatoes, paid and delivered, between two fresh accounts.
 */
function createDeliveredOrder(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const buyer = freshAccount(req, body.buyerId);
  const seller = freshAccount(req, body.sellerId);
  const { offer, contract, order } = addAgreementWithOrder(req, buyer, seller, {
    title: 'Tomates de temporada',
    price: 2.5,
    unit: 'kg',
    quantity: 4,
    paymentStatus: 'paid',
    fulfillmentStatus: 'delivered',
  });
  return json({ offerId: offer.id, contractId: contract.id, orderId: order.id }, 201);
}

export function register(router: Router) {
  router.get('/ravelto/reputation/orders/:orderId', readReviews);
  router.post('/ravelto/reputation/orders/:orderId/reviews', reviewOrder);
  router.post('/sandbox/delivered-orders', createDeliveredOrder);
}
