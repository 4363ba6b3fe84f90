// Values the workspace derives from its state, the signed-in user and the mode. Each is a pure
// function of its inputs; the screen recomputes one only when those inputs change.
import { useMemo } from 'react';

import { isPinnedOrangesOffer, preferredOrangesOffer } from '../../access/home/pilotOffer';
import { isRaveltoPaymentEnvironmentReady, isRaveltoStripeTestMarketplace } from '../../core/payments/paymentEnvironment';
import type { Contract, PaymentOrder, RecurringPlan } from '../records/agreementRecords';
import type { MarketRequest, Offer } from '../records/offerRecords';

import { isOwnOffer } from './workspaceHelpers';
import type { WorkspaceMode, WorkspaceState } from './workspaceState';

/**
 * In sell mode visibleOffers and listedOffers are the same array and the other two are empty. In
 * buy mode the pinned, own and listed offers are parts of visibleOffers, split so that no offer id
 * is in listedOffers and in another part as well.
 */
export type OfferGroups = {
  visibleOffers: Offer[];
  pinnedOffers: Offer[];
  ownPublications: Offer[];
  listedOffers: Offer[];
};

/** The agreements of the mode's side, newest first by their creation time as text. */
export function myContracts(contracts: readonly Contract[], userId: string | null, mode: WorkspaceMode): Contract[] {
  // Without a user nothing matches, even an agreement that has no id on that side. The filter also
  // makes a new array, so the in-place sort below leaves the order of the state's own list alone.
  const mine = contracts.filter(
    (contract) => userId !== null && (mode === 'sell' ? contract.providerUserId === userId : contract.requesterUserId === userId),
  );
  // A missing time becomes the empty text, which is smaller than any other, so undated agreements
  // go last. Text order equals time order only while the times share one format and zone:
  // "2026-09-06T09:00" comes before "2026-09-05T10:00" here. Equal times keep their order in the
  // list.
  const created = (contract: Contract) => contract.createdAt ?? '';
  return mine.sort((a, b) => (created(a) < created(b) ? 1 : created(a) > created(b) ? -1 : 0));
}

/** Which offers each part of the offers tab shows. */
export function offerGroups(offers: readonly Offer[], userId: string | null, mode: WorkspaceMode): OfferGroups {
  // A seller sees only their own offers, in list order, with no pinned or separate group.
  if (mode === 'sell') {
    const visibleOffers = offers.filter((offer) => isOwnOffer(offer, userId));
    return { visibleOffers, pinnedOffers: [], ownPublications: [], listedOffers: visibleOffers };
  }
  const preferred = preferredOrangesOffer(offers);
  // Every offer that counts as pinned is dropped from the list, and just the preferred one is put
  // back, at the front. If none is preferred, no pinned offer is visible at all.
  const visibleOffers = [...(preferred ? [preferred] : []), ...offers.filter((offer) => !isPinnedOrangesOffer(offer))];
  const pinnedOffers = preferred ? [preferred] : [];
  // An own offer that is also pinned stays out of this group, so it is not shown twice.
  const ownPublications = visibleOffers.filter((offer) => isOwnOffer(offer, userId) && !isPinnedOrangesOffer(offer));
  // Ids decide what is left over: with visible offers P, A and B, where P is preferred and A is
  // the user's own, P is pinned, A is an own publication and only B is listed.
  const apart = new Set([...pinnedOffers, ...ownPublications].map((offer) => offer.id));
  return { visibleOffers, pinnedOffers, ownPublications, listedOffers: visibleOffers.filter((offer) => !apart.has(offer.id)) };
}

/** Each agreement's order; a later order of the same agreement wins. */
export function orderByContract(orders: readonly PaymentOrder[]): ReadonlyMap<string, PaymentOrder> {
  const byContract = new Map<string, PaymentOrder>();
  // Setting a key again replaces its value, so the list order decides: orders 1 and 2 of one
  // agreement leave order 2. Orders without an agreement are skipped.
  for (const order of orders) if (order.contractId) byContract.set(order.contractId, order);
  return byContract;
}

export function myRecurringPlans(plans: readonly RecurringPlan[], userId: string | null, mode: WorkspaceMode): RecurringPlan[] {
  // Returning early keeps a plan that lacks a buyer or seller id from matching a missing user.
  if (userId === null) return [];
  return plans.filter((plan) => (mode === 'sell' ? plan.sellerUserId : plan.buyerUserId) === userId);
}

/**
 * Judges the lists as loaded, before any filter by user or mode, so it can be false while every
 * group on show is empty. It does not look at loading: the initial state already counts as empty.
 */
export function workspaceEmpty(state: WorkspaceState): boolean {
  return (
    state.offers.length === 0 &&
    state.contracts.length === 0 &&
    state.marketRequests.length === 0 &&
    state.orders.length === 0 &&
    state.recurringPlans.length === 0
  );
}

export type WorkspaceDerived = OfferGroups & {
  myContracts: Contract[];
  selectedRequest: MarketRequest | null;
  orderByContract: ReadonlyMap<string, PaymentOrder>;
  myRecurringPlans: RecurringPlan[];
  stripeTestMode: boolean;
  paymentReady: boolean;
  workspaceEmpty: boolean;
};

export function useWorkspaceDerived(state: WorkspaceState, userId: string | null, mode: WorkspaceMode): WorkspaceDerived {
  const { offers, contracts, orders, marketRequests, recurringPlans, paymentsConfig, selectedRequestId } = state;
  // Each memo names just the lists it reads, so a change to another field, such as a notice text,
  // keeps these arrays and maps identical.
  const groups = useMemo(() => offerGroups(offers, userId, mode), [offers, userId, mode]);
  const contractsOfMine = useMemo(() => myContracts(contracts, userId, mode), [contracts, userId, mode]);
  const byContract = useMemo(() => orderByContract(orders), [orders]);
  const plans = useMemo(() => myRecurringPlans(recurringPlans, userId, mode), [recurringPlans, userId, mode]);
  // The state holds only the id, and the record is looked up in the current list. A reload
  // therefore brings its newer version, or null once the request is no longer listed.
  const selectedRequest = useMemo(
    () => marketRequests.find((request) => request.id === selectedRequestId) ?? null,
    [marketRequests, selectedRequestId],
  );
  // Needs no memo: it is a boolean, compared by value in the dependencies below.
  const empty = workspaceEmpty(state);
  return useMemo(
    () => ({
      ...groups,
      myContracts: contractsOfMine,
      selectedRequest,
      orderByContract: byContract,
      myRecurringPlans: plans,
      stripeTestMode: isRaveltoStripeTestMarketplace(paymentsConfig),
      paymentReady: isRaveltoPaymentEnvironmentReady(paymentsConfig),
      workspaceEmpty: empty,
    }),
    [groups, contractsOfMine, selectedRequest, byContract, plans, paymentsConfig, empty],
  );
}
