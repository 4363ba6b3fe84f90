// The buyer's payment of an accepted agreement: the review of the final total, the checkout through
// the purchase area's runner, the status refresh and the poll after the payment page (the seller's
// charge of a saved reservation card is in reservationCharge.ts). Checkout actions share one slot of
// the workspace's reply guard: a newer one, leaving the screen, expanding another agreement or a
// change of user retires the older, which then applies nothing and whose busy key ends at once.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { apiAuthPost, apiErrorCode } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { openPaymentPage } from '../../core/platform/paymentPages';
import { isNonNegativeSafeInteger, recordOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import {
  buyerCheckoutReturnAddress,
  CHECKOUT_REVIEW_NOTICE,
  CHECKOUT_UNKNOWN_NOTICE,
  checkoutBlockReason,
  checkoutPaymentActionable,
  refreshBuyerCheckoutOrder,
  runBuyerCheckout,
} from '../../purchase/checkout/buyerCheckout';
import { readPaymentOrder, type Contract, type PaymentOrder } from '../records/agreementRecords';
import type { CheckoutAction, Workspace, WorkspacePayments } from '../workspace/workspaceContext';
import { fetchContract, fetchPaymentOrder } from '../workspace/workspaceApi';
import { CHECKOUT_ACTION_SLOT, RETURN_POLL_SLOT, REVIEW_SLOT } from '../workspace/workspaceBookkeeping';

import { analyticsCheckoutValue, analyticsDeliveryMethod, checkoutRequest, paymentFacts, reviewedTotalKey } from './paymentRules';
import { chargeReservation } from './reservationCharge';

export const TOTAL_NOT_CONFIRMED = 'El servidor no confirmó el total de tu pedido.';
export const TOTAL_CHANGED =
  'El total del pedido ha cambiado. Revisa el importe actualizado y confirma de nuevo las condiciones.';
/**
 * The pause falls between rounds and not after the last, so three rounds wait at most 2 × 1500 =
 * 3000 ms on top of the reads themselves.
 */
const RETURN_POLL_ROUNDS = 3;
const RETURN_POLL_PAUSE_MS = 1_500;
/**
 * The poll asks again only for these statuses. Any other value, a missing status included, counts
 * as settled.
 */
const UNSETTLED: ReadonlySet<unknown> = new Set(['payment_processing', 'checkout_open']);

type PaymentsBase = Omit<Workspace, 'payments'>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Copies before deleting, so the map held in the state is never changed in place. A key that is
 * not there simply yields an equal copy.
 */
function withoutKey<T>(map: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const next = { ...map };
  delete next[key];
  return next;
}

/**
 * Switches off the three consents of one agreement and keeps those of the others. `update` goes to
 * the dispatch directly, or is called with the state inside a larger update so that everything
 * changes in one step.
 */
const consentsOff = (id: string) => ({
  update: (state: PaymentsBase['state']) => ({
    reservationConsents: { ...state.reservationConsents, [id]: false },
    termsConsents: { ...state.termsConsents, [id]: false },
    mandateConsents: { ...state.mandateConsents, [id]: false },
  }),
});

/**
 * The actions reach the workspace through `ws()` and not through the `base` of the render that
 * created them. This keeps their identity stable and lets them see current state after each wait;
 * a value that must stay fixed during an action is copied into a local first.
 */
export function useWorkspacePayments(base: PaymentsBase): WorkspacePayments {
  const latest = useRef(base);
  // With no dependency list this runs after every commit. As a layout effect it comes before the
  // passive effect further down, which therefore already reads the new `base`.
  useLayoutEffect(() => {
    latest.current = base;
  });
  const ws = useCallback(() => latest.current, []);

  // Claims the shared checkout slot under a busy key and returns null when the guard grants no
  // ticket. Whoever receives an action must call `ticket.end()` on every way out; `check` only
  // tells whether the action may still apply results.
  const beginCheckoutAction = useCallback(
    (busyKey: string): CheckoutAction | null => {
      const ticket = ws().guard.claim(CHECKOUT_ACTION_SLOT, busyKey);
      if (!ticket) return null;
      const { appMode, userId } = ws().current();
      // Compares the user and mode captured at the start with the session store itself, not with
      // the rendered workspace, so a change of account counts even before the next render. A null
      // or empty user id never passes.
      const check = () => {
        const auth = useAuthStore.getState();
        return (
          ticket.current() &&
          ws().current().focused &&
          auth.appMode === appMode &&
          userId !== null &&
          userId !== '' &&
          auth.user?.id === userId
        );
      };
      return { ticket, check };
    },
    [ws],
  );

  // Asks the backend to prepare the order, checks that the answer belongs to this agreement and
  // buyer, and records its total as reviewed. `openContractCheckout` refuses to go on until that
  // record matches the order.
  const preparePaymentReview = useCallback(
    async (contract: Contract) => {
      const { userId } = ws().current();
      // Only the agreement's own buyer may start a review, and only once it is accepted; otherwise
      // nothing is dispatched or sent.
      if (userId === null || contract.requesterUserId !== userId || contract.status !== 'accepted') return;
      const ticket = ws().guard.take(REVIEW_SLOT);
      const current = () => ticket.current() && ws().current().focused;
      const { dispatch } = ws();
      dispatch({
        type: 'update',
        // The old review and consents go before the request leaves, so nobody can pay on an
        // earlier total while the new one is being read. If the request fails they stay cleared.
        update: (state) => ({
          reviewingContractId: contract.id,
          reviewedTotals: withoutKey(state.reviewedTotals, contract.id),
          ...consentsOff(contract.id).update(state),
          errorText: null,
        }),
      });
      try {
        const reply = await apiAuthPost(`/ravelto/payments/contracts/${apiPathSegment(contract.id)}/prepare`, {});
        if (!current()) return;
        const order = readPaymentOrder(reply);
        // The total must be a non-negative safe integer, so zero passes, and the currency a
        // non-empty string. An answer for another agreement or buyer is rejected before anything
        // is published.
        const confirmed =
          order !== null &&
          order.contractId === contract.id &&
          order.buyerUserId === userId &&
          isNonNegativeSafeInteger(order.totalAmount) &&
          typeof order.currency === 'string' &&
          order.currency !== '';
        if (!confirmed) throw new Error(TOTAL_NOT_CONFIRMED);
        // The published order and the reviewed key come from the same answer, so the comparison in
        // `paymentFacts` matches until the order's total or currency changes.
        ws().publishOrder(order);
        dispatch({
          type: 'update',
          update: (state) => ({ reviewedTotals: { ...state.reviewedTotals, [contract.id]: reviewedTotalKey(order) } }),
        });
      } catch (error) {
        if (current()) ws().showFailure(error, 'No se ha podido comprobar el total del pedido.');
      } finally {
        // A review that was retired must not clear the marker, because a newer one may have put
        // its own agreement there.
        if (current()) dispatch({ type: 'patch', patch: { reviewingContractId: null } });
      }
    },
    [ws],
  );

  // Runs one checkout from press to payment page. It needs a matching review and a ready payment
  // environment, then claims the action and hands the runner callbacks that read the order, post
  // the body and open the page. The consents are not checked here; they travel in the body as they
  // stand.
  const openContractCheckout = useCallback(
    async (contract: Contract) => {
      const { state, t, userId } = ws().current();
      const order = ws().derived.orderByContract.get(contract.id) ?? null;
      // `state` is passed a second time as the consents, since it carries the three consent maps
      // itself.
      const facts = paymentFacts(contract, order, state.reviewedTotals, state, ws().derived.paymentReady);
      const { dispatch } = ws();
      if (!facts.reviewed || order === null) {
        dispatch({
          type: 'patch',
          patch: { errorText: 'Primero debemos comprobar el total completo del pedido. Pulsa Preparar revisión.' },
        });
        return;
      }
      if (!ws().derived.paymentReady) {
        dispatch({ type: 'patch', patch: { noticeText: null, errorText: t('offers.paymentEnvironmentUnavailable') } });
        return;
      }
      // Paying is single flight: a second press while this one runs does nothing.
      const action = beginCheckoutAction(`payment:${contract.id}`);
      if (!action) return;
      const { ticket, check } = action;
      // The `finally` that ends the ticket belongs to a `try` not yet entered, so this early exit
      // has to end it, or the busy key would stay on.
      if (!check()) {
        ticket.end();
        return;
      }
      dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
      // Set when the checkout answer arrives and read later by `openUrl`, which receives only the
      // address and needs the mode for its analytics event.
      let replyMode: unknown;
      try {
        const result = await runBuyerCheckout({
          buyerId: userId ?? '',
          contract,
          order,
          isCurrent: check,
          readOrder: (orderId) => fetchPaymentOrder(orderId),
          publishOrder: (fresh) => ws().publishOrder(fresh as PaymentOrder),
          postCheckout: async (fresh) => {
            const freshOrder = fresh as PaymentOrder | undefined;
            // Without a fresh order there is nothing to compare, and `checkoutRequest` falls back
            // to the agreement's own status.
            if (freshOrder) {
              // A missing currency counts as EUR on both sides and case is ignored, so 'eur' on
              // the order agrees with an agreement that names none.
              const freshCurrency = (freshOrder.currency || 'EUR').toUpperCase();
              // Compares with the amount worked out when the button was pressed. If 1250 was
              // reviewed and the fresh order says 1300, the consents are switched off and the
              // throw comes before the post, so no checkout is requested at the new amount.
              if (freshOrder.totalAmount !== facts.reviewAmount || freshCurrency !== (contract.currency || 'EUR').toUpperCase()) {
                dispatch({ type: 'update', update: consentsOff(contract.id).update });
                throw new Error(TOTAL_CHANGED);
              }
            }
            // Read again at this point because the order read took time: a consent withdrawn
            // meanwhile must go out as false.
            const now = ws().current().state;
            const body = checkoutRequest(
              contract,
              order,
              freshOrder?.paymentStatus,
              now,
              buyerCheckoutReturnAddress(contract.id),
            );
            const reply = await apiAuthPost(`/ravelto/payments/contracts/${apiPathSegment(contract.id)}/checkout`, body);
            replyMode = recordOf(reply).mode;
            return recordOf(reply);
          },
          openUrl: async (url) => {
            // Noted before the page opens, because this is how `paymentReturnPoll` knows which
            // agreement to ask about when the buyer comes back.
            ws().book().pendingCheckoutContractId = contract.id;
            // Neither event is awaited and both swallow their errors, so analytics can neither
            // delay nor stop the payment page.
            void trackAnalyticsEvent('begin_checkout', {
              currency: (contract.currency || 'EUR').toUpperCase(),
              value: analyticsCheckoutValue(contract),
              delivery_method: analyticsDeliveryMethod(contract.deliveryChannel),
              payment_mode: contract.paymentMode === 'preorder' ? 'preorder' : 'payment',
            }).catch(() => undefined);
            void trackAnalyticsEvent('checkout_opened', { payment_mode: replyMode === 'setup' ? 'setup' : 'payment' }).catch(
              () => undefined,
            );
            if (check()) await openPaymentPage(url);
          },
        });
        // An opened page gets no notice here, as the poll on return reports the outcome. A retired
        // action must not write over what replaced it.
        if (!check() || result === 'retired' || result === 'opened') return;
        if (result === 'blocked') dispatch({ type: 'patch', patch: { noticeText: CHECKOUT_REVIEW_NOTICE } });
        else if (result === 'unknown') dispatch({ type: 'patch', patch: { noticeText: CHECKOUT_UNKNOWN_NOTICE } });
        else if (result === 'updated') {
          dispatch({
            type: 'patch',
            patch: { noticeText: 'Estado actualizado. Revisa los datos del pedido antes de continuar.' },
          });
        } else {
          // Any result not handled above lands here: 'already_paid' has its own text and the rest
          // read as a prepared card. The workspace is then reloaded so that its lists catch up.
          const noticeText =
            result === 'already_paid' ? 'El pago ya está confirmado.' : 'La tarjeta de la reserva ya está preparada.';
          dispatch({ type: 'patch', patch: { noticeText } });
          await ws().reloadWorkspace();
        }
      } catch (error) {
        if (!check()) return;
        const message = error instanceof Error ? error.message : '';
        // The marker may arrive as the error's code or inside its message; either is enough.
        // Dropping the reviewed total makes `paymentFacts` answer not reviewed, so the buyer has
        // to prepare the review again before another attempt.
        if (apiErrorCode(error) === 'ORDER_TOTAL_CHANGED' || message.includes('ORDER_TOTAL_CHANGED')) {
          dispatch({
            type: 'update',
            update: (state) => ({
              reviewedTotals: withoutKey(state.reviewedTotals, contract.id),
              ...consentsOff(contract.id).update(state),
              errorText: 'El importe ha cambiado. Vuelve a preparar la revisión y confirma el total actualizado.',
            }),
          });
        } else {
          ws().showFailure(error, 'No se pudo abrir el pago seguro.');
        }
      } finally {
        // Runs for success, failure and the silent returns alike, freeing the slot and the busy
        // key.
        ticket.end();
      }
    },
    [beginCheckoutAction, ws],
  );

  // Uses the same slot and the same busy key as paying, so a refresh and a checkout of one
  // agreement show as the same activity. It only reads the order and never posts a checkout.
  const refreshCheckoutState = useCallback(
    async (contract: Contract, order: PaymentOrder | null) => {
      const action = beginCheckoutAction(`payment:${contract.id}`);
      if (!action) return;
      const { ticket, check } = action;
      if (!check()) {
        ticket.end();
        return;
      }
      const { dispatch } = ws();
      dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
      try {
        const fresh = (await refreshBuyerCheckoutOrder({
          buyerId: ws().current().userId ?? '',
          contract,
          order,
          isCurrent: check,
          readOrder: (orderId) => fetchPaymentOrder(orderId),
          publishOrder: (read) => ws().publishOrder(read as PaymentOrder),
        })) as PaymentOrder | undefined;
        if (!fresh || !check()) return;
        // The plain notice stands unless the order can still be paid. In that case a recurring or
        // deferred charge asks for a review, no reason at all gives the unknown-state notice, and
        // any other reason keeps the plain one.
        let noticeText = 'Estado registrado actualizado. Revisa los datos del pedido.';
        if (checkoutPaymentActionable(fresh.paymentStatus)) {
          const reason = checkoutBlockReason(fresh);
          if (reason === 'recurring_charge' || reason === 'deferred_charge') noticeText = CHECKOUT_REVIEW_NOTICE;
          else if (reason === undefined) noticeText = CHECKOUT_UNKNOWN_NOTICE;
        }
        dispatch({ type: 'patch', patch: { noticeText } });
      } catch (error) {
        if (check()) ws().showFailure(error, 'No se pudo actualizar el estado del pedido.');
      } finally {
        ticket.end();
      }
    },
    [beginCheckoutAction, ws],
  );

  // Follows the agreement whose payment page was opened last, reading it and its order for up to
  // three rounds. It does nothing without a noted agreement, without a user, in sell mode or off
  // screen.
  const paymentReturnPoll = useCallback(async () => {
    const book = ws().book();
    const contractId = book.pendingCheckoutContractId;
    const { userId, appMode, focused } = ws().current();
    if (!contractId || !userId || appMode === 'sell' || !focused) return;
    const ticket = ws().guard.take(RETURN_POLL_SLOT);
    const current = () => ticket.current() && ws().current().focused;
    // Another account's agreement, or a read that failed, ends the watch: later focuses and
    // foregrounds then leave the agreement and the error line alone.
    const disarm = () => {
      // Clears the note only if it still names this agreement; a checkout opened during the poll
      // keeps its own.
      if (book.pendingCheckoutContractId === contractId) book.pendingCheckoutContractId = null;
    };
    const { dispatch } = ws();
    dispatch({ type: 'patch', patch: { returnPollBusy: true, errorText: null } });
    try {
      for (let round = 1; round <= RETURN_POLL_ROUNDS; round += 1) {
        const contract = await fetchContract(contractId);
        if (!current()) return;
        if (contract.requesterUserId !== userId) {
          disarm();
          return;
        }
        dispatch({ type: 'merged', list: 'contracts', records: [contract] });
        let status = contract.paymentStatus;
        // Looked up anew each round, so an order that joins the list during a pause is used in the
        // next one. Until then the agreement's own status decides.
        const listed = book.latestLists.orders.find((entry) => entry.contractId === contractId);
        if (listed) {
          const fresh = await fetchPaymentOrder(listed.id);
          if (!current()) return;
          // The order must match both the user and the agreement before it is published; a
          // mismatch ends the watch with no notice.
          if (fresh.buyerUserId !== userId || fresh.contractId !== contractId) {
            disarm();
            return;
          }
          ws().publishOrder(fresh);
          status = fresh.paymentStatus;
        }
        // If round one reads 'payment_processing', the loop waits 1500 ms and reads again; a
        // settled status in round two ends it there and skips round three.
        if (!UNSETTLED.has(status)) {
          // Settled: later focuses and foregrounds need not read this agreement again.
          disarm();
          break;
        }
        if (round < RETURN_POLL_ROUNDS) await pause(RETURN_POLL_PAUSE_MS);
      }
      // Reached after a settled status and also when the rounds run out. In the second case the
      // agreement stays noted, so a later return to the screen polls it again.
      if (current())
        dispatch({
          type: 'patch',
          patch: { noticeText: 'Estado consultado. El pedido muestra la confirmación recibida del servidor.' },
        });
    } catch (error) {
      if (!current()) return;
      disarm();
      ws().showFailure(error, 'No pudimos comprobar el pago. Puedes volver a consultar su estado.');
    } finally {
      // A poll overtaken by a newer one leaves the flag alone, since the newer one has raised it
      // for itself.
      if (current()) dispatch({ type: 'patch', patch: { returnPollBusy: false } });
    }
  }, [ws]);

  // Passes the getter and not a snapshot, because `chargeReservation` reads the workspace again
  // after its waits.
  const chargePreorder = useCallback((contract: Contract) => chargeReservation(ws, contract), [ws]);

  // Callers need not handle a promise: failures of the reads are caught and shown within the poll.
  const runReturnPoll = useCallback(() => void paymentReturnPoll(), [paymentReturnPoll]);

  // The expanded agreement's review starts by itself once the buyer can pay it; each change of the
  // expanded agreement, of that condition or of the user retires the review in flight.
  const { mode, userId, state } = base;
  const expanded = state.expandedContractId;
  const expandedContract = expanded === null ? undefined : state.contracts.find((contract) => contract.id === expanded);
  // Reduced to a boolean so that the effect below reruns when the answer changes, not each time
  // the list of agreements is replaced.
  const payable =
    mode === 'buy' &&
    expandedContract !== undefined &&
    userId !== null &&
    expandedContract.requesterUserId === userId &&
    expandedContract.status === 'accepted' &&
    checkoutPaymentActionable(expandedContract.paymentStatus);
  useEffect(() => {
    // Retiring comes first, even when no new review follows, so a late answer for the previous
    // agreement or user cannot be applied.
    ws().guard.retire(REVIEW_SLOT);
    if (!payable || expanded === null) return;
    // Taken from the latest workspace and kept out of the dependencies on purpose: otherwise each
    // merge of this agreement, such as the poll's, would restart the review and wipe the consents.
    const contract = ws()
      .current()
      .state.contracts.find((entry) => entry.id === expanded);
    if (contract) void preparePaymentReview(contract);
  }, [expanded, payable, preparePaymentReview, userId, ws]);

  // The callbacks are stable, so this object keeps its identity between renders and does not by
  // itself make its users render again.
  return useMemo(
    () => ({
      beginCheckoutAction,
      preparePaymentReview,
      openContractCheckout,
      refreshCheckoutState,
      runReturnPoll,
      chargePreorder,
    }),
    [beginCheckoutAction, chargePreorder, openContractCheckout, preparePaymentReview, refreshCheckoutState, runReturnPoll],
  );
}
