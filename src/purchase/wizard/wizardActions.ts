// What the purchase wizard's controls do: the changes of quantity, channel and address, the carrier
// quote, the location and the saved details, the steps, the exits and the submission. The wizard's
// hook hands over its state and setters; every reply goes through its reply guard.
import type { Dispatch, SetStateAction } from 'react';
import { Keyboard } from 'react-native';

import { failureLine } from '../../core/api/failureText';
import type { ReplyGuard } from '../../core/async';
import type { Translate } from '../../core/locale/locale';
import { carrierQuoteChoice, type CarrierQuote } from '../carrier/carrierQuotes';
import { methodForChannel, type DeliveryChannel } from '../delivery/deliveryPricing';
import {
  CARRIER_QUOTE_CLEARED,
  loadPurchaseDetails,
  recipientIssue,
  type PurchaseDelivery,
  type RecipientIssue,
  type RecurrenceInterval,
} from '../delivery/purchaseDelivery';
import { getRaveltoCurrentLocation } from '../location/currentLocation';
import type { WizardFacts, WizardOffer, WizardStep } from './wizardRules';

/** The busy marks of the wizard's own work; the host's acceptance comes in as `busy`. */
export const SUBMIT = 'submit';
export const EXIT = 'exit';
/**
 * Names both the reply guard's slot and the busy mark of the location lookup.
 */
export const LOCATION = 'location';
export const DETAILS_FAILED = 'No pudimos recuperar tus datos guardados. Puedes escribirlos o volver a intentarlo.';

export type OnWizardSubmit = (
  offer: WizardOffer,
  quantity: number,
  delivery: PurchaseDelivery,
  purchaseKey: string,
) => Promise<boolean>;

export type WizardActionContext = {
  t: Translate;
  userId: string;
  guard: ReplyGuard;
  submitting: boolean;
  exitBusy: boolean;
  step: number;
  setStep: Dispatch<SetStateAction<number>>;
  quantity: number;
  setQuantity: Dispatch<SetStateAction<number>>;
  delivery: PurchaseDelivery;
  setDelivery: Dispatch<SetStateAction<PurchaseDelivery>>;
  purchaseKey: string;
  setStepError: Dispatch<SetStateAction<string | null>>;
  setIssue: Dispatch<SetStateAction<RecipientIssue | null>>;
  setFocusRequest: Dispatch<SetStateAction<number>>;
  setDraftProblem: Dispatch<SetStateAction<string | null>>;
  setDetailsNotice: Dispatch<SetStateAction<string | null>>;
  exitOpen: boolean;
  setExitOpen: Dispatch<SetStateAction<boolean>>;
  loaded: boolean;
  facts: WizardFacts;
  kind: WizardStep;
  /**
   * Answers for the string a quote was asked under; selectCarrierQuote drops the quote when this
   * is false.
   */
  quoteStillHeld: (askedUnder: string) => boolean;
  validQuantity: boolean;
  pickup: boolean;
  buttonEnabled: boolean;
  offer: WizardOffer;
  busy: boolean;
  onClose: () => void;
  onSubmit: OnWizardSubmit;
  onClearError: (() => void) | undefined;
};

/**
 * Builds plain closures over one set of values and keeps no state of its own. Flags such as `step`
 * and `busy` stay as they were at the call, so the handlers must be built again when the state
 * changes. Changes to the delivery go through updater functions and so start from the latest form.
 */
