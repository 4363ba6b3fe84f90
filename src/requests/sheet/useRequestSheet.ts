// The request sheet's state and actions: loading or analysing, saving, confirming and launching,
// the buyer's status changes and the answers to sellers' proposals; the editing and the payment
// card are hooks of their own, run through the same single-flight runner.
// Results that arrive after the screen is gone, or for another session, set nothing and open or
// navigate nowhere; what the backend already holds stays true (a successful analysis still forgets
// its capture). Every action is single flight under its busy key.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { useBusyKeys, useReplyGuard, type ReplyTicket } from '../../core/async';
import { clearJourneyDraft, readJourneyDraft } from '../../core/journeys/journeyDrafts';
import { returnToTabs } from '../../core/navigation/returnToTabs';
import type { RootStackParamList } from '../../core/navigation/routes';
import { filledText, idOf, numberFromValue, recordOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import {
  acceptOfferRequest,
  createPurchaseKey,
  postOfferAcceptance,
  type PurchaseDelivery,
} from '../../purchase/delivery/purchaseDelivery';
import { forgetScanCapture, readScanCapture, type ScanCapture } from '../capture/scanCaptureStore';
import { MANUAL_REQUEST_DRAFT, manualDraftText } from '../manual/ManualRequestScreen';
import { postOfferInterest } from '../offers/paymentMethod';
import type { OfferOrder } from '../offers/offerView';
import { confirmedContractId, interestConfirmed, purchaseKeyFor } from '../offers/offerReplies';
import { failureLine } from '../../core/api/failureText';
import { fail } from './sheetRunner';
import { useSheetCard } from './useSheetCard';
import { useSheetEditing } from './useSheetEditing';
import { optionalNumber } from './numbers';
import { scanRequestOf, type ScanRequest } from './requestRecords';
import {
  QUANTITY_INVALID,
  TARGET_PRICE_INVALID,
  formFromRequest,
  formPayload,
  validateForm,
  type FieldErrors,
} from './requestSheetForm';
import {
  analyseCapture,
  captureAnalysisBody,
  changeScanRequestStatus,
  confirmRequest,
  launchScanRequest,
  loadScanRequest,
  updateSheet,
} from './sheetApi';

/**
 * Holds one request on screen and moves it through its life by backend calls. Opening loads a
 * known id or posts a capture, and the record that comes back fills both `request` and the
 * editable form. Later actions take the record before their first wait, send, check that the reply
 * confirms what was asked, and then show the outcome. State may be touched after a wait only once
 * the ticket has been asked again. `held` and `purchaseKeys` are refs, so a retry continues from
 * what earlier attempts left.
 */
export const CAPTURE_GONE =
  'La captura ya no está disponible. Vuelve a Capturar para seleccionar la imagen o introducir el texto.';
export const SHEET_FAILED = 'No pudimos preparar la ficha del producto.';
export const CONFIRM_GAPS = 'Revisa los campos marcados antes de confirmar la ficha.';
export const CARD_NEEDED = 'Añade y verifica una tarjeta antes de publicar la petición.';
export const STATUS_FAILED = 'No se pudo actualizar la petición.';

/**
 * `string` takes in the offer ids, which serve as busy keys for the actions on proposals.
 */
export type SheetKey = 'save' | 'confirm' | 'launch' | 'request:canceled' | 'request:closed' | 'card' | string;

type Navigation = NativeStackNavigationProp<RootStackParamList, 'ScanResult'>;

/**
 * `requestId` decides: when it is set, the request is loaded and the capture is ignored.
 */
type Held = { capture: ScanCapture | null; captureId: string | null; requestId: string | null };

export type SheetParams = { captureId?: string; requestId?: string } | undefined;

/**
 * A key whose value is undefined or "" does not count as an error, so testing for the presence of
 * keys would not be equivalent.
 */
const hasMessages = (errors: FieldErrors) => Object.values(errors).some(Boolean);

export function useRequestSheet(params: SheetParams, scrollToTop: () => void) {
  const navigation = useNavigation<Navigation>();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard);

  // Read once from the opening params. The later `setParams` changes them while the screen is up,
  // and neither the held capture nor the launch text may follow that change.
  const [opening] = useState(() => {
    const captureId = params?.captureId ?? null;
    const capture = readScanCapture(captureId) ?? null;
    return {
      held: { capture, captureId, requestId: params?.requestId ?? null } as Held,
      launchText: capture?.sourceType === 'text' ? (capture.rawText ?? '').trim() : null,
    };
  });
  // A ref, so that a retry sees what the last analysis left: once a request exists its id replaces
  // the capture, and `loadRequest` then loads it instead of posting again.
  const held = useRef<Held>(opening.held);
  // The trimmed text of a `text` capture, null for other sources. It is kept apart from `held`
  // because launching still needs it after the capture has been forgotten.
  const launchText = opening.launchText;

  const [request, setRequest] = useState<ScanRequest | null>(null);
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(true);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [offerOrder, setOfferOrder] = useState<OfferOrder>('price');
  // Handed to `purchaseKeyFor` with the offer id. As a ref, the map still holds the entries of one
  // attempt when the next one asks.
  const purchaseKeys = useRef(new Map<string, string>());

  /**
   * Runs `action` under its busy key, single flight: while the key is in flight a second press does
   * nothing. The action asks its ticket after every wait whether its result still belongs on screen.
   */
  const withKey = useCallback(
    async (key: string, action: (ticket: ReplyTicket) => Promise<void>) => {
      const ticket = guard.claim(key, key);
      if (ticket === null) return;
      try {
        await action(ticket);
      } finally {
        // Runs even when the action throws; a ticket left open would keep the key in flight and
        // later presses would do nothing.
        ticket.end();
      }
    },
    [guard],
  );

  /** A failure's text in the error band, unless the screen is gone or the session ended meanwhile. */
  const showFailure = useCallback((ticket: ReplyTicket, failure: unknown, fallback: string) => {
    if (!ticket.current()) return;
    // A null line means there is nothing to show, and the band keeps its present text.
    const text = failureLine(failure, fallback);
    if (text !== null) setError(text);
  }, []);

  const runner = { withKey, showFailure, setError };
  const sheetForm = useSheetEditing(guard, runner, setNotice);
  const { form, setForm, setFieldErrors, setUnitChosen } = sheetForm;
  const card = useSheetCard(guard, request, runner);
  const { cardRequired, refreshPaymentProfile, loadPublicationPaymentPolicy } = card;

  // With `rebuildForm` the fields are filled again from the reply, so they show what the backend
  // stored rather than what was typed.
  const hold = useCallback(
    (next: ScanRequest, rebuildForm: boolean) => {
      setRequest(next);
      if (rebuildForm) setForm(formFromRequest(next));
    },
    [setForm],
  );

  // A request id wins over a capture. Analysing a capture ends either in a shopping list, which
  // leaves for another screen, or in a request, whose id is held before the form is built.
  // Failures of both paths meet in one catch, which clears the request so that no earlier sheet
  // stays beside the error.
  const analyseOrLoad = useCallback(async () => {
    const ticket = guard.take('sheet');
    try {
      let loaded: ScanRequest | null;
      const { capture, captureId, requestId } = held.current;
      if (requestId !== null) {
        loaded = scanRequestOf(await loadScanRequest(requestId), { requireSheet: true });
      } else {
        const body = captureAnalysisBody(capture ?? {});
        // A body with nothing but its source cannot be analysed. With no capture held,
        // `captureAnalysisBody({})` gives `{ sourceType: 'text' }`, which fails here before any
        // call is made.
        if (!body.rawText && !body.barcode && !body.imageBase64) fail(CAPTURE_GONE);
        const reply = recordOf(await analyseCapture(body));
        if (reply.kind === 'shopping_list') {
          const shoppingListId = idOf(recordOf(reply.shoppingList).id);
          if (shoppingListId === null) fail(SHEET_FAILED);
          forgetScanCapture(captureId);
          // With all three null, another run ends in `CAPTURE_GONE` instead of posting the same
          // capture twice.
          held.current = { capture: null, captureId: null, requestId: null };
          // Replaces this screen instead of stacking on it, so going back does not return to a
          // capture already used up.
          if (ticket.current()) navigation.replace('ShoppingLists', { shoppingListId: shoppingListId ?? undefined, mode: 'buy' });
          return;
        }
        loaded = scanRequestOf(reply.request, { requireSheet: true });
        if (loaded !== null) {
          // The backend has made the request: never post this capture again, whatever happens next.
          forgetScanCapture(captureId);
          held.current = { capture: null, captureId: null, requestId: loaded.id };
          // Makes the route name the request instead of the spent capture. Nothing reloads, since
          // the opening effect runs once.
          if (ticket.current()) navigation.setParams({ requestId: loaded.id, captureId: undefined });
        }
      }
      if (loaded === null) fail(SHEET_FAILED);
      // The null test is for the type checker: `fail` is a constant without a type annotation of
      // its own, so its `never` does not narrow `loaded`.
      if (!ticket.current() || loaded === null) return;
      const loadedForm = formFromRequest(loaded);
      setRequest(loaded);
      setForm(loadedForm);
      setFieldErrors({});
      // Restores the buyer's own choice of unit from the stored source; a missing measurement or
      // another source resets the flag.
      setUnitChosen(loaded.extracted.measurement?.source === 'user');
      // A draft opens for editing. A `ready` sheet does so only when it would not pass the
      // confirmation checks: a stored quantity of 0, for example, is refused by `validateForm` and
      // opens the editor. The messages themselves stay hidden, as the field errors were just
      // cleared.
      setEditing(loaded.status === 'draft' || (loaded.status === 'ready' && hasMessages(validateForm(loadedForm))));
    } catch (failure) {
      if (!ticket.current()) return;
      setRequest(null);
      showFailure(ticket, failure, SHEET_FAILED);
    } finally {
      if (ticket.current()) setLoading(false);
    }
  }, [guard, navigation, showFailure, setForm, setFieldErrors, setUnitChosen]);

  /** "Reintentar": the loading view again, then the same analysis or load. */
  const loadRequest = useCallback(() => {
    // The opening effect skips these two resets because the initial state already has them.
    setLoading(true);
    setError('');
    return analyseOrLoad();
  }, [analyseOrLoad]);

  useEffect(() => {
    // Both loads set state as their calls answer; only a capture that is already gone fails at once.
    void loadPublicationPaymentPolicy();
    void analyseOrLoad();
    // Once per visit: nothing reloads on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sheet actions.

  const saveDraft = async () => {
    const held = request;
    if (held === null) return;
    // This render's form, so that the reply is compared with what was sent and not with anything
    // typed during the wait.
    const sent = form;
    // A typed amount that is no number would be sent as none and erase what the backend holds.
    const unreadable: FieldErrors = {};
    // Blank text is allowed in a draft and goes out as null; only text that is present but
    // unreadable stops the save. Text that reads as 0 passes here, though `validateForm` refuses
    // it on confirming.
    if (sent.quantity.trim() !== '' && optionalNumber(sent.quantity) === undefined) unreadable.quantity = QUANTITY_INVALID;
    if (sent.targetPrice.trim() !== '' && optionalNumber(sent.targetPrice) === undefined)
      unreadable.targetPrice = TARGET_PRICE_INVALID;
    if (hasMessages(unreadable)) {
      // Merged over the current messages, so fields marked by an earlier attempt to confirm stay
      // marked.
      setFieldErrors((current) => ({ ...current, ...unreadable }));
      setError(Object.values(unreadable).join(' · '));
      return;
    }
    await withKey('save', async (ticket) => {
      setError('');
      try {
        const reply = recordOf(await updateSheet(held.id, formPayload(sent)));
        const saved = scanRequestOf(reply, { requireSheet: true });
        const extracted = recordOf(reply.extracted);
        // The payload carries the name as typed, yet the reply must hold it trimmed: " Leche " has
        // to come back as "Leche". A blank name asks for no confirmation.
        const nameKept = sent.productName.trim() === '' || extracted.productName === sent.productName.trim();
        // Number against number: a typed "2" is kept when the reply's quantity reads as 2, however
        // it is written.
        const quantityKept = sent.quantity.trim() === '' || numberFromValue(extracted.quantity) === optionalNumber(sent.quantity);
        if (saved === null || saved.id !== held.id || !nameKept || !quantityKept) {
          fail('El servidor no confirmó todos los datos guardados.');
        }
        if (!ticket.current() || saved === null) return;
        hold(saved, true);
        setNotice('Borrador guardado. Puedes continuar más tarde desde Inicio.');
      } catch (failure) {
        showFailure(ticket, failure, 'No se pudo guardar el borrador.');
      }
    });
  };

  const confirmSheet = async () => {
    const held = request;
    if (held === null) return;
    const sent = form;
    const errors = validateForm(sent);
    // Set even when nothing failed, because the empty object clears the marks of an earlier
    // attempt.
    setFieldErrors(errors);
    if (hasMessages(errors)) {
      setError(CONFIRM_GAPS);
      // Screen reader users hear which rules failed, in the rules' order; the error band names
      // none of them.
      AccessibilityInfo.announceForAccessibility(Object.values(errors).filter(Boolean).join('. '));
      return;
    }
    await withKey('confirm', async (ticket) => {
      setError('');
      try {
        // The update comes first because the confirm call has an empty body and carries none of
        // the edits. If the update throws, nothing is confirmed. An unreadable update reply is let
        // through with `held.id` in its place, since the confirm reply is the one checked in full.
        const updated = scanRequestOf(await updateSheet(held.id, formPayload(sent)));
        const confirmed = scanRequestOf(await confirmRequest(updated?.id ?? held.id), { requireSheet: true });
        if (confirmed === null || confirmed.id !== held.id || confirmed.status !== 'ready') {
          fail('El servidor no confirmó la ficha.');
        }
        if (!ticket.current() || confirmed === null) return;
        hold(confirmed, true);
        setEditing(false);
        scrollToTop();
        setNotice('Ficha confirmada. Ya puedes lanzar la petición.');
      } catch (failure) {
        showFailure(ticket, failure, 'No se pudo confirmar la ficha.');
      }
    });
  };

  const launchRequest = async () => {
    const held = request;
    if (held === null) return;
    await withKey('launch', async (ticket) => {
      setError('');
      if (cardRequired) {
        // The card is looked up afresh rather than taken from the last render, and without a ready
        // one the launch call is not made.
        const method = await refreshPaymentProfile();
        if (method === null || !method.ready) {
          if (ticket.current()) setError(CARD_NEEDED);
          return;
        }
      }
      try {
        const launched = scanRequestOf(await launchScanRequest(held.id), { requireSheet: true });
        if (launched === null || launched.id !== held.id || launched.status !== 'submitted') {
          fail('El servidor no confirmó el lanzamiento.');
        }
        // From here the request is published, so the event and the draft's removal go ahead even
        // if the screen is gone. The ticket is asked after the draft's own waits, just before
        // state is set.
        void trackAnalyticsEvent('request_created', { source: analyticsRequestSource(held.sourceType) });
        // The session as it stands after the wait, not the render's `userId`, decides whose draft
        // is read and cleared.
        const owner = useAuthStore.getState().user?.id ?? null;
        if (owner !== null && launchText !== null) {
          const draft = manualDraftText(await readJourneyDraft(owner, MANUAL_REQUEST_DRAFT));
          // Only a draft equal to the launched text is removed: if "una silla" was launched and
          // the draft now says "dos sillas", it stays.
          if (draft !== null && draft.trim() === launchText) await clearJourneyDraft(owner, MANUAL_REQUEST_DRAFT);
        }
        if (!ticket.current() || launched === null) return;
        hold(launched, true);
        scrollToTop();
        setNotice('Petición publicada. Las propuestas de vendedores aparecerán juntas en esta ficha.');
      } catch (failure) {
        showFailure(ticket, failure, 'No se pudo lanzar la petición.');
      }
    });
  };

  const changeRequestStatus = async (status: 'canceled' | 'closed') => {
    const held = request;
    if (held === null) return;
    await withKey(`request:${status}`, async (ticket) => {
      setError('');
      try {
        // Read without `requireSheet`, since the id and the status are all this action checks.
        let changed = scanRequestOf(await changeScanRequestStatus(held.id, status));
        // A reply that cannot be read says nothing of what the backend did: the request as it now
        // stands decides whether the change was made.
        if (changed === null || changed.id !== held.id) changed = scanRequestOf(await loadScanRequest(held.id));
        if (!ticket.current()) return;
        if (changed === null || changed.id !== held.id) fail(STATUS_FAILED);
        if (changed === null) return;
        // Set before the status is checked, so a change that was not made still shows the request
        // as it stands. The form is not rebuilt, which keeps unsaved edits.
        setRequest(changed);
        if (changed.status !== status) fail(STATUS_FAILED);
        setNotice(
          status === 'closed'
            ? 'Petición cerrada. Su historial sigue disponible.'
            : 'Petición cancelada. Ya no recibirá propuestas.',
        );
      } catch (failure) {
        showFailure(ticket, failure, STATUS_FAILED);
      }
    });
  };

  // Proposals.

  const registerInterest = async (offer: Record<string, unknown>) => {
    const offerId = idOf(offer.id);
    const held = request;
    if (offerId === null || held === null) return;
    // `requestOffer` uses the same key, so interest and purchase of one offer cannot run together,
    // while other offers stay free.
    await withKey(offerId, async (ticket) => {
      setError('');
      setNotice('');
      try {
        // Falls from the title to the form's product name to a fixed phrase, so there is a note to
        // send even for an unnamed request.
        const note = filledText(held.title) ?? filledText(form.productName) ?? 'Interés desde petición';
        if (!interestConfirmed(await postOfferInterest(offerId, note), offerId)) {
          fail('El servidor no confirmó el interés enviado.');
        }
        if (ticket.current()) setNotice('Interés enviado. El proveedor ha recibido tu solicitud.');
      } catch (failure) {
        showFailure(ticket, failure, 'No se pudo enviar. Inténtalo de nuevo.');
      }
    });
  };

  const requestOffer = async (offer: Record<string, unknown>, quantity: number, delivery: PurchaseDelivery) => {
    const offerId = idOf(offer.id);
    if (offerId === null || request === null) return;
    await withKey(offerId, async (ticket) => {
      setError('');
      setNotice('');
      try {
        const key = purchaseKeyFor(purchaseKeys.current, offerId, createPurchaseKey);
        const reply = await postOfferAcceptance(offerId, acceptOfferRequest(quantity, delivery, key));
        // The order counts as made only if the reply yields a contract id when checked against
        // this offer and the quantity just sent.
        const contractId = confirmedContractId(reply, offerId, quantity);
        if (contractId === null) fail('El servidor no confirmó el pedido completo.');
        if (!ticket.current() || contractId === null) return;
        // The clock value makes `focusKey` differ between visits, so opening the same contract
        // again still changes the params.
        returnToTabs(navigation, 'Ofertas', { section: 'orders', contractId, focusKey: String(Date.now()) });
      } catch (failure) {
        showFailure(ticket, failure, 'No se pudo solicitar. Inténtalo de nuevo.');
      }
    });
  };

  // The two hooks are spread first, so a field listed below would win over one of theirs with the
  // same name.
  return {
    ...sheetForm,
    ...card,
    request,
    loading,
    editing,
    busy,
    error,
    notice,
    offerOrder,
    userId,
    loadRequest,
    setEditing,
    saveDraft,
    confirmSheet,
    launchRequest,
    changeRequestStatus,
    setOfferOrder,
    registerInterest,
    requestOffer,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches this type without a second
 * list to keep in step.
 */
export type RequestSheetModel = ReturnType<typeof useRequestSheet>;

const REPORTED_SOURCES = new Set(['camera', 'image', 'barcode', 'text']);

/** How a launch is reported: the four capture sources as they are, anything else as "manual". */
export function analyticsRequestSource(sourceType: string | null | undefined): string {
  // "barcode" stays "barcode", while null, undefined or an unlisted word such as "voice" becomes
  // "manual", which limits the reported source to five values.
  return typeof sourceType === 'string' && REPORTED_SOURCES.has(sourceType) ? sourceType : 'manual';
}
