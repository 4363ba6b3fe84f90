// The offers-and-orders workspace as one mounted screen: its reducer, the bookkeeping beside it, and
// the shell's operations that its sections, cards and actions share (loading and paging, route
// targets, the busy keys, the one error and notice line, scrolling, the lifecycle of focus,
// foreground, mode and user).
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import { AppState, type ScrollView } from 'react-native';

import { SESSION_CHANGED, SESSION_EXPIRED } from '../../core/api/apiClient';
import { useBusyKeys, useReplyGuard, type ReplyGuard, type ReplyTicket } from '../../core/async';
import { AppAlert } from '../../core/alerts/appAlert';
import { readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import type { Translate } from '../../core/locale/locale';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { useAuthStore } from '../../core/session/authStore';
import { sendInterest as postInterest } from '../agreements/interest';
import { useWorkspacePayments, type WorkspacePayments } from '../payment/workspacePayments';
import { openOfferForm as openRequestOfferForm } from '../publishing/sellerPublishing';
import { CATALOG_DRAFT_OPERATION, catalogDraftFromStored, DEFAULT_CATALOG_DRAFT } from '../publishing/offerDrafts';
import type { PaymentOrder } from '../records/agreementRecords';
import { offerInventory, type Offer } from '../records/offerRecords';
import { quantityText } from '../records/quantities';

import { mergePage, EMPTY_PAGE_INFO, type Page } from './paging';
import { applyReload, requestReloadSlots } from './reload';
import {
  missingRouteTargets,
  routeParamsKey,
  routeTarget,
  selectSectionsFromRoute,
  type WorkspaceRouteParams,
} from './routeTargets';
import {
  CATALOG_DRAFT_SLOT,
  CHECKOUT_ACTION_SLOT,
  createBookkeeping,
  MARKET_DRAFT_SLOT,
  PAGE_SLOTS,
  PLANS_SLOT,
  publishedSince,
  OFFERS_SLOT,
  RELOAD_SLOT,
  RETURN_POLL_SLOT,
  REVIEW_SLOT,
  ROUTE_FETCH_SLOT,
  recordedContractTop,
  type ContractLayout,
  type WorkspaceBookkeeping,
} from './workspaceBookkeeping';
import {
  fetchContract,
  fetchContractsPage,
  fetchMarketRequest,
  fetchMarketRequestsPage,
  fetchOffer,
  fetchOffersPage,
  fetchOrdersPage,
  fetchPaymentOrder,
} from './workspaceApi';
import { useWorkspaceDerived, type WorkspaceDerived } from './workspaceDerived';
import {
  INITIAL_WORKSPACE_STATE,
  workspaceReducer,
  type WorkspaceAction,
  type WorkspaceMode,
  type WorkspaceState,
} from './workspaceState';

export { CATALOG_DRAFT_OPERATION };
const CATALOG_DRAFT_NOT_SAVED = 'No se ha podido guardar el borrador. Reintenta antes de salir o descártalo expresamente.';
const ROUTE_TARGET_GONE = 'El aviso apunta a un contenido que ya no está disponible.';
const ROUTE_SCROLL_DELAY_MS = 80;

/** A private conversation with a person, or the conversation about one order. */
export type ChatTarget = { targetUserId: string; targetName: string; title: string } | { orderId: string; title: string };

export type Workspace = {
  state: WorkspaceState;
  derived: WorkspaceDerived;
  mode: WorkspaceMode;
  userId: string | null;
  locale: string;
  t: Translate;
  dispatch: (action: WorkspaceAction) => void;
  /** What is never drawn: the published orders, handled route params and scroll records; read and changed only in handlers and effects. */
  book: () => WorkspaceBookkeeping;
  /** Decides whether a reply still applies: its slots are the workspace's named sequences and its actions' busy keys. */
  guard: ReplyGuard;
  payments: WorkspacePayments;
  isBusy: (key: string) => boolean;
  /** The screen as it is now, for work that must check it after a wait. */
  current: () => WorkspaceNow;
  /**
   * Runs `action` under its busy key, unless that key is already in flight; the key ends with it,
   * whatever happens. Its replies apply only while `ticket.current()` holds.
   */
  runBusy: <T>(key: string, action: (ticket: ReplyTicket) => Promise<T>) => Promise<T | undefined>;
  /** Shows a failure's text, or `fallback` when it has none; an ended or changed session shows nothing. */
  showFailure: (error: unknown, fallback: string) => void;
  reloadWorkspace: () => Promise<void>;
  loadMoreOffers: () => Promise<void>;
  loadMoreMarketRequests: () => Promise<void>;
  loadMoreActivity: () => Promise<void>;
  scrollToContract: (contractId: string, toPaymentBox?: boolean) => void;
  retireCheckoutActions: () => void;
  expandContract: (contractId: string | null) => void;
  /** Records that a checkout action learned an order's state, so an older reload cannot undo it. */
  publishOrder: (order: PaymentOrder) => void;
  readCheckoutOrder: (orderId: string) => Promise<PaymentOrder>;
  sendInterest: (offer: Offer) => Promise<void>;
  openPrivateMessage: (targetUserId: string | null | undefined, name: string | null | undefined) => void;
  openOrderChat: (orderId: string, title: string) => void;
  previousOrdersForOffer: (offer: Offer) => number;
  openInventoryEditor: (offer: Offer) => void;
  confirmCloseOffer: (offer: Offer, close: () => void) => void;
  confirmCancelOrder: (order: PaymentOrder, cancel: () => void) => void;
  openCatalogWizard: () => void;
  closeCatalogWizard: () => Promise<void>;
  /** The scroll view, its offset, and where the orders section and each agreement are drawn. */
  scrollViewRef: RefObject<ScrollView | null>;
  scroll: {
    onScroll: (offset: number) => void;
    ordersSectionLaid: (top: number) => void;
    contractLaid: (contractId: string, layout: Partial<ContractLayout>) => void;
    scrollToTop: () => void;
  };
};

export type WorkspaceNow = {
  state: WorkspaceState;
  mode: WorkspaceMode;
  appMode: string;
  userId: string | null;
  params: WorkspaceRouteParams | undefined;
  t: Translate;
  focused: boolean;
};

export type OffersWorkspaceOptions = {
  params?: WorkspaceRouteParams;
  focused: boolean;
  openChat: (target: ChatTarget) => void;
};

const HELD_INVENTORY: ReadonlySet<unknown> = new Set(['reserved', 'sold', 'released']);

/** The lists once a checkout action learned an order: the order merged, its agreement taking its payment state. */
function publishedOrderApplied(state: WorkspaceState, order: PaymentOrder): Partial<WorkspaceState> {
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

/** A failure that ended or changed the session: the session store has said what happened. */
export function isControlWord(error: unknown): boolean {
  const message = error instanceof Error ? error.message : null;
  return message === SESSION_EXPIRED || message === SESSION_CHANGED;
}

function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? message : fallback;
}

export function useOffersWorkspace({ params, focused, openChat }: OffersWorkspaceOptions): Workspace {
  const userId = useAuthStore((auth) => auth.user?.id ?? null);
  const appMode = useAuthStore((auth) => auth.appMode);
  const mode: WorkspaceMode = appMode === 'sell' ? 'sell' : 'buy';
  const { locale, t } = useAppTranslation();
  const [drawn, dispatch] = useReducer(workspaceReducer, INITIAL_WORKSPACE_STATE);
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const state = useMemo(() => ({ ...drawn, busyKeys }), [drawn, busyKeys]);
  const derived = useWorkspaceDerived(state, userId, mode);
  const bookRef = useRef<WorkspaceBookkeeping | null>(null);
  if (bookRef.current === null) bookRef.current = createBookkeeping();
  const book = useCallback(() => bookRef.current as WorkspaceBookkeeping, []);
  const scrollView = useRef<ScrollView | null>(null);
  const latest = useRef<WorkspaceNow>({ state, mode, appMode, userId, params, t, focused });
  useLayoutEffect(() => {
    latest.current = { state, mode, appMode, userId, params, t, focused };
    book().latestLists = { contracts: state.contracts, orders: state.orders };
  });

  const patch = useCallback((fields: Partial<WorkspaceState>) => dispatch({ type: 'patch', patch: fields }), []);

  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);

  const runBusy = useCallback(
    async <T>(key: string, action: (ticket: ReplyTicket) => Promise<T>): Promise<T | undefined> => {
      const ticket = guard.claim(key, key);
      if (!ticket) return undefined;
      try {
        return await action(ticket);
      } finally {
        ticket.end();
      }
    },
    [guard],
  );

  const current = useCallback(() => latest.current, []);

  const showFailure = useCallback(
    (error: unknown, fallback: string) => {
      if (!isControlWord(error)) patch({ errorText: failureText(error, fallback) });
    },
    [patch],
  );

  // Their busy keys end with them, so the pay button and the plan cards stop waiting at once.
  const retireCheckoutActions = useCallback(() => guard.retire(CHECKOUT_ACTION_SLOT), [guard]);

  const expandContract = useCallback(
    (contractId: string | null) => {
      retireCheckoutActions();
      guard.retire(REVIEW_SLOT);
      patch({ reviewedTotals: {}, reviewingContractId: null, expandedContractId: contractId });
    },
    [guard, patch, retireCheckoutActions],
  );

  /** A page asked for before the lists changed under it (a reload, the mode, the focus) is dropped. */
  const retirePages = useCallback(() => PAGE_SLOTS.forEach((slot) => guard.retire(slot)), [guard]);

  const reloadWorkspace = useCallback(async () => {
    const ticket = guard.take(RELOAD_SLOT);
    // Plans or offers a single action reads while this runs are newer than what this reads of them.
    const plans = guard.take(PLANS_SLOT);
    const offers = guard.take(OFFERS_SLOT);
    retirePages();
    const startRevision = book().publishedRevision;
    const reloadMode = latest.current.mode;
    patch({ loading: true, offersSettled: false, loadedLists: { offers: false, orders: false, market: false }, errorText: null });
    const settled = await ticket.settle(requestReloadSlots(reloadMode));
    if (!settled?.ok) return;
    retirePages();
    const applied = applyReload(settled.value, reloadMode, publishedSince(book(), startRevision));
    if (!plans.current()) delete applied.recurringPlans;
    if (!offers.current()) {
      delete applied.offers;
      delete applied.offersPageInfo;
    }
    patch(applied);
  }, [book, guard, patch, retirePages]);

  /** Runs one page read; its result is dropped when the lists changed under it meanwhile. */
  const loadPage = useCallback(
    async <T>(key: string, read: () => Promise<T>, apply: (page: T) => void, fallback: string) => {
      const ticket = guard.claim(key, key);
      if (!ticket) return;
      const result = await ticket.settle(read());
      if (!result) return;
      if (result.ok) apply(result.value);
      else showFailure(result.error, fallback);
    },
    [guard, showFailure],
  );

  const loadMoreOffers = useCallback(async () => {
    const cursor = latest.current.state.offersPageInfo.nextCursor;
    if (!cursor) return;
    const scope = latest.current.mode === 'sell' ? 'mine' : 'market';
    await loadPage(
      'more:offers',
      () => fetchOffersPage(scope, cursor),
      (page) =>
        dispatch({ type: 'update', update: (s) => ({ offers: mergePage(s.offers, page.items), offersPageInfo: page.pageInfo }) }),
      'No se pudieron cargar más ofertas.',
    );
  }, [loadPage]);

  const loadMoreMarketRequests = useCallback(async () => {
    const cursor = latest.current.state.marketRequestsPageInfo.nextCursor;
    if (!cursor) return;
    await loadPage(
      'more:market',
      () => fetchMarketRequestsPage(cursor),
      (page) =>
        dispatch({
          type: 'update',
          update: (s) => ({ marketRequests: mergePage(s.marketRequests, page.items), marketRequestsPageInfo: page.pageInfo }),
        }),
      'No se pudieron cargar más peticiones.',
    );
  }, [loadPage]);

  const loadMoreActivity = useCallback(async () => {
    const { contractsPageInfo, ordersPageInfo } = latest.current.state;
    const contractsCursor = contractsPageInfo.nextCursor;
    const ordersCursor = ordersPageInfo.nextCursor;
    if (!contractsCursor && !ordersCursor) return;
    const party = latest.current.mode === 'sell' ? 'seller' : 'buyer';
    const none = <T>(): Promise<Page<T>> => Promise.resolve({ items: [], pageInfo: EMPTY_PAGE_INFO });
    await loadPage(
      'more:activity',
      () =>
        Promise.all([
          contractsCursor ? fetchContractsPage(party, contractsCursor) : none<never>(),
          ordersCursor ? fetchOrdersPage(party, ordersCursor) : none<never>(),
        ]),
      ([contracts, orders]) =>
        dispatch({
          type: 'update',
          update: (s) => ({
            contracts: mergePage(s.contracts, contracts.items),
            contractsPageInfo: contracts.pageInfo,
            orders: mergePage(s.orders, orders.items),
            ordersPageInfo: orders.pageInfo,
          }),
        }),
      'No se pudo cargar más actividad.',
    );
  }, [loadPage]);

  const scrollToContract = useCallback(
    (contractId: string, toPaymentBox = false) => {
      const view = scrollView.current;
      const layout = book().contractLayouts.get(contractId);
      const target = toPaymentBox ? layout?.paymentBox : layout?.group;
      const scrollTo = (y: number) => view?.scrollTo({ y: Math.max(0, y), animated: true });
      const byRecords = () => scrollTo(recordedContractTop(book(), contractId, toPaymentBox) - 8);
      const measurable = (node: unknown): node is { measureInWindow: (done: (x: number, y: number) => void) => void } =>
        typeof (node as { measureInWindow?: unknown } | null)?.measureInWindow === 'function';
      if (!view || !measurable(target) || !measurable(view)) {
        byRecords();
        return;
      }
      target.measureInWindow((_x, targetY) => {
        view.measureInWindow((_vx, viewY) => scrollTo(book().scrollOffset + targetY - viewY - 8));
      });
    },
    [book],
  );

  const publishOrder = useCallback(
    (order: PaymentOrder) => {
      book().publishedRevision += 1;
      book().publishedOrders.set(order.id, { order, revision: book().publishedRevision });
      dispatch({ type: 'update', update: (s) => publishedOrderApplied(s, order) });
    },
    [book],
  );

  const sendInterest = useCallback(
    (offer: Offer) =>
      runBusy(`interest:${offer.id}`, async (ticket) => {
        patch({ errorText: null, noticeText: null });
        try {
          await postInterest(offer);
          if (ticket.current()) patch({ noticeText: `Interes enviado al proveedor de "${offer.title ?? ''}".` });
        } catch (error) {
          if (ticket.current()) showFailure(error, 'No se pudo enviar el interes.');
        }
      }).then(() => undefined),
    [patch, runBusy, showFailure],
  );

  const openPrivateMessage = useCallback(
    (targetUserId: string | null | undefined, name: string | null | undefined) => {
      if (!targetUserId || targetUserId === latest.current.userId) return;
      openChat({ targetUserId, targetName: name || 'Usuario Ravelto', title: 'Mensaje privado' });
    },
    [openChat],
  );

  const previousOrdersForOffer = useCallback(
    (offer: Offer) =>
      state.contracts.filter(
        (contract) => contract.offerId === offer.id && contract.requesterUserId === userId && contract.status !== 'rejected',
      ).length,
    [state.contracts, userId],
  );

  const openInventoryEditor = useCallback(
    (offer: Offer) => {
      const inventory = offerInventory(offer);
      patch({
        inventoryEditorOfferId: offer.id,
        inventoryForm: {
          stockQuantity: quantityText(inventory.stockQuantity ?? 0),
          minQuantity: quantityText(inventory.minQuantity),
          quantityStep: quantityText(inventory.quantityStep),
        },
      });
    },
    [patch],
  );

  const confirmCloseOffer = useCallback((_offer: Offer, close: () => void) => {
    AppAlert.alert('Cerrar oferta', 'Dejará de estar disponible, pero sus pedidos y movimientos seguirán guardados.', [
      { text: 'Volver', style: 'cancel' },
      { text: 'Cerrar oferta', style: 'destructive', onPress: close },
    ]);
  }, []);

  const confirmCancelOrder = useCallback((_order: PaymentOrder, cancel: () => void) => {
    AppAlert.alert('Cancelar pedido', 'Se liberará la cantidad reservada. Esta acción solo es posible antes del cobro.', [
      { text: 'Volver', style: 'cancel' },
      { text: 'Cancelar pedido', style: 'destructive', onPress: cancel },
    ]);
  }, []);

  const openCatalogWizard = useCallback(() => patch({ errorText: null, catalogWizardVisible: true }), [patch]);

  const closeCatalogWizard = useCallback(async () => {
    const { state: current, userId: owner } = latest.current;
    if (guard.isBusy('catalog')) return;
    const result = await guard
      .take(CATALOG_DRAFT_SLOT)
      .settle(writeJourneyDraft(owner ?? '', CATALOG_DRAFT_OPERATION, current.catalogDraft).catch(() => false));
    if (!result) return;
    patch(result.ok && result.value ? { catalogWizardVisible: false, errorText: null } : { errorText: CATALOG_DRAFT_NOT_SAVED });
  }, [guard, patch]);

  const scroll = useMemo(
    () => ({
      onScroll: (offset: number) => {
        book().scrollOffset = offset;
      },
      ordersSectionLaid: (top: number) => {
        book().ordersSectionTop = top;
      },
      contractLaid: (contractId: string, layout: Partial<ContractLayout>) => {
        book().contractLayouts.set(contractId, { ...book().contractLayouts.get(contractId), ...layout });
      },
      scrollToTop: () => scrollView.current?.scrollTo({ y: 0, animated: false }),
    }),
    [book],
  );

  const base = {
    state,
    derived,
    mode,
    userId,
    locale,
    t,
    dispatch,
    book,
    guard,
    isBusy,
    current,
    runBusy,
    showFailure,
    reloadWorkspace,
    loadMoreOffers,
    loadMoreMarketRequests,
    loadMoreActivity,
    scrollToContract,
    retireCheckoutActions,
    expandContract,
    publishOrder,
    readCheckoutOrder: fetchPaymentOrder,
    sendInterest,
    openPrivateMessage,
    openOrderChat: (orderId: string, title: string) => openChat({ orderId, title }),
    previousOrdersForOffer,
    openInventoryEditor,
    confirmCloseOffer,
    confirmCancelOrder,
    openCatalogWizard,
    closeCatalogWizard,
    scroll,
    scrollViewRef: scrollView,
  };
  const payments = useWorkspacePayments(base);
  const workspace: Workspace = { ...base, payments };
  const live = useRef(workspace);
  useLayoutEffect(() => {
    live.current = workspace;
  });

  // A change of user (the screen's first user included): nothing of the earlier account's work
  // survives, and the new account's stored catalogue draft is read.
  useEffect(() => {
    book().publishedOrders.clear();
    book().publishedRevision = 0;
    patch({
      catalogWizardVisible: false,
      selectedRequestId: null,
      purchaseOffer: null,
      reservationConsents: {},
      termsConsents: {},
      mandateConsents: {},
      catalogDraftReady: false,
    });
    void guard
      .take(CATALOG_DRAFT_SLOT, { target: userId })
      .settle(readJourneyDraft(userId ?? '', CATALOG_DRAFT_OPERATION).catch(() => null))
      .then((result) => {
        if (!result?.ok) return;
        const stored = result.value;
        patch({ catalogDraft: stored ? catalogDraftFromStored(stored) : DEFAULT_CATALOG_DRAFT, catalogDraftReady: true });
      });
    return () => {
      for (const slot of [CATALOG_DRAFT_SLOT, CHECKOUT_ACTION_SLOT, RELOAD_SLOT, MARKET_DRAFT_SLOT, RETURN_POLL_SLOT]) {
        guard.retire(slot);
      }
    };
  }, [book, guard, patch, userId]);

  // Focus, and a switch between buying and selling while focused, which counts as leaving and
  // coming back: the reload then reads the new mode's lists.
  useEffect(() => {
    if (!focused) return undefined;
    void live.current.reloadWorkspace();
    live.current.payments.runReturnPoll();
    return () => {
      live.current.retireCheckoutActions();
      for (const slot of [RELOAD_SLOT, RETURN_POLL_SLOT, REVIEW_SLOT]) guard.retire(slot);
      retirePages();
      patch({ returnPollBusy: false, reviewingContractId: null });
    };
  }, [guard, focused, mode, patch, retirePages, userId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') live.current.payments.runReturnPoll();
    });
    return () => subscription.remove();
  }, []);

  const paramsKey = routeParamsKey(params);

  useEffect(() => {
    const routeParams = latest.current.params;
    if (paramsKey === null || !routeParams) return;
    dispatch({ type: 'update', update: (s) => selectSectionsFromRoute(routeParams, s) });
    if (latest.current.mode === 'buy' && typeof routeParams.contractId === 'string' && routeParams.contractId !== '') {
      book().pendingCheckoutContractId = routeParams.contractId;
      live.current.payments.runReturnPoll();
    }
  }, [book, paramsKey]);

  // The record the params name, opened once per set of params once the lists hold it.
  useEffect(() => {
    const routeParams = latest.current.params;
    if (paramsKey === null || !routeParams || book().handledRouteKey === paramsKey) return;
    const target = routeTarget(routeParams, mode, {
      offers: state.offers,
      offersSettled: state.offersSettled,
      marketRequests: state.marketRequests,
      contracts: state.contracts,
      orders: state.orders,
    });
    if (target.kind === 'wait') return;
    // A reload in flight may reorder or replace the agreements: scroll to one once they have landed.
    if (target.kind === 'contract' && state.loading) return;
    book().handledRouteKey = paramsKey;
    const ws = live.current;
    if (target.kind === 'offer') {
      const { offer } = target;
      if (typeof offer.price === 'number') ws.dispatch({ type: 'patch', patch: { purchaseOffer: offer } });
      else if (routeParams.focusKey) void ws.sendInterest(offer);
      else confirmInterestFromLink(offer, () => void ws.sendInterest(offer));
    } else if (target.kind === 'request') {
      const request = state.marketRequests.find((entry) => entry.id === target.requestId);
      if (request) openRequestOfferForm(ws, request);
    } else {
      ws.expandContract(target.contractId);
      setTimeout(() => live.current.scrollToContract(target.contractId), ROUTE_SCROLL_DELAY_MS);
    }
  }, [
    book,
    mode,
    paramsKey,
    state.offers,
    state.offersSettled,
    state.marketRequests,
    state.contracts,
    state.orders,
    state.loading,
  ]);

  // Records the params name but the lists lack, fetched one after another.
  useEffect(() => {
    const routeParams = latest.current.params;
    if (paramsKey === null || !routeParams) return;
    const key = `${mode}:${paramsKey}`;
    const lists = {
      offers: state.offers,
      marketRequests: state.marketRequests,
      contracts: state.contracts,
      orders: state.orders,
    };
    const missing = missingRouteTargets(routeParams, mode, lists);
    // The same params in the same mode are fetched once at a time; other params or another mode retire it.
    if (!missing || (guard.isBusy(ROUTE_FETCH_SLOT) && guard.shown(ROUTE_FETCH_SLOT) === key)) return;
    const ticket = guard.take(ROUTE_FETCH_SLOT, { target: key, busyKey: ROUTE_FETCH_SLOT });
    const merge = (list: 'offers' | 'contracts' | 'orders' | 'marketRequests', record: { id: string }) => {
      if (!ticket.current()) throw new RouteFetchRetired();
      dispatch({ type: 'merged', list, records: [record] });
    };
    void ticket.settle(
      (async () => {
        try {
          let contractId = missing.contractId;
          if (missing.orderId) {
            const order = await fetchPaymentOrder(missing.orderId);
            merge('orders', order);
            contractId = contractId ?? order.contractId ?? null;
          }
          if (contractId && !lists.contracts.some((contract) => contract.id === contractId)) {
            merge('contracts', await fetchContract(contractId));
          }
          if (missing.offerId) merge('offers', await fetchOffer(missing.offerId));
          if (missing.requestId) merge('marketRequests', await fetchMarketRequest(missing.requestId));
        } catch (error) {
          if (ticket.current()) live.current.showFailure(error, ROUTE_TARGET_GONE);
        }
      })(),
    );
  }, [book, guard, mode, paramsKey, state.offers, state.marketRequests, state.contracts, state.orders]);

  return workspace;
}

/** Stops a route fetch whose params or mode the screen no longer shows. */
class RouteFetchRetired extends Error {}

/**
 * An offer without a price that a link names: a link's author could otherwise make the person
 * contact a seller unasked, so the interest waits for their yes. In-app navigation does not ask.
 */
function confirmInterestFromLink(offer: Offer, send: () => void) {
  AppAlert.alert('¿Enviar interés?', `Avisaremos a quien publica «${offer.title ?? ''}» de que te interesa.`, [
    { text: 'Volver', style: 'cancel' },
    { text: 'Enviar interés', onPress: send },
  ]);
}
