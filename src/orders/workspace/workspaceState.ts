// The offers-and-orders workspace's one state record and the reducer every section, card and action
// changes it through. It lives as long as the mounted screen; nothing here is shared between screens.
import type { PaymentsConfig } from '../../core/payments/paymentEnvironment';
import type { OrderAudit } from '../audit/auditTrail';
import type { CarrierShipment, Contract, PaymentOrder, RecurringPlan } from '../records/agreementRecords';
import type { MarketRequest, Offer } from '../records/offerRecords';
import {
  DEFAULT_CATALOG_DRAFT,
  DEFAULT_MARKET_DRAFT,
  type CatalogOfferDraft,
  type MarketOfferDraft,
} from '../publishing/offerDrafts';

import { EMPTY_PAGE_INFO, mergePage, type PageInfo } from './paging';

export type WorkspaceMode = 'buy' | 'sell';
export type BuyerSection = 'orders' | 'offers';
export type SellerSection = 'orders' | 'preparation' | 'offers';
export type LoadedLists = { offers: boolean; orders: boolean; market: boolean };
export type InventoryForm = { stockQuantity: string; minQuantity: string; quantityStep: string };
type Flags = Readonly<Record<string, boolean>>;

export type WorkspaceState = {
  /** Buy mode: own offers merged with the market's; sell mode: own offers. */
  offers: Offer[];
  offersPageInfo: PageInfo;
  contracts: Contract[];
  contractsPageInfo: PageInfo;
  orders: PaymentOrder[];
  ordersPageInfo: PageInfo;
  /** Sell mode only. */
  marketRequests: MarketRequest[];
  marketRequestsPageInfo: PageInfo;
  /** Unpaged. */
  recurringPlans: RecurringPlan[];
  /** Null after a failed read: payments count as unavailable. */
  paymentsConfig: PaymentsConfig | null;
  loading: boolean;
  /** The offers of the latest full reload have been handled (also when they failed). */
  offersSettled: boolean;
  /** The lists the latest full reload read completely; only those may show an empty state. */
  loadedLists: LoadedLists;
  /** Every action in flight, by its key, as the reply guard holds them; a control is disabled while its own key is here. */
  busyKeys: ReadonlySet<string>;
  errorText: string | null;
  noticeText: string | null;
  buyerSection: BuyerSection;
  sellerSection: SellerSection;
  expandedContractId: string | null;
  testCardShown: boolean;
  agreementTextShown: Flags;
  returnPollBusy: boolean;
  /** By agreement: the reviewed total as its `totalAmount`, a colon and its upper-case currency. */
  reviewedTotals: Readonly<Record<string, string>>;
  reviewingContractId: string | null;
  reservationConsents: Flags;
  termsConsents: Flags;
  mandateConsents: Flags;
  auditOrderId: string | null;
  auditsByOrder: Readonly<Record<string, OrderAudit>>;
  shipmentsByOrder: Readonly<Record<string, CarrierShipment | null>>;
  purchaseOffer: Offer | null;
  reputationUserId: string | null;
  selectedRequestId: string | null;
  marketDraft: MarketOfferDraft;
  marketDraftReady: boolean;
  catalogWizardVisible: boolean;
  catalogDraft: CatalogOfferDraft;
  catalogDraftReady: boolean;
  inventoryEditorOfferId: string | null;
  inventoryForm: InventoryForm;
};

export const INITIAL_WORKSPACE_STATE: WorkspaceState = {
  offers: [],
  offersPageInfo: EMPTY_PAGE_INFO,
  contracts: [],
  contractsPageInfo: EMPTY_PAGE_INFO,
  orders: [],
  ordersPageInfo: EMPTY_PAGE_INFO,
  marketRequests: [],
  marketRequestsPageInfo: EMPTY_PAGE_INFO,
  recurringPlans: [],
  paymentsConfig: null,
  loading: false,
  offersSettled: false,
  loadedLists: { offers: false, orders: false, market: false },
  busyKeys: new Set(),
  errorText: null,
  noticeText: null,
  buyerSection: 'offers',
  sellerSection: 'orders',
  expandedContractId: null,
  testCardShown: false,
  agreementTextShown: {},
  returnPollBusy: false,
  reviewedTotals: {},
  reviewingContractId: null,
  reservationConsents: {},
  termsConsents: {},
  mandateConsents: {},
  auditOrderId: null,
  auditsByOrder: {},
  shipmentsByOrder: {},
  purchaseOffer: null,
  reputationUserId: null,
  selectedRequestId: null,
  marketDraft: DEFAULT_MARKET_DRAFT,
  marketDraftReady: false,
  catalogWizardVisible: false,
  catalogDraft: DEFAULT_CATALOG_DRAFT,
  catalogDraftReady: false,
  inventoryEditorOfferId: null,
  inventoryForm: { stockQuantity: '', minQuantity: '1', quantityStep: '1' },
};

/** The lists whose records merge by id. */
export type MergedList = 'offers' | 'contracts' | 'orders' | 'marketRequests';

export type WorkspaceAction =
  /** Sets fields as given; the Parts that hang in the workspace use it for their own fields. */
  | { type: 'patch'; patch: Partial<WorkspaceState> }
  /** Sets fields computed from the state as it is when the action is applied. */
  | { type: 'update'; update: (state: WorkspaceState) => Partial<WorkspaceState> }
  | { type: 'merged'; list: MergedList; records: readonly { id: string }[] };

export function workspaceReducer(state: WorkspaceState, action: WorkspaceAction): WorkspaceState {
  switch (action.type) {
    case 'patch':
      return { ...state, ...action.patch };
    case 'update':
      return { ...state, ...action.update(state) };
    case 'merged':
      return { ...state, [action.list]: mergePage(state[action.list] as { id: string }[], action.records) };
  }
}

const HELD_INVENTORY: ReadonlySet<unknown> = new Set(['reserved', 'sold', 'released']);

/** The lists once a checkout action learned an order: the order merged, its agreement taking its payment state. */
export function publishedOrderApplied(state: WorkspaceState, order: PaymentOrder): Partial<WorkspaceState> {
  return {
    orders: mergePage(state.orders, [order]),
    contracts: state.contracts.map((contract) =>
      contract.id !== order.contractId
        ? contract
        : {
            ...contract,
            paymentStatus: order.paymentStatus,
            ...(HELD_INVENTORY.has(order.inventoryStatus) ? { inventoryStatus: order.inventoryStatus } : {}),
          },
    ),
  };
}
