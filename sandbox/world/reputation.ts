// One reputation per person, worked out from the reviews left on their orders: the reputation read,
// the provider of every offer and list proposal, and the seller search all show these figures.
import { marketplaceOf, type SandboxOrder } from '../marketplace';
import { nextRecordId, type SandboxState } from '../state';
import { StateStore } from '../stateStore';

import { notify } from './notices';
import { orderStep, type Party } from './steps';

export type SandboxReview = {
  id: string;
  subjectUserId: string;
  /** The delivered order the review was left on, for reviews made in the app. */
  orderId?: string;
  author: { id: string; name: string };
  createdAt: string;
  rating: number;
  comment?: string;
  response?: string;
  reports: { byUserId: string; reason: string }[];
};

const worlds = new StateStore<SandboxReview[]>('reputation');

/** Every review, newest first; the seeded ones come from walking the seeded orders. */
export function reviewsOf(state: SandboxState): SandboxReview[] {
  let reviews = worlds.get(state);
  if (!reviews) {
    reviews = [];
    worlds.set(state, reviews);
    marketplaceOf(state);
  }
  return reviews;
}

export type Reputation = { score: number | null; reviewCount: number; completedOrders: number };

const REACHED_BUYER = new Set(['delivered', 'completed']);

export function reputationOf(state: SandboxState, userId: string): Reputation {
  const reviews = reviewsOf(state).filter((review) => review.subjectUserId === userId);
  const score = reviews.length ? reviews.reduce((sum, review) => sum + review.rating, 0) / reviews.length : null;
  const completedOrders = marketplaceOf(state).orders.filter(
    (order) => REACHED_BUYER.has(order.fulfillmentStatus) && (order.sellerUserId === userId || order.buyerUserId === userId),
  ).length;
  return { score: score === null ? null : Math.round(score * 100) / 100, reviewCount: reviews.length, completedOrders };
}

/** A record's provider as this sandbox knows them now: the stored name, the current figures. */
export function withProviderReputation<T extends Record<string, unknown>>(state: SandboxState, record: T): T {
  const provider = record.provider;
  if (!provider || typeof provider !== 'object') return record;
  const id = (provider as Record<string, unknown>).id;
  if (typeof id !== 'string') return record;
  const { score, reviewCount } = reputationOf(state, id);
  return { ...record, provider: { ...provider, score, reviewCount } };
}

/** A review of one party of an order by another; it counts at once in the reviewed person's reputation. */
export function publishReview(
  state: SandboxState,
  order: SandboxOrder,
  author: Party,
  subjectUserId: string,
  rating: number,
  comment: string,
): SandboxReview {
  const review: SandboxReview = {
    id: nextRecordId(state, 'review'),
    subjectUserId,
    orderId: order.id,
    author: { id: author.id, name: author.name },
    createdAt: new Date(state.now()).toISOString(),
    rating,
    ...(comment ? { comment } : {}),
    reports: [],
  };
  // Newest first, as the reputation lists them.
  reviewsOf(state).unshift(review);
  orderStep(state, order, 'reputation.review_published', author);
  notify(state, subjectUserId, {
    type: 'review_received',
    route: 'reputation',
    title: 'Nueva valoración',
    body: `${author.name} te ha valorado con ${rating} ${rating === 1 ? 'estrella' : 'estrellas'}.`,
  });
  return review;
}
