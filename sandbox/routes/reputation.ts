// Public reputation: a user's score and the reviews left after delivered orders, the reviewed
// person's one public answer to each, and reports that send a review to moderation.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { requireAccount } from '../sessions';
import { nextRecordId } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';
import { reputationOf, reviewsOf, type SandboxReview } from '../world/reputation';

const LIMIT = 1000;

/** A review as the public sees it: who reported it stays with the moderators. */
export function shown(review: SandboxReview) {
  const { reports: _reports, author, ...rest } = review;
  return { ...rest, author: { name: author.name } };
}

function reputation(req: SandboxRequest) {
  requireAccount(req);
  const user = req.state.accounts.get(req.params.userId);
  if (!user) fail(404, 'USER_NOT_FOUND');
  const { score, reviewCount, completedOrders } = reputationOf(req.state, user.id);
  return json({
    user: { id: user.id, name: user.name },
    score: score ?? 0,
    reviewCount,
    completedOrders,
    reviews: reviewsOf(req.state)
      .filter((review) => review.subjectUserId === user.id)
      .map(shown),
  });
}

function subjectReview(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const review = reviewsOf(req.state).find((entry) => entry.id === req.params.reviewId);
  // Only the reviewed person answers or reports; to anyone else the review is not there.
  if (!review || review.subjectUserId !== account.id) fail(404, 'REVIEW_NOT_FOUND');
  return { account, review };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function respond(req: SandboxRequest) {
  const { review } = subjectReview(req);
  const response = textOf(recordBody(req.body).response);
  if (!response || response.length > LIMIT) fail(400, 'REVIEW_RESPONSE_REQUIRED');
  if (review.response) fail(409, 'REVIEW_ALREADY_ANSWERED');
  review.response = response;
  return json(shown(review));
}

function report(req: SandboxRequest) {
  const { account, review } = subjectReview(req);
  const reason = textOf(recordBody(req.body).reason);
  if (!reason || reason.length > LIMIT) fail(400, 'REPORT_REASON_REQUIRED');
  review.reports.push({ byUserId: account.id, reason });
  return json({ reported: true });
}

/**
 * Test door: POST /sandbox/reviews {subjectUserId, authorName?, rating?, comment?} adds one review,
 * still unanswered, of that user, as a delivered order would leave it.
 */
function addReview(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const subject = typeof body.subjectUserId === 'string' ? req.state.accounts.get(body.subjectUserId) : undefined;
  if (!subject) fail(404, 'USER_NOT_FOUND');
  const rating = typeof body.rating === 'number' && Number.isInteger(body.rating) ? Math.min(5, Math.max(1, body.rating)) : 4;
  const review: SandboxReview = {
    id: nextRecordId(req.state, 'review'),
    subjectUserId: subject.id,
    author: { id: 'user-buyer', name: textOf(body.authorName) || 'Lucía Compradora' },
    createdAt: new Date(req.state.now()).toISOString(),
    rating,
    comment: textOf(body.comment) || 'Buen trato y entrega puntual.',
    reports: [],
  };
  reviewsOf(req.state).unshift(review);
  return json(shown(review), 201);
}

export function register(router: Router) {
  router.post('/sandbox/reviews', addReview);
  router.get('/ravelto/reputation/users/:userId', reputation);
  router.patch('/ravelto/reputation/reviews/:reviewId/response', respond);
  router.post('/ravelto/reputation/reviews/:reviewId/report', report);
}
