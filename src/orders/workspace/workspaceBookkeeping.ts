// What the workspace keeps beside its drawn state: the names of the reply guard's slots, the orders
// checkout actions published, which route params were handled, and where things are drawn for
// scrolling. Changing any of it redraws nothing.
import type { View } from 'react-native';

import type { Contract, PaymentOrder } from '../records/agreementRecords';

import type { PublishedOrder } from './reload';

export type ContractLayout = {
  /** The top of the agreement's card group within the orders section. */
  groupTop?: number;
  /** The top of the card within its group. */
  cardTop?: number;
  /** The top of the payment box within the card. */
  paymentTop?: number;
  group?: View | null;
  paymentBox?: View | null;
};

// The workspace's sequences, as slots of its reply guard: the newest ticket of each is the only one
// whose reply applies.
export const RELOAD_SLOT = 'reloadSequence';
/** Checkout and plan actions share it, so one retires the other and ends its busy key. */
export const CHECKOUT_ACTION_SLOT = 'checkoutActionSequence';
export const REVIEW_SLOT = 'reviewSequence';
export const RETURN_POLL_SLOT = 'returnPollSequence';
export const MARKET_DRAFT_SLOT = 'marketDraftSequence';
/** Taken when a plan is read alone: a full reload begun before keeps its other lists but not its older plans. */
export const PLANS_SLOT = 'plansSequence';
/** Taken when an offer's status reply lands: a full reload begun before keeps its other lists but not its older offers. */
export const OFFERS_SLOT = 'offersSequence';
export const CATALOG_DRAFT_SLOT = 'catalogDraft';
export const ROUTE_FETCH_SLOT = 'routeFetch';
/** The next-page reads, retired whenever the lists change under them (a reload, the mode, the focus). */
export const PAGE_SLOTS = ['more:offers', 'more:market', 'more:activity'] as const;

export type WorkspaceBookkeeping = {
  publishedOrders: Map<string, PublishedOrder>;
  publishedRevision: number;
  pendingCheckoutContractId: string | null;
  handledRouteKey: string | null;
  latestLists: { contracts: Contract[]; orders: PaymentOrder[] };
  scrollOffset: number;
  ordersSectionTop: number | null;
  contractLayouts: Map<string, ContractLayout>;
};

export function createBookkeeping(): WorkspaceBookkeeping {
  return {
    publishedOrders: new Map(),
    publishedRevision: 0,
    pendingCheckoutContractId: null,
    handledRouteKey: null,
    latestLists: { contracts: [], orders: [] },
    scrollOffset: 0,
    ordersSectionTop: null,
    contractLayouts: new Map(),
  };
}

/** The orders published after `revision`, which a reload begun at that revision has not seen. */
export function publishedSince(book: WorkspaceBookkeeping, revision: number): PublishedOrder[] {
  return [...book.publishedOrders.values()].filter((entry) => entry.revision > revision);
}

/** Where the agreement's card group or payment box starts within the content, from recorded layouts. */
export function recordedContractTop(book: WorkspaceBookkeeping, contractId: string, toPayment: boolean): number {
  const layout = book.contractLayouts.get(contractId) ?? {};
  let top = (book.ordersSectionTop ?? 0) + (layout.groupTop ?? 0);
  if (toPayment) top += (layout.cardTop ?? 0) + (layout.paymentTop ?? 0);
  return top;
}
