// Who the signed-in person may rate on one delivered order, and the reviews they have published.
import { apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { idOf, isRecord, recordList, recordOf, textOf, wholeNumber } from '../../core/records';

export type Review = { id: string | null; rating: number | null };

export type ReviewTarget = { id: string; name: string; role: string; review: Review | null };

export type OrderReviews = { eligible: boolean; targets: ReviewTarget[] };

export const COMMENT_LIMIT = 2000;

function reviewOf(value: unknown): Review | null {
  if (!isRecord(value)) return null;
  return { id: idOf(value.id), rating: wholeNumber(value.rating) };
}

/** The backend's answer for an order; a target without an id cannot be rated and is left out. */
export function readOrderReviews(reply: unknown): OrderReviews {
  const body = recordOf(reply);
  const targets: ReviewTarget[] = [];
  for (const entry of recordList(body.targets)) {
    const id = idOf(entry.id);
    if (id === null) continue;
    targets.push({ id, name: textOf(entry.name), role: textOf(entry.role), review: reviewOf(entry.review) });
  }
  return { eligible: body.eligible === true, targets };
}

/** The role under a person's name; anyone who is neither seller nor connector bought. */
export function roleLabel(role: string | null | undefined): string {
  if (role === 'seller') return 'vendedor';
  if (role === 'connector') return 'Conector';
  return 'comprador';
}

export async function fetchOrderReviews(orderId: string): Promise<OrderReviews> {
  return readOrderReviews(await apiAuthGet(`/ravelto/reputation/orders/${apiPathSegment(orderId)}`));
}

/**
 * Publishes one review. The stored review comes back as it is; should it carry no readable rating,
 * the one just sent stands in, so the saved line never reads an empty score.
 */
export async function publishReview(orderId: string, subjectUserId: string, rating: number, comment: string): Promise<Review> {
  const body: Record<string, unknown> = { subjectUserId, rating };
  if (comment !== '') body.comment = comment;
  const stored = await apiAuthPost(`/ravelto/reputation/orders/${apiPathSegment(orderId)}/reviews`, body);
  const review = reviewOf(stored);
  return { id: review?.id ?? null, rating: review?.rating ?? rating };
}
