// The offers-and-orders workspace as one mounted screen: its reducer, the bookkeeping beside it, and
// the shell's operations that its sections, cards and actions share (loading and paging, route
// targets, the busy keys, the one error and notice line, scrolling, the lifecycle of focus,
// foreground, mode and user).
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import { AppState, type ScrollView } from 'react-native';

import { SESSION_CHANGED, SESSION_EXPIRED } from '../../core/api/apiClient';
import { AppAlert } from '../../core/alerts/appAlert';
import { readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import type { Translate } from '../../core/locale/locale';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { useAuthStore } from '../../core/session/authStore';
import { captureAuthSession } from '../../core/session/sessionBridge';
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
  createBookkeeping,
  publishedSince,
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
const CHECKOUT_KEY_PREFIXES = ['payment:', 'recurring:'] as const;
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
  /** What is never drawn: the sequences, published orders and scroll records; read and changed only in handlers and effects. */
  book: () => WorkspaceBookkeeping;
  payments: WorkspacePayments;
  isBusy: (key: string) => boolean;
  /** Marks `key` in flight; false when it already is. */
  startBusy: (key: string) => boolean;
  endBusy: (key: string) => void;
  /** The screen as it is now, for work that must check it after a wait. */
  current: () => WorkspaceNow;
  /** Runs `action` under its busy key, unless that key is already in flight; the key ends with it, whatever happens. */
  runBusy: <T>(key: string, action: () => Promise<T>) => Promise<T | undefined>;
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
  const [state, dispatch] = useReducer(workspaceReducer, INITIAL_WORKSPACE_STATE);
  const derived = useWorkspaceDerived(state, userId, mode);
  const bookRef = useRef<WorkspaceBookkeeping | null>(null);
  if (bookRef.current === null) bookRef.current = createBookkeeping();
  const book = useCallback(() => bookRef.current as WorkspaceBookkeeping, []);
  const liveBusy = useRef(new Set<string>());
  const scrollView = useRef<ScrollView | null>(null);
  const latest = useRef<WorkspaceNow>({ state, mode, appMode, userId, params, t, focused });
  useLayoutEffect(() => {
    latest.current = { state, mode, appMode, userId, params, t, focused };
    book().latestLists = { contracts: state.contracts, orders: state.orders };
  });

  const patch = useCallback((fields: Partial<WorkspaceState>) => dispatch({ type: 'patch', patch: fields }), []);

  const isBusy = useCallback((key: string) => state.busyKeys.has(key), [state.busyKeys]);

  const startBusy = useCallback((key: string) => {
    if (liveBusy.current.has(key)) return false;
    liveBusy.current.add(key);
    dispatch({ type: 'busyStarted', key });
    return true;
  }, []);

  const endBusy = useCallback((key: string) => {
    liveBusy.current.delete(key);
    dispatch({ type: 'busyEnded', key });
  }, []);

  const runBusy = useCallback(
    async <T>(key: string, action: () => Promise<T>): Promise<T | undefined> => {
      if (!startBusy(key)) return undefined;
      try {
        return await action();
      } finally {
        endBusy(key);
      }
    },
    [endBusy, startBusy],
  );

  const current = useCallback(() => latest.current, []);

  const showFailure = useCallback(
    (error: unknown, fallback: string) => {
      if (!isControlWord(error)) patch({ errorText: failureText(error, fallback) });
    },
    [patch],
  );

  const retireCheckoutActions = useCallback(() => {
    book().checkoutActionSequence += 1;
    for (const key of [...liveBusy.current]) {
      if (CHECKOUT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) liveBusy.current.delete(key);
    }
    dispatch({ type: 'busyRetired', prefixes: CHECKOUT_KEY_PREFIXES });
  }, [book]);

  const expandContract = useCallback(
    (contractId: string | null) => {
      retireCheckoutActions();
      book().reviewSequence += 1;
      patch({ reviewedTotals: {}, reviewingContractId: null, expandedContractId: contractId });
    },
    [book, patch, retireCheckoutActions],
  );

  const reloadWorkspace = useCallback(async () => {
    const snapshot = captureAuthSession();
    book().reloadSequence += 1;
    book().listsScope += 1;
    const sequence = book().reloadSequence;
    const startRevision = book().publishedRevision;
    const plansAt = book().plansSequence;
    const reloadMode = latest.current.mode;
    patch({ loading: true, offersSettled: false, loadedLists: { offers: false, orders: false, market: false }, errorText: null });
    const slots = await requestReloadSlots(reloadMode);
    if (!snapshot.isCurrent() || book().reloadSequence !== sequence) return;
    book().listsScope += 1;
    const applied = applyReload(slots, reloadMode, publishedSince(book(), startRevision));
    if (book().plansSequence !== plansAt) delete applied.recurringPlans;
    patch(applied);
  }, [book, patch]);

  /** Runs one page read; its result is dropped when the lists' scope moved on meanwhile. */
  const loadPage = useCallback(
    async <T>(key: string, read: () => Promise<T>, apply: (page: T) => void, fallback: string) => {
      const scope = book().listsScope;
      const pageMode = latest.current.mode;
      const current = () => book().listsScope === scope && latest.current.mode === pageMode;
      await runBusy(key, async () => {
        try {
          const page = await read();
          if (current()) apply(page);
        } catch (error) {
          if (current()) showFailure(error, fallback);
        }
      });
    },
    [book, runBusy, showFailure],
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
      runBusy(`interest:${offer.id}`, async () => {
        patch({ errorText: null, noticeText: null });
        try {
          await postInterest(offer);
          patch({ noticeText: `Interes enviado al proveedor de "${offer.title ?? ''}".` });
        } catch (error) {
          showFailure(error, 'No se pudo enviar el interes.');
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
    if (current.busyKeys.has('catalog') || liveBusy.current.has('catalog')) return;
    const stored = await writeJourneyDraft(owner ?? '', CATALOG_DRAFT_OPERATION, current.catalogDraft).catch(() => false);
    patch(stored ? { catalogWizardVisible: false, errorText: null } : { errorText: CATALOG_DRAFT_NOT_SAVED });
  }, [patch]);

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
    isBusy,
    startBusy,
    endBusy,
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
    let current = true;
    void readJourneyDraft(userId ?? '', CATALOG_DRAFT_OPERATION)
      .catch(() => null)
      .then((stored) => {
        if (current)
          patch({ catalogDraft: stored ? catalogDraftFromStored(stored) : DEFAULT_CATALOG_DRAFT, catalogDraftReady: true });
      });
    return () => {
      current = false;
      book().checkoutActionSequence += 1;
      book().reloadSequence += 1;
      book().marketDraftSequence += 1;
      book().returnPollSequence += 1;
    };
  }, [book, patch, userId]);

  // Focus, and a switch between buying and selling while focused, which counts as leaving and
  // coming back: the reload then reads the new mode's lists.
  useEffect(() => {
    if (!focused) return undefined;
    void live.current.reloadWorkspace();
    live.current.payments.runReturnPoll();
    return () => {
      live.current.retireCheckoutActions();
      book().reloadSequence += 1;
      book().returnPollSequence += 1;
      book().reviewSequence += 1;
      book().listsScope += 1;
      patch({ returnPollBusy: false, reviewingContractId: null });
    };
  }, [book, focused, mode, patch, userId]);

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
    const target = routeTarget(routeParams, {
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
  }, [book, paramsKey, state.offers, state.offersSettled, state.marketRequests, state.contracts, state.orders, state.loading]);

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
    if (!missing || book().fetchingRouteKey === key) return;
    book().fetchingRouteKey = key;
    const merge = (list: 'offers' | 'contracts' | 'orders' | 'marketRequests', record: { id: string }) =>
      dispatch({ type: 'merged', list, records: [record] });
    void (async () => {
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
        live.current.showFailure(error, ROUTE_TARGET_GONE);
      } finally {
        book().fetchingRouteKey = null;
      }
    })();
  }, [book, mode, paramsKey, state.offers, state.marketRequests, state.contracts, state.orders]);

  return workspace;
}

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
