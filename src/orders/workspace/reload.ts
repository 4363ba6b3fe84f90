// The full reload of the workspace: seven reads at once, then one result applied to the state. A
// failed read keeps its list as it was and hides that list's empty state; the payments
// configuration alone fails silently, as payments being unavailable.
import type { PaymentsConfig } from '../../core/payments/paymentEnvironment';
import type { Contract, PaymentOrder, RecurringPlan } from '../records/agreementRecords';
import type { MarketRequest, Offer } from '../records/offerRecords';

import { EMPTY_PAGE_INFO, mergePage, type Page } from './paging';
import {
  fetchContractsPage,
  fetchMarketRequestsPage,
  fetchOffersPage,
  fetchOrdersPage,
  fetchPaymentsConfig,
  fetchRecurringPlans,
} from './workspaceApi';
import type { WorkspaceMode, WorkspaceState } from './workspaceState';

export const PARTIAL_RELOAD_TEXT = 'Parte de la información no pudo actualizarse. Lo disponible sigue visible.';

type Settled<T> = { ok: true; value: T } | { ok: false };

export type ReloadSlots = {
  offers: Settled<Page<Offer>>;
  ownOffers: Settled<Page<Offer>>;
  contracts: Settled<Page<Contract>>;
  marketRequests: Settled<Page<MarketRequest>>;
  orders: Settled<Page<PaymentOrder>>;
  plans: Settled<RecurringPlan[]>;
  config: Settled<PaymentsConfig>;
};

/** An order a checkout action learned, with the revision it was published under. */
export type PublishedOrder = { order: PaymentOrder; revision: number };

const settle = <T>(work: Promise<T>): Promise<Settled<T>> =>
  work.then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );

const emptyPage = <T>(): Promise<Page<T>> => Promise.resolve({ items: [], pageInfo: EMPTY_PAGE_INFO });

/** The seven reads of the mode, started together; resolves once every one has settled. */
export async function requestReloadSlots(mode: WorkspaceMode): Promise<ReloadSlots> {
  const party = mode === 'sell' ? 'seller' : 'buyer';
  const [offers, ownOffers, contracts, marketRequests, orders, plans, config] = await Promise.all([
    settle(fetchOffersPage(mode === 'sell' ? 'mine' : 'market')),
    settle(mode === 'sell' ? emptyPage<Offer>() : fetchOffersPage('mine')),
    settle(fetchContractsPage(party)),
    settle(mode === 'sell' ? fetchMarketRequestsPage() : emptyPage<MarketRequest>()),
    settle(fetchOrdersPage(party)),
    settle(fetchRecurringPlans()),
    settle(fetchPaymentsConfig()),
  ]);
  return { offers, ownOffers, contracts, marketRequests, orders, plans, config };
}

/**
 * The state a finished reload leaves. `published` are the orders checkout actions published after
 * the reload started: their payment state wins over the older one the reload may have read.
 */
export function applyReload(
  slots: ReloadSlots,
  mode: WorkspaceMode,
  published: readonly PublishedOrder[],
): Partial<WorkspaceState> {
  const next: Partial<WorkspaceState> = {
    loadedLists: {
      offers: slots.offers.ok && slots.ownOffers.ok,
      orders: slots.contracts.ok && slots.orders.ok,
      market: slots.marketRequests.ok,
    },
    offersSettled: true,
    paymentsConfig: slots.config.ok ? slots.config.value : null,
    loading: false,
  };
  if (slots.offers.ok) {
    const own = mode === 'buy' && slots.ownOffers.ok ? slots.ownOffers.value.items : [];
    next.offers = mode === 'sell' ? slots.offers.value.items : mergePage(own, slots.offers.value.items);
    next.offersPageInfo = slots.offers.value.pageInfo;
  }
  if (slots.contracts.ok) {
    const latestByContract = new Map<string, PublishedOrder>();
    for (const entry of published) {
      const contractId = entry.order.contractId;
      if (!contractId) continue;
      const held = latestByContract.get(contractId);
      if (!held || held.revision < entry.revision) latestByContract.set(contractId, entry);
    }
    next.contracts = slots.contracts.value.items.map((contract) => {
      const overlay = latestByContract.get(contract.id);
      return overlay ? { ...contract, paymentStatus: overlay.order.paymentStatus } : contract;
    });
    next.contractsPageInfo = slots.contracts.value.pageInfo;
  }
  if (slots.marketRequests.ok) {
    next.marketRequests = slots.marketRequests.value.items;
    next.marketRequestsPageInfo = slots.marketRequests.value.pageInfo;
  }
  if (slots.orders.ok) {
    next.orders = mergePage(
      slots.orders.value.items,
      published.map((entry) => entry.order),
    );
    next.ordersPageInfo = slots.orders.value.pageInfo;
  }
  if (slots.plans.ok) next.recurringPlans = slots.plans.value;
  const listFailed = [slots.offers, slots.ownOffers, slots.contracts, slots.marketRequests, slots.orders, slots.plans].some(
    (slot) => !slot.ok,
  );
  if (listFailed) next.errorText = PARTIAL_RELOAD_TEXT;
  return next;
}
