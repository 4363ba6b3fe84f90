// The inline order form's state and its rules: the quantity, the delivery, the saved details, the
// location, the carrier quote and the submission, each reply through the form's reply guard.
import { useEffect, useRef, useState } from 'react';

import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { formatCurrency } from '../../core/money';
import { decimalSum } from '../../core/numberValue';
import { textOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { carrierQuoteChoice, carrierQuoteKey, CARRIER_NAME_FALLBACK, type CarrierQuote } from '../carrier/carrierQuotes';
import { useCarrierQuoteCheck } from '../carrier/DeliveryCarrierQuotes';
import {
  deliveryPricingCurrency,
  getRaveltoDeliveryOption,
  methodForChannel,
  type DeliveryChannel,
} from '../delivery/deliveryPricing';
import { interpretDeliveryWindow } from '../delivery/deliveryWindow';
import { displayQuantity, offerQuantityRules, onQuantityGrid, parseQuantity } from '../delivery/offerQuantity';
import {
  CARRIER_QUOTE_CLEARED,
  CONSENTS_CLEARED,
  checkoutPreviewFor,
  loadPurchaseDetails,
  recipientIssue,
  type PurchaseDelivery,
  type RecipientIssue,
  type RecurrenceInterval,
} from '../delivery/purchaseDelivery';
import { useLatest } from '../formParts/useLatest';
import { getRaveltoCurrentLocation } from '../location/currentLocation';
import { CONFIRMED_FIELDS, DETAILS_FAILED, firstDelivery, FORM_LOCALE, resetDelivery, SUBMIT_FALLBACK } from './orderFormRules';

export type OfferOrderFormProps = {
  offer: Record<string, unknown> & { id: string };
  /** An agreement already made for this offer: with a quantity the form only sums it up. */
  contract?: Record<string, unknown> | null;
  /** The host is working: everything is disabled. */
  busy?: boolean;
  initialDelivery?: Partial<PurchaseDelivery>;
  submitLabel?: string;
  /** A recurring order needs the charge authorisation switch. */
  requireRecurringConsent?: boolean;
  onSubmit: (quantity: number, delivery: PurchaseDelivery) => Promise<unknown>;
  /** The host's error, shown before the form's own. */
  error?: string | null;
  /** For a seller's proposal: the quantity its market request asked for, which its total may cover. */
  requestQuantity?: number | null;
};

/** The busy marks of the form's own work; the host's acceptance comes in as `busy`. */
const SUBMIT = 'submit';
const LOCATION = 'location';

export function useOrderForm({
  offer,
  contract,
  busy = false,
  initialDelivery,
  requireRecurringConsent = false,
  onSubmit,
  requestQuantity,
}: OfferOrderFormProps) {
  const user = useAuthStore((state) => state.user);
  const userId = user?.id ?? '';
  const formKey = `${userId}:${offer.id}`;
  const rules = offerQuantityRules(offer);
  const { unit, minimum, step, available, managedStock } = rules;
  const contractQuantity = typeof contract?.quantity === 'number' ? contract.quantity : null;

  const [settledKey, setSettledKey] = useState(formKey);
  // Another account or offer starts the form over: what was asked before applies nothing.
  const guard = useReplyGuard(formKey);
  const busyKeys = useBusyKeys(guard);
  const submitting = busyKeys.has(SUBMIT);
  const locating = busyKeys.has(LOCATION);
  const previousUser = useRef(userId);
  const touched = useRef(false);
  const [quantityText, setQuantityText] = useState(() => displayQuantity(contractQuantity ?? minimum));
  const [delivery, setDelivery] = useState<PurchaseDelivery>(() => firstDelivery(initialDelivery, user));
  const [windowText, setWindowText] = useState(delivery.deliveryWindow?.rawText ?? '');
  const [locationError, setLocationError] = useState<string | null>(null);
  const [detailsNotice, setDetailsNotice] = useState<string | null>(null);
  const [detailsRetry, setDetailsRetry] = useState(0);
  const [issue, setIssue] = useState<RecipientIssue | null>(null);
  const [focusRequest, setFocusRequest] = useState(0);
  const [submitError, setSubmitError] = useState<string | null>(null);

  const initialRef = useLatest(initialDelivery);

  // Another user or another offer: a moment of spinner, then the form starts again for it.
  useEffect(() => {
    if (formKey === settledKey) return;
    const sameUser = previousUser.current === userId;
    previousUser.current = userId;
    touched.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLocationError(null);
    setIssue(null);
    setSubmitError(null);
    setDetailsNotice(null);
    const fresh = resetDelivery(initialRef.current, useAuthStore.getState().user, sameUser);
    setDelivery(fresh);
    setWindowText(fresh.deliveryWindow?.rawText ?? '');
    setSettledKey(formKey);
  }, [formKey, settledKey, userId, initialRef]);

  // A new offer, minimum or registered quantity starts the quantity again from it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setQuantityText(displayQuantity(contractQuantity ?? minimum));
  }, [offer.id, minimum, contractQuantity]);

  useEffect(() => {
    if (!userId || contractQuantity !== null || settledKey !== formKey) return undefined;
    void guard
      .take('details')
      .settle(loadPurchaseDetails())
      .then((result) => {
        if (!result) return;
        if (!result.ok) return setDetailsNotice(DETAILS_FAILED);
        const details = result.value;
        if (!details) {
          setDetailsNotice('Puedes guardar estos datos al preparar el pedido para reutilizarlos en próximas compras.');
        } else if (touched.current) {
          setDetailsNotice('Tus datos guardados están disponibles. Hemos conservado los cambios que estabas escribiendo.');
        } else {
          setDelivery((current) => ({ ...current, ...details, ...initialRef.current, ...CONSENTS_CLEARED }));
          setDetailsNotice('Hemos rellenado tus últimos datos guardados. Revisa que correspondan a esta compra.');
        }
      });
    return undefined;
    // The form key is compared through the settled key, which follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offer.id, userId, detailsRetry, contractQuantity, settledKey]);

  const quantity = parseQuantity(quantityText);
  const pickup = delivery.deliveryChannel === 'pickup';
  const currency = textOf(offer.currency).trim() || deliveryPricingCurrency(offer) || 'EUR';
  const money = (amount: number) => formatCurrency(amount, currency, FORM_LOCALE);
  const onGrid = onQuantityGrid(quantity, rules);
  const soldOut = managedStock && (available === null || available < minimum);
  const channelAvailable = getRaveltoDeliveryOption(offer, delivery.deliveryChannel).available;
  const orderable =
    Number.isFinite(quantity) &&
    quantity >= minimum &&
    onGrid &&
    channelAvailable &&
    (delivery.deliveryChannel !== 'carrier' || Boolean(delivery.carrierQuoteId)) &&
    (pickup || textOf(delivery.deliveryAddress).trim() !== '') &&
    (!managedStock || (available !== null && quantity <= available));
  const recurring = delivery.recurringOrder?.enabled === true;
  const consentGiven = !requireRecurringConsent || !recurring || delivery.recurringMandateAccepted;
  const preview = checkoutPreviewFor(offer, quantity, delivery, requestQuantity);
  const quoteKey = carrierQuoteKey(formKey, quantity, delivery);
  const quoteStillHeld = useCarrierQuoteCheck(guard, quoteKey);
  const inactive = busy || submitting;

  const updateDelivery = (patch: Partial<PurchaseDelivery>) => {
    touched.current = true;
    setIssue(null);
    setSubmitError(null);
    setDelivery((current) => {
      const next = { ...current, ...patch };
      if (CONFIRMED_FIELDS.some((field) => field in patch)) next.deliveryDetailsConfirmed = false;
      if ('deliveryChannel' in patch || 'carrierQuoteId' in patch) next.recurringMandateAccepted = false;
      return next;
    });
  };

  const chooseChannel = (channel: DeliveryChannel) => {
    const patch: Partial<PurchaseDelivery> = { deliveryMethod: methodForChannel(channel), deliveryChannel: channel };
    if (channel === 'carrier') Object.assign(patch, { recurringOrder: null, recurringMandateAccepted: false });
    if (channel === 'pickup')
      Object.assign(patch, { deliveryAddress: '', deliveryLatitude: undefined, deliveryLongitude: undefined });
    // A quote is carried only by a carrier order: choosing the carrier asks for a new one, and any
    // other channel drops the one taken before.
    updateDelivery({ ...patch, ...CARRIER_QUOTE_CLEARED });
  };

  const changeQuantityText = (text: string) => {
    setQuantityText(text);
    updateDelivery({ ...CARRIER_QUOTE_CLEARED });
  };

  const stepQuantity = (direction: 1 | -1) => {
    const start = Number.isFinite(quantity) ? quantity : minimum;
    // Summed as the buyer reads the numbers: 0,1 + 0,2 is 0,3, not its binary neighbour.
    let next = Math.max(minimum, decimalSum(start, direction * step));
    if (available !== null) next = Math.min(available, next);
    changeQuantityText(displayQuantity(next));
  };

  const selectCarrierQuote = (quote: CarrierQuote | null, askedUnder: string) => {
    // A quote answered for a quantity, an address or a channel the form no longer holds is refused.
    if (!quoteStillHeld(askedUnder)) return;
    updateDelivery(carrierQuoteChoice(quote, CARRIER_NAME_FALLBACK));
  };

  const chooseRecurrence = (interval: RecurrenceInterval | null, label: string) => {
    updateDelivery({
      recurringOrder: interval ? { enabled: true, interval, label } : null,
      recurringMandateAccepted: false,
    });
  };

  const changeWindowText = (text: string) => {
    setWindowText(text);
    updateDelivery({ deliveryWindow: interpretDeliveryWindow(text) });
  };

  const fillCurrentLocation = async () => {
    const held = delivery;
    const ticket = guard.take(LOCATION, { busyKey: LOCATION });
    setLocationError(null);
    const result = await ticket.settle(getRaveltoCurrentLocation({ preciseDelivery: true }));
    if (!result) return;
    if (!result.ok) return setLocationError(failureLine(result.error, 'No pudimos obtener tu ubicación.'));
    const place = result.value;
    updateDelivery({
      deliveryAddress: place.address || held.deliveryAddress,
      deliveryLatitude: place.latitude,
      deliveryLongitude: place.longitude,
      deliveryPostalCode: place.postalCode || held.deliveryPostalCode,
      deliveryCity: place.city || held.deliveryCity,
      deliveryCountryCode: place.countryCode || held.deliveryCountryCode || 'ES',
      ...CARRIER_QUOTE_CLEARED,
    });
  };

  const submit = async () => {
    if (guard.isBusy(SUBMIT) || busy || settledKey !== formKey || !user) return;
    const found = recipientIssue(delivery, pickup);
    if (found) {
      setIssue(found);
      setFocusRequest((count) => count + 1);
      return;
    }
    if (!orderable || !consentGiven || !delivery.deliveryDetailsConfirmed) return;
    const ticket = guard.claim(SUBMIT, SUBMIT);
    if (!ticket) return;
    setSubmitError(null);
    const result = await ticket.settle(onSubmit(quantity, delivery));
    if (result && !result.ok) setSubmitError(failureLine(result.error, SUBMIT_FALLBACK));
  };

  return {
    formKey,
    settledKey,
    unit,
    minimum,
    step,
    available,
    contractQuantity,
    locating,
    quantityText,
    delivery,
    windowText,
    locationError,
    detailsNotice,
    setDetailsRetry,
    issue,
    focusRequest,
    submitError,
    quantity,
    pickup,
    money,
    onGrid,
    soldOut,
    orderable,
    recurring,
    consentGiven,
    preview,
    quoteKey,
    inactive,
    updateDelivery,
    chooseChannel,
    changeQuantityText,
    stepQuantity,
    selectCarrierQuote,
    chooseRecurrence,
    changeWindowText,
    fillCurrentLocation,
    submit,
  };
}
