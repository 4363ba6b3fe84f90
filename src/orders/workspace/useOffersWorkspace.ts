// The offers-and-orders workspace as one mounted screen: its reducer, the bookkeeping beside it, and
// the shell's operations that its sections, cards and actions share (loading and paging, route
// targets, the busy keys, the one error and notice line, scrolling, the lifecycle of focus,
// foreground, mode and user).
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { AppState, type ScrollView } from 'react-native';

import { useBusyKeys, useReplyGuard, type ReplyTicket } from '../../core/async';
import { AppAlert } from '../../core/alerts/appAlert';
import { readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { useAuthStore } from '../../core/session/authStore';
import { sendInterest as postInterest } from '../agreements/interest';
import { useWorkspacePayments } from '../payment/workspacePayments';
import { CATALOG_DRAFT_OPERATION, catalogDraftFromStored, DEFAULT_CATALOG_DRAFT } from '../publishing/offerDrafts';
import type { PaymentOrder } from '../records/agreementRecords';
import { offerInventory, type Offer } from '../records/offerRecords';
import { quantityText } from '../records/quantities';

import { applyReload, requestReloadSlots } from './reload';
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
  recordedContractTop,
  type ContractLayout,
  type WorkspaceBookkeeping,
} from './workspaceBookkeeping';
import { fetchPaymentOrder } from './workspaceApi';
import { isControlWord, failureText, type OffersWorkspaceOptions, type Workspace, type WorkspaceNow } from './workspaceContext';
import { useWorkspaceDerived } from './workspaceDerived';
import { useWorkspacePaging } from './useWorkspacePaging';
import { useWorkspaceRoutes } from './useWorkspaceRoutes';
import {
  INITIAL_WORKSPACE_STATE,
  publishedOrderApplied,
  workspaceReducer,
  type WorkspaceMode,
  type WorkspaceState,
} from './workspaceState';

export { CATALOG_DRAFT_OPERATION };
const CATALOG_DRAFT_NOT_SAVED = 'No se ha podido guardar el borrador. Reintenta antes de salir o descártalo expresamente.';

/**
 * Works in layers: `state` and `derived` are what gets drawn, `latest` and `live` are refs through
 * which late callbacks read the newest render, and `book` holds what must change without a redraw.
 * The effects at the end depend on their order: the user effect first, then focus, then the route
 * params.
 */
