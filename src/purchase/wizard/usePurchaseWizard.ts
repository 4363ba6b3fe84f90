// The purchase wizard's state and rules: the opening from the draft and the saved details, the
// autosave, the steps and what each one lets through, the exits and the submission, with every
// reply through the wizard's reply guard.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Keyboard, type ScrollView } from 'react-native';

import { AppAlert } from '../../core/alerts/appAlert';
import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { recordOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { carrierQuoteKey } from '../carrier/carrierQuotes';
import { useCarrierQuoteCheck } from '../carrier/DeliveryCarrierQuotes';
import { getRaveltoDeliveryOption } from '../delivery/deliveryPricing';
import {
  createPurchaseKey,
  checkoutPreviewFor,
  loadPurchaseDetails,
  recipientIssue,
  type PurchaseDelivery,
  type RecipientIssue,
} from '../delivery/purchaseDelivery';
import { purchaseDraftStore } from '../drafts/purchaseDraftStore';
import { DETAILS_FAILED, EXIT, LOCATION, SUBMIT, wizardActions, type OnWizardSubmit } from './wizardActions';
import {
  baseDelivery,
  listDefaults,
  openingDelivery,
  quantityValid,
  stepButtonKey,
  stepCount,
  stepKind,
  stepTitleKey,
  wizardFacts,
  type WizardOffer,
} from './wizardRules';

export const AUTOSAVE_DELAY_MS = 450;
const RESUME_NOTICE = 'Hemos recuperado tu compra. Revisa los datos; las autorizaciones se vuelven a confirmar.';

export type OfferPurchaseWizardProps = {
  offer: WizardOffer | null;
  visible: boolean;
  /**
   * Work on the host's side. While it is true the main button is off, and submitting, saving and
   * discarding all return without doing anything.
   */
  busy?: boolean;
  onClose: () => void;
  /**
   * True means the order was accepted: the draft goes and the wizard closes. False keeps the
   * wizard open with its purchase key, and a thrown failure becomes the step's error line.
   */
  onSubmit: OnWizardSubmit;
  onOpenReputation?: (providerId: string) => void;
  /**
   * When false, a recurring order can leave the review without its mandate being accepted.
   */
  requireRecurringConsent?: boolean;
  stripeTestMode?: boolean;
  error?: string | null;
  /**
   * Called as a submission starts, after its checks have passed, so an old host error isn't shown
   * next to a new attempt.
   */
  onClearError?: () => void;
  /** For a seller's proposal: the quantity its market request asked for, which its total may cover. */
  requestQuantity?: number | null;
};

/**
 * A function rather than a constant, so each opening starts from its own object with no account
 * data or address in it.
 */
const initialDelivery = (): PurchaseDelivery =>
  baseDelivery(null, { channel: 'local_connector', address: '', window: null, recurrence: null });

/**
 * The opening effect fills the form and then records which form it loaded; until then autosave,
 * the main button and submission stay off. Step changes and field edits live in `wizardActions`,
 * which gets this render's values and setters. The result is null while the wizard is hidden or
 * has no offer, so the caller must handle that.
 */
export function usePurchaseWizard({
  offer,
  visible,
  busy = false,
  onClose,
  onSubmit,
  requireRecurringConsent = true,
  onClearError,
  requestQuantity,
}: OfferPurchaseWizardProps) {
  const { t, locale } = useAppTranslation();
  const user = useAuthStore((state) => state.user);
  // An empty id stands for nobody signed in: no draft or details are read, nothing is autosaved
  // and no order can be submitted.
  const userId = user?.id ?? '';
  const offerId = offer?.id ?? '';
  const formKey = `${userId}:${offerId}`;
  // Every opening is a life of its own: a reply asked for under an earlier opening, account or
  // offer applies nothing, and its busy mark ends when the wizard closes or starts over.
  const guard = useReplyGuard(visible && offer ? formKey : null);
  const busyKeys = useBusyKeys(guard);
  const submitting = busyKeys.has(SUBMIT);
  const exitBusy = busyKeys.has(EXIT);
  const locating = busyKeys.has(LOCATION);

  const [step, setStep] = useState(1);
  const [quantity, setQuantity] = useState(1);
  const [delivery, setDelivery] = useState<PurchaseDelivery>(initialDelivery);
  const [purchaseKey, setPurchaseKey] = useState('');
  // Holds which account and offer were loaded instead of a plain flag. When either changes,
  // `loaded` turns false in that same render, before the effect has reset anything.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [stepError, setStepError] = useState<string | null>(null);
  const [issue, setIssue] = useState<RecipientIssue | null>(null);
  // A counter, so a second failed attempt asks for focus again even when the issue is the same.
  const [focusRequest, setFocusRequest] = useState(0);
  const [draftProblem, setDraftProblem] = useState<string | null>(null);
  const [detailsNotice, setDetailsNotice] = useState<string | null>(null);
  const [resumeNotice, setResumeNotice] = useState<string | null>(null);
  const [exitOpen, setExitOpen] = useState(false);
  const [businessReady, setBusinessReady] = useState(false);
  const [testDetailsOpen, setTestDetailsOpen] = useState(false);
  // A ref because an autosave timer that is already running must see it at once, without a render.
  // It is set on the way out so that a late save can't bring back a draft just removed.
  const exitMark = useRef(false);
  const scroll = useRef<ScrollView>(null);

  const loaded = loadedKey === formKey;

  // Every opening, and every change of account or offer while open, starts again from the store.
  useEffect(() => {
    if (!visible || !offer) return undefined;
    /* eslint-disable react-hooks/set-state-in-effect */
    setLoadedKey(null);
    // While it loads, the wizard shows a fresh opening, never the step an earlier one ended on.
    setStep(1);
    setDelivery(initialDelivery());
    setExitOpen(false);
    setIssue(null);
    setDraftProblem(null);
    setResumeNotice(null);
    setTestDetailsOpen(false);
    setStepError(null);
    setBusinessReady(false);
    /* eslint-enable react-hooks/set-state-in-effect */
    exitMark.current = false;
    // Fixed before the reads start, so the load is recorded under the form it was started for.
    const startedUnder = `${userId}:${offer.id}`;
    const ticket = guard.take('opening');
    const defaults = listDefaults(offer);
    // Reads the account directly from the store; the effect runs again for a new user id, not for
    // each change to the user object.
    const base = baseDelivery(useAuthStore.getState().user, defaults);
    const draftRead = userId ? purchaseDraftStore.read(userId, offer.id) : Promise.resolve({ draft: null });
    const detailsRead = userId ? loadPurchaseDetails() : Promise.resolve(null);
    // `allSettled` lets one read fail without losing the other: a failed details read still
    // resumes the draft, and a failed draft read still opens a fresh form.
    void ticket.settle(Promise.allSettled([draftRead, detailsRead])).then((result) => {
      if (!result?.ok) return;
      const [draftResult, detailsResult] = result.value;
      const read = draftResult.status === 'fulfilled' ? draftResult.value : { draft: null };
      const draft = read.draft;
      const details = detailsResult.status === 'fulfilled' ? detailsResult.value : null;
      // Sources in rising priority: the account, the saved details, the list's address, then the
      // draft, whose empty fields win too.
      setDelivery(openingDelivery(base, details, defaults.address, draft ? recordOf(draft.delivery) : null));
      setQuantity(draft ? draft.quantity : wizardFacts(offer).minimum);
      // A draft at step 6 reopens at 3 and one at step 2 reopens at 2, so the confirmations on the
      // review are passed again.
      setStep(draft ? Math.min(draft.step, 3) : 1);
      // A resumed purchase keeps its key, so further attempts are sent under the same one; a fresh
      // opening gets a new key.
      setPurchaseKey(draft ? draft.purchaseKey : createPurchaseKey(offer.id));
      setDraftProblem('error' in read && read.error ? read.error : null);
      setResumeNotice(draft ? RESUME_NOTICE : null);
      setDetailsNotice(
        detailsResult.status === 'rejected'
          ? DETAILS_FAILED
          : details
            ? 'Tus datos guardados están rellenados. Puedes cambiarlos para esta compra.'
            : null,
      );
      // Switches on autosave and the main button, so it belongs after the values above; earlier,
      // the placeholder form could be saved over the real draft.
      setLoadedKey(startedUnder);
    });
    return undefined;
    // The offer is read when its id changes; a new object for the same offer changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offerId, userId]);

  // Saves the draft 450 ms after the last change, and once after the opening itself.
  useEffect(() => {
    if (!visible || !offer || !userId || !loaded || exitMark.current) return undefined;
    const timer = setTimeout(() => {
      // Checked again because an exit may have started during the 450 ms.
      if (exitMark.current) return;
      const save = purchaseDraftStore.save(userId, offer.id, { quantity, step, delivery, purchaseKey });
      void guard
        .take('draftSave')
        .settle(save)
        .then((result) => {
          if (!result?.ok) return;
          // A save that reports saved means the draft is safe, whatever problem an earlier one had.
          setDraftProblem(result.value.saved ? null : result.value.error || 'No se ha podido guardar el borrador.');
        });
    }, AUTOSAVE_DELAY_MS);
    // Runs before each new pass of the effect, which is what makes every change restart the wait.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offerId, userId, loaded, quantity, step, delivery, purchaseKey]);

  const facts = offer ? wizardFacts(offer) : null;
  // Depends on the delivery: five steps for a consumer, six for a business, so a change of
  // capacity can alter the total while the step number stays.
  const total = stepCount(delivery);
  const kind = stepKind(step, total);

  // After each change of step: the keyboard away, the content at its top, the position announced.
  useEffect(() => {
    if (!visible || !loaded) return undefined;
    Keyboard.dismiss();
    const timer = setTimeout(() => {
      scroll.current?.scrollTo({ y: 0, animated: false });
      AccessibilityInfo.announceForAccessibility(`Paso ${step} de ${total}`);
    }, 30);
    // A quick second step change cancels the pending announcement, so just the step finally
    // reached is read out.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, loaded, visible]);

  // Keeps one identity across renders, so a child that lists it as an effect dependency doesn't
  // run again each time.
  const onBusinessReady = useCallback((ready: boolean) => setBusinessReady(ready), []);

  // Built from the account and offer, the quantity and the delivery, so a late quote can be
  // compared with the form as it is now.
  const quoteKey = carrierQuoteKey(formKey, quantity, delivery);
  const quoteStillHeld = useCarrierQuoteCheck(guard, quoteKey);

  // Stays below the last hook: React needs the same hooks in the same order on every render, so a
  // new one must go above this line.
  if (!visible || !offer || !facts) return null;

  const preview = checkoutPreviewFor(offer, quantity, delivery, requestQuantity);
  const validQuantity = quantityValid(quantity, facts);
  const pickup = delivery.deliveryChannel === 'pickup';
  const recurring = delivery.recurringOrder?.enabled === true;
  const working = busy || submitting || exitBusy;

  // The address step keeps its button on even when fields are wrong, because pressing it is what
  // explains the problem. The review needs the delivery confirmed and, for a recurring order, the
  // mandate when consent is required; a demonstration needs neither.
  const buttonEnabledFor: Record<ReturnType<typeof stepKind>, boolean> = {
    quantity: validQuantity,
    channel: getRaveltoDeliveryOption(offer, delivery.deliveryChannel).available,
    address: true,
    capacity: true,
    business: businessReady,
    review:
      facts.demo ||
      (delivery.deliveryDetailsConfirmed && (!recurring || !requireRecurringConsent || delivery.recurringMandateAccepted)),
  };
  const buttonEnabled = loaded && !working && buttonEnabledFor[kind];
  const buttonLabel = t(stepButtonKey(kind, facts));
  const title = t(stepTitleKey(kind, facts, pickup));

  const actions = wizardActions({
    t,
    userId,
    guard,
    submitting,
    exitBusy,
    step,
    setStep,
    quantity,
    setQuantity,
    delivery,
    setDelivery,
    purchaseKey,
    setStepError,
    setIssue,
    setFocusRequest,
    setDraftProblem,
    setDetailsNotice,
    exitOpen,
    setExitOpen,
    loaded,
    facts,
    kind,
    quoteStillHeld,
    validQuantity,
    pickup,
    buttonEnabled,
    offer,
    busy,
    onClose,
    onSubmit,
    onClearError,
  });
  const { goToStep, nextFromAddress } = actions;

  // Checks the whole form again before sending and takes the user to the place to correct: step 1
  // for the quantity, step 3 for the recipient or a missing quote, and the review itself for the
  // confirmation.
  const submit = async () => {
    if (!purchaseKey || guard.isBusy(SUBMIT) || busy || !loaded || !userId) return;
    if (!validQuantity) {
      goToStep(1);
      setStepError('Revisa la cantidad disponible y el incremento del producto.');
      return;
    }
    const found = recipientIssue(delivery, pickup);
    if (found || (delivery.deliveryChannel === 'carrier' && !delivery.carrierQuoteId)) {
      goToStep(3);
      // With both problems present the recipient's is shown. When only the quote is missing,
      // `found` is null, which clears any older field issue.
      setIssue(found);
      setStepError(found ? found.message : t('purchase.errorCarrierQuote'));
      setFocusRequest((count) => count + 1);
      return;
    }
    if (delivery.deliveryDetailsConfirmed !== true) {
      setStepError('Confirma que has revisado el destinatario y la entrega.');
      return;
    }
    // One submission at a time: a second press while the first is pending gets no ticket, so it
    // sends nothing.
    const ticket = guard.claim(SUBMIT, SUBMIT);
    if (!ticket) return;
    setStepError(null);
    onClearError?.();
    try {
      const accepted = await onSubmit(offer, quantity, { ...delivery, commercialTermsAccepted: false }, purchaseKey);
      // The wizard may have closed or moved to another offer while the host was working; then this
      // reply must not touch the form.
      if (!ticket.current()) return;
      if (accepted) {
        // Set before the removal is awaited, since an autosave firing in between would write the
        // draft again.
        exitMark.current = true;
        const removed = await purchaseDraftStore.remove(userId, offer.id);
        if (!ticket.current()) return;
        // Closes even when the draft couldn't be removed, because the order exists; the alert then
        // sends the user to their orders instead of a second attempt.
        onClose();
        if (!removed) {
          AppAlert.alert(
            'Pedido preparado',
            'No se pudo limpiar el borrador de este dispositivo. Tu pedido ya está preparado: continúa desde Mis pedidos.',
          );
        }
      }
    } catch (failure) {
      if (ticket.current()) setStepError(failureLine(failure, 'No pudimos preparar el pedido. Tu edición sigue aquí.'));
    } finally {
      // Also runs after a refusal or a failure, which frees the button for another try.
      ticket.end();
    }
  };

  const saveAndExit = async () => {
    if (!userId || busy || submitting) return;
    const ticket = guard.claim(EXIT, EXIT);
    if (!ticket) return;
    const settled = await ticket.settle(purchaseDraftStore.save(userId, offer.id, { quantity, step, delivery, purchaseKey }));
    // No result means this opening is no longer the current one, so nothing is reported and
    // nothing is closed.
    if (!settled) return;
    const result = settled.ok ? settled.value : { saved: false, error: '' };
    if (result.saved) {
      setDraftProblem(null);
      // Set only once the save has succeeded; after a failed one the wizard stays open and
      // autosave goes on.
      exitMark.current = true;
      onClose();
    } else {
      setDraftProblem(result.error || 'No se ha podido guardar. Reintenta o descarta el borrador.');
    }
  };

  const discardAndExit = async () => {
    if (busy || submitting) return;
    if (!userId) return onClose();
    const ticket = guard.claim(EXIT, EXIT);
    if (!ticket) return;
    // Set before the removal, unlike in `saveAndExit`, because a save that fires while the draft
    // is being removed would restore it.
    exitMark.current = true;
    const settled = await ticket.settle(purchaseDraftStore.remove(userId, offer.id));
    if (!settled) return;
    if (settled.ok && settled.value) {
      onClose();
    } else {
      // The wizard stays open after a failed removal, so later changes must be autosaved again.
      exitMark.current = false;
      setDraftProblem('No se ha podido eliminar el borrador guardado. Reintenta para descartarlo.');
    }
  };

  const next = () => {
    if (!buttonEnabled) return;
    // A demonstration ends by discarding its draft and closing, so `onSubmit` is never reached
    // from here.
    if (kind === 'review') return void (facts.demo ? discardAndExit() : submit());
    if (kind === 'address') return nextFromAddress();
    goToStep(step + 1);
  };

  return {
    t,
    locale,
    submitting,
    exitBusy,
    locating,
    step,
    quantity,
    delivery,
    stepError,
    issue,
    focusRequest,
    draftProblem,
    detailsNotice,
    resumeNotice,
    exitOpen,
    setExitOpen,
    testDetailsOpen,
    setTestDetailsOpen,
    scroll,
    facts,
    total,
    kind,
    onBusinessReady,
    quoteKey,
    preview,
    validQuantity,
    buttonEnabled,
    buttonLabel,
    title,
    ...actions,
    saveAndExit,
    discardAndExit,
    next,
    offer,
    loaded,
  };
}
