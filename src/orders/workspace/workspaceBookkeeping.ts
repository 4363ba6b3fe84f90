// What the workspace keeps beside its drawn state: sequence numbers that retire work begun under an
// older one, the orders checkout actions published, which route params were handled, and where
// things are drawn for scrolling. Changing any of it redraws nothing.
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

export type WorkspaceBookkeeping = {
  reloadSequence: number;
  checkoutActionSequence: number;
  reviewSequence: number;
  returnPollSequence: number;
  marketDraftSequence: number;
  /** Raised when a plan is read alone: a full reload begun before keeps its other lists but not its older plans. */
  plansSequence: number;
  /** Raised whenever the lists' scope changes (a reload starts or lands, the mode or focus changes): a page asked for under an older scope is dropped. */
  listsScope: number;
  publishedOrders: Map<string, PublishedOrder>;
  publishedRevision: number;
  pendingCheckoutContractId: string | null;
  handledRouteKey: string | null;
  fetchingRouteKey: string | null;
  latestLists: { contracts: Contract[]; orders: PaymentOrder[] };
  scrollOffset: number;
  ordersSectionTop: number | null;
  contractLayouts: Map<string, ContractLayout>;
};

export function createBookkeeping(): WorkspaceBookkeeping {
  return {
    reloadSequence: 0,
    checkoutActionSequence: 0,
    reviewSequence: 0,
    returnPollSequence: 0,
    marketDraftSequence: 0,
    plansSequence: 0,
    listsScope: 0,
    publishedOrders: new Map(),
    publishedRevision: 0,
    pendingCheckoutContractId: null,
    handledRouteKey: null,
    fetchingRouteKey: null,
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