export function useOffersWorkspace({ params, focused, openChat }: OffersWorkspaceOptions): Workspace {
  const userId = useAuthStore((auth) => auth.user?.id ?? null);
  const appMode = useAuthStore((auth) => auth.appMode);
  const mode: WorkspaceMode = appMode === 'sell' ? 'sell' : 'buy';
  const { locale, t } = useAppTranslation();
  const [drawn, dispatch] = useReducer(workspaceReducer, INITIAL_WORKSPACE_STATE);
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  // The busy keys live in the guard's hook, not in the reducer, and are joined here so that
  // sections read one state object.
  const state = useMemo(() => ({ ...drawn, busyKeys }), [drawn, busyKeys]);
  const derived = useWorkspaceDerived(state, userId, mode);
  const bookRef = useRef<WorkspaceBookkeeping | null>(null);
  // Created on the first render only; passing `createBookkeeping()` to `useRef` would build a new
  // object on every render and throw it away.
  if (bookRef.current === null) bookRef.current = createBookkeeping();
  const book = useCallback(() => bookRef.current as WorkspaceBookkeeping, []);
  const scrollView = useRef<ScrollView | null>(null);
  const latest = useRef<WorkspaceNow>({ state, mode, appMode, userId, params, t, focused });
  // Has no dependency list, so it runs after every commit. Layout effects come before the ordinary
  // effects, so those already find the new mode, user and params in `latest`.
  useLayoutEffect(() => {
    latest.current = { state, mode, appMode, userId, params, t, focused };
    book().latestLists = { contracts: state.contracts, orders: state.orders };
  });

  const patch = useCallback((fields: Partial<WorkspaceState>) => dispatch({ type: 'patch', patch: fields }), []);

  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);

  // Runs `action` under a busy key. When the guard gives no ticket the action is not started and
  // the result is undefined, so a caller can't tell that from an action returning undefined. An
  // error thrown by the action passes on to the caller.
  const runBusy = useCallback(
    async <T>(key: string, action: (ticket: ReplyTicket) => Promise<T>): Promise<T | undefined> => {
      const ticket = guard.claim(key, key);
      if (!ticket) return undefined;
      try {
        // The `await` matters: without it `finally` would end the ticket while the action is still
        // running.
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
      // A control word is an error thrown to stop work, not to inform, so it leaves the current
      // message as it was.
      if (!isControlWord(error)) patch({ errorText: failureText(error, fallback) });
    },
    [patch],
  );

  // Their busy keys end with them, so the pay button and the plan cards stop waiting at once.
  const retireCheckoutActions = useCallback(() => guard.retire(CHECKOUT_ACTION_SLOT), [guard]);

  // Opens one agreement, or closes the open one when given null. Checkout actions and a running
  // review end first, and the reviewed totals are emptied, so nothing begun for the earlier
  // agreement carries over to the next.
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
    // Marks where the reload starts among the published orders. If the revision is 4 here and a
    // checkout publishes an order as 5 during the reads, that order is laid over the reply, which
    // may have been read before it.
    const startRevision = book().publishedRevision;
    // Kept in a constant because `latest` may move to another mode during the wait, and the reply
    // must be applied under the mode it was requested for.
    const reloadMode = latest.current.mode;
    patch({ loading: true, offersSettled: false, loadedLists: { offers: false, orders: false, market: false }, errorText: null });
    const settled = await ticket.settle(requestReloadSlots(reloadMode));
    if (!settled?.ok) return;
    // Retired a second time for pages requested while the reload ran: their cursors belong to the
    // lists about to be replaced.
    retirePages();
    const applied = applyReload(settled.value, reloadMode, publishedSince(book(), startRevision));
    // Deleting the field, instead of setting it to undefined, makes the patch leave the newer
    // plans in place.
    if (!plans.current()) delete applied.recurringPlans;
    // The page info goes together with the offers, since its cursor only continues the list it
    // came with.
    if (!offers.current()) {
      delete applied.offers;
      delete applied.offersPageInfo;
    }
    patch(applied);
  }, [book, guard, patch, retirePages]);

  const { loadMoreOffers, loadMoreMarketRequests, loadMoreActivity } = useWorkspacePaging(guard, latest, dispatch, showFailure);

  // Scrolls to an agreement, or to its payment box, stopping 8 points above it. It prefers a live
  // measurement and falls back on the recorded layout positions.
  const scrollToContract = useCallback(
    (contractId: string, toPaymentBox = false) => {
      const view = scrollView.current;
      const layout = book().contractLayouts.get(contractId);
      const target = toPaymentBox ? layout?.paymentBox : layout?.group;
      // Clamped at the top: a recorded position of 5 gives 5 - 8 = -3, which becomes 0.
      const scrollTo = (y: number) => view?.scrollTo({ y: Math.max(0, y), animated: true });
      const byRecords = () => scrollTo(recordedContractTop(book(), contractId, toPaymentBox) - 8);
      const measurable = (node: unknown): node is { measureInWindow: (done: (x: number, y: number) => void) => void } =>
        typeof (node as { measureInWindow?: unknown } | null)?.measureInWindow === 'function';
      // The node may not be laid out yet, or may lack `measureInWindow`; the recorded positions
      // serve then.
      if (!view || !measurable(target) || !measurable(view)) {
        byRecords();
        return;
      }
      target.measureInWindow((_x, targetY) => {
        // Both measurements are relative to the window, so the scroll offset turns their
        // difference into a position in the content. With an offset of 300, a target at 500 and
        // the view at 100, it scrolls to 300 + 500 - 100 - 8 = 692.
        view.measureInWindow((_vx, viewY) => scrollTo(book().scrollOffset + targetY - viewY - 8));
      });
    },
    [book],
  );

  const publishOrder = useCallback(
    (order: PaymentOrder) => {
      // Raised before it is stored, so the order gets a higher revision than the one any running
      // reload noted at its start.
      book().publishedRevision += 1;
      // Keyed by order id: publishing the same order again replaces its entry, and only the newest
      // copy is kept.
      book().publishedOrders.set(order.id, { order, revision: book().publishedRevision });
      dispatch({ type: 'update', update: (s) => publishedOrderApplied(s, order) });
    },
    [book],
  );

  // The busy key contains the offer id, so a second tap on the same offer does nothing while the
  // first is being sent, yet other offers can be sent meanwhile.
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
      // No chat opens without a recipient or with oneself.
      if (!targetUserId || targetUserId === latest.current.userId) return;
      openChat({ targetUserId, targetName: name || 'Usuario Ravelto', title: 'Mensaje privado' });
    },
    [openChat],
  );

  // Counts the person's own agreements on this offer among those loaded so far. Rejected ones
  // don't count: three agreements with one rejected give 2.
  const previousOrdersForOffer = useCallback(
    (offer: Offer) =>
      state.contracts.filter(
        (contract) => contract.offerId === offer.id && contract.requesterUserId === userId && contract.status !== 'rejected',
      ).length,
    [state.contracts, userId],
  );

  // Sets the offer id and the form in one patch, so the editor never shows another offer's
  // quantities. A stock that is null or undefined starts as 0.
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

  // `close` runs only from the destructive button; going back leaves the offer as it is.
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

  // Saves the draft before hiding the wizard, and hides it only if the save succeeded. While the
  // `catalog` key is busy the call does nothing.
  const closeCatalogWizard = useCallback(async () => {
    const { state: current, userId: owner } = latest.current;
    if (guard.isBusy('catalog')) return;
    // The catch turns a rejected write into the value false, so a failure arrives as an ok result
    // holding false; that is why both `ok` and `value` are checked below.
    const result = await guard
      .take(CATALOG_DRAFT_SLOT)
      .settle(writeJourneyDraft(owner ?? '', CATALOG_DRAFT_OPERATION, current.catalogDraft).catch(() => false));
    // No result means the slot was retired, for instance by a change of user, and this wizard's
    // state is no longer ours to change.
    if (!result) return;
    patch(result.ok && result.value ? { catalogWizardVisible: false, errorText: null } : { errorText: CATALOG_DRAFT_NOT_SAVED });
  }, [guard, patch]);

  // Positions go into the bookkeeping, not the state, so scrolling and layout events cause no
  // redraw.
  const scroll = useMemo(
    () => ({
      onScroll: (offset: number) => {
        book().scrollOffset = offset;
      },
      ordersSectionLaid: (top: number) => {
        book().ordersSectionTop = top;
      },
      contractLaid: (contractId: string, layout: Partial<ContractLayout>) => {
        // Merged with the earlier record because a report may carry only the group or only the
        // payment box.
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
  // Payments are built from `base`, which can't contain them yet; the finished workspace joins the
  // two.
  const payments = useWorkspacePayments(base);
  const workspace: Workspace = { ...base, payments };
  // `workspace` is a new object on each render. As an effect dependency it would restart the
  // effects every time, so they read it through this ref.
  const live = useRef(workspace);
  useLayoutEffect(() => {
    live.current = workspace;
  });

  // A change of user (the screen's first user included): nothing of the earlier account's work
  // survives, and the new account's stored catalogue draft is read.
  useEffect(() => {
    // Must happen before the focus effect starts its reload, which notes the revision; orders of
    // the earlier account would otherwise be laid over the new one's.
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
        // A failed read was already turned into null, which leads to the default draft below; a
        // retired read stops here and leaves the new user's draft alone.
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
    // Also runs when only `userId` changes, which is how a new account gets its own lists.
    void live.current.reloadWorkspace();
    live.current.payments.runReturnPoll();
    return () => {
      live.current.retireCheckoutActions();
      for (const slot of [RELOAD_SLOT, RETURN_POLL_SLOT, REVIEW_SLOT]) guard.retire(slot);
      retirePages();
      // These two flags are plain state, not busy keys, so retiring their slots doesn't reset
      // them.
      patch({ returnPollBusy: false, reviewingContractId: null });
    };
  }, [guard, focused, mode, patch, retirePages, userId]);

  // Coming back to the foreground only checks for a pending payment; the lists aren't reloaded.
  // The listener is registered once and finds the current payments through `live`.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') live.current.payments.runReturnPoll();
    });
    return () => subscription.remove();
  }, []);

  // Called last so that its effects run after those above: the user effect's patch can't clear a
  // purchase the route opens in the same commit.
  useWorkspaceRoutes(workspace, live, params);

  return workspace;
}