export function wizardActions({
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
}: WizardActionContext) {
  // Merges over the latest state, so two patches made before a redraw both count. A key present
  // with the value undefined still overwrites, which is how a pickup loses its coordinates.
  const change = (patch: Partial<PurchaseDelivery>) => setDelivery((current) => ({ ...current, ...patch }));

  // Old messages go before the move, the host's included, so an error from one step does not show
  // on the next. The number is not checked here; the caller keeps it in range.
  const goToStep = (next: number) => {
    setStepError(null);
    setIssue(null);
    onClearError?.();
    setStep(next);
  };

  const openExitPanel = () => {
    Keyboard.dismiss();
    setExitOpen(true);
  };

  // The order of the checks decides what one press does. While work is running it is ignored; an
  // unloaded form closes at once; an open exit panel is shut before any step changes. Otherwise
  // step 3 goes to 2, and step 1 opens the exit panel.
  const back = () => {
    if (busy || submitting || exitBusy) return;
    if (!loaded) return onClose();
    if (exitOpen) return setExitOpen(false);
    if (step > 1) return goToStep(step - 1);
    openExitPanel();
  };

  // The number is stored unchecked. The mandate and the carrier quote were given for the old
  // quantity, so both fall with it.
  const changeQuantity = (next: number) => {
    setQuantity(next);
    change({ recurringMandateAccepted: false, ...CARRIER_QUOTE_CLEARED });
  };

  const chooseChannel = (channel: DeliveryChannel) => {
    const patch: Partial<PurchaseDelivery> = {
      deliveryMethod: methodForChannel(channel),
      deliveryChannel: channel,
      deliveryDetailsConfirmed: false,
      recurringMandateAccepted: false,
      // A quote belongs to a carrier order only: any change of channel drops it.
      ...CARRIER_QUOTE_CLEARED,
    };
    // A carrier order holds no recurrence, so one chosen earlier or brought by a list is dropped.
    if (channel === 'carrier') patch.recurringOrder = null;
    // The address and its coordinates go together, so no coordinates outlive their text.
    if (channel === 'pickup')
      Object.assign(patch, { deliveryAddress: '', deliveryLatitude: undefined, deliveryLongitude: undefined });
    change(patch);
  };

  // The resets are spread after the patch and win over it: whichever address field changes, the
  // confirmation, the mandate and the quote have to be given again.
  const updateCarrierAddress = (patch: Partial<PurchaseDelivery>) =>
    change({ ...patch, deliveryDetailsConfirmed: false, recurringMandateAccepted: false, ...CARRIER_QUOTE_CLEARED });

  const selectCarrierQuote = (quote: CarrierQuote | null, askedUnder: string) => {
    // A quote answered for a quantity, an address or a channel the form no longer holds is refused.
    if (!quoteStillHeld(askedUnder)) return;
    setStepError(null);
    change(carrierQuoteChoice(quote, t('purchase.carrierFallback')));
  };

  // Null ends the recurrence, and the label worked out for it goes unused. For 'biweekly' the
  // order becomes enabled, with that interval and its label in the current language. The mandate
  // is withdrawn either way.
  const updateRecurrence = (interval: RecurrenceInterval | null) => {
    const label =
      interval === 'weekly' ? t('purchase.weekly') : interval === 'biweekly' ? t('purchase.biweekly') : t('purchase.monthly');
    change({ recurringOrder: interval ? { enabled: true, interval, label } : null, recurringMandateAccepted: false });
  };

  const fillCurrentLocation = async () => {
    const ticket = guard.take(LOCATION, { busyKey: LOCATION });
    setStepError(null);
    const result = await ticket.settle(getRaveltoCurrentLocation({ preciseDelivery: true }));
    if (!result) return;
    if (!result.ok) return setStepError(failureLine(result.error, t('purchase.errorLocation')));
    const place = result.value;
    // Text the lookup lacks or returns empty keeps what the form has, and the country ends at 'ES'
    // when neither has one. With a city found but no postal code, the city changes and the typed
    // code stays.
    setDelivery((current) => ({
      ...current,
      deliveryAddress: place.address || current.deliveryAddress,
      deliveryPostalCode: place.postalCode || current.deliveryPostalCode,
      deliveryCity: place.city || current.deliveryCity,
      deliveryCountryCode: place.countryCode || current.deliveryCountryCode || 'ES',
      deliveryLatitude: place.latitude,
      deliveryLongitude: place.longitude,
      deliveryDetailsConfirmed: false,
      recurringMandateAccepted: false,
      ...CARRIER_QUOTE_CLEARED,
    }));
  };

  const retrySavedDetails = async () => {
    const ticket = guard.take('details');
    setDetailsNotice('Consultando tus datos guardados…');
    const result = await ticket.settle(loadPurchaseDetails());
    if (!result) return;
    if (!result.ok) return setDetailsNotice(DETAILS_FAILED);
    const details = result.value;
    if (details) {
      // Saved fields replace typed ones, and the lines after them win over both: the choice to
      // save details stays as the form has it, and consents must be given anew.
      setDelivery((current) => ({
        ...current,
        ...details,
        deliveryDetailsConfirmed: false,
        recurringMandateAccepted: false,
        saveDeliveryDetails: current.saveDeliveryDetails,
        commercialTermsAccepted: false,
        ...CARRIER_QUOTE_CLEARED,
      }));
    }
    // A successful reply without details is no failure: the delivery stays untouched and the
    // notice says so.
    setDetailsNotice(
      details
        ? 'Datos recuperados. Revisa que correspondan a esta compra.'
        : 'Todavía no tienes datos guardados para próximas compras.',
    );
  };

  const nextFromAddress = () => {
    const found = recipientIssue(delivery, pickup);
    // Set also when null, which clears the mark of an issue now solved.
    setIssue(found);
    if (found) {
      setStepError(found.message);
      // A counter, so a second press with the same issue still changes the state and asks for the
      // focus again.
      setFocusRequest((count) => count + 1);
      return;
    }
    if (delivery.deliveryChannel === 'carrier' && !delivery.carrierQuoteId) {
      setStepError(t('purchase.errorCarrierQuote'));
      return;
    }
    setStepError(null);
    // Step 4 is 'capacity' in stepKind, whether the wizard has five steps or six.
    setStep(4);
  };

  return {
    change,
    goToStep,
    openExitPanel,
    back,
    changeQuantity,
    chooseChannel,
    updateCarrierAddress,
    selectCarrierQuote,
    updateRecurrence,
    fillCurrentLocation,
    retrySavedDetails,
    nextFromAddress,
  };
}
