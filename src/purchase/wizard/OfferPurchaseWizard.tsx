// The step-by-step purchase of one offer, in a full-screen modal: quantity, channel, recipient and
// address, for whom, the business data when it is for a business, and the review. The host posts
// the acceptance itself through `onSubmit`. A device draft is saved 450 ms after each change and
// taken up again when the same buyer opens the same offer within four hours.
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Star from 'lucide-react-native/icons/star';
import X from 'lucide-react-native/icons/x';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppAlert } from '../../core/alerts/appAlert';
import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { recordOf, textOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { BigActionButton, iconTapTarget, interaction, spacing } from '../../ui';
import { carrierQuoteChoice, carrierQuoteKey, type CarrierQuote } from '../carrier/carrierQuotes';
import {
  calculateRaveltoCheckoutPreview,
  getRaveltoDeliveryOption,
  methodForChannel,
  type DeliveryChannel,
} from '../delivery/deliveryPricing';
import {
  CARRIER_QUOTE_CLEARED,
  createPurchaseKey,
  loadPurchaseDetails,
  recipientIssue,
  type PurchaseDelivery,
  type RecipientIssue,
  type RecurrenceInterval,
} from '../delivery/purchaseDelivery';
import { purchaseDraftStore } from '../drafts/purchaseDraftStore';
import { ErrorLine } from '../formParts/formParts';
import { decorativeIcon } from '../../ui/a11y';
import { getRaveltoCurrentLocation } from '../location/currentLocation';
import { AddressStep, BusinessStep, CapacityStep, ChannelStep, ExitPanel, QuantityStep, ReviewStep } from './WizardSteps';
import {
  baseDelivery,
  listDefaults,
  openingDelivery,
  plainNumber,
  quantityValid,
  stepCount,
  stepKind,
  wizardFacts,
  type WizardOffer,
} from './wizardRules';

export const AUTOSAVE_DELAY_MS = 450;
const RESUME_NOTICE = 'Hemos recuperado tu compra. Revisa los datos; las autorizaciones se vuelven a confirmar.';
const DETAILS_FAILED = 'No pudimos recuperar tus datos guardados. Puedes escribirlos o volver a intentarlo.';

export type OfferPurchaseWizardProps = {
  offer: WizardOffer | null;
  visible: boolean;
  busy?: boolean;
  onClose: () => void;
  onSubmit: (offer: WizardOffer, quantity: number, delivery: PurchaseDelivery, purchaseKey: string) => Promise<boolean>;
  onOpenReputation?: (providerId: string) => void;
  requireRecurringConsent?: boolean;
  stripeTestMode?: boolean;
  error?: string | null;
  onClearError?: () => void;
  /** For a seller's proposal: the quantity its market request asked for, which its total may cover. */
  requestQuantity?: number | null;
};

const initialDelivery = (): PurchaseDelivery =>
  baseDelivery(null, { channel: 'local_connector', address: '', window: null, recurrence: null });

const STEP_TITLES: Readonly<Record<ReturnType<typeof stepKind>, string>> = {
  quantity: 'purchase.quantityTitle',
  channel: 'purchase.deliveryTitle',
  address: 'purchase.addressTitle',
  capacity: 'purchase.forWhomTitle',
  business: 'purchase.businessNameTitle',
  review: 'purchase.reviewTitle',
};

/** The busy marks of the wizard's own work; the host's acceptance comes in as `busy`. */
const SUBMIT = 'submit';
const EXIT = 'exit';
const LOCATION = 'location';
/** What the carrier quote panel was asked under, compared with what the form now holds. */
const QUOTE_SCOPE = 'carrierQuote';

export function OfferPurchaseWizard({
  offer,
  visible,
  busy = false,
  onClose,
  onSubmit,
  onOpenReputation,
  requireRecurringConsent = true,
  stripeTestMode = false,
  error = null,
  onClearError,
  requestQuantity,
}: OfferPurchaseWizardProps) {
  const { t, locale } = useAppTranslation();
  const user = useAuthStore((state) => state.user);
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
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [stepError, setStepError] = useState<string | null>(null);
  const [issue, setIssue] = useState<RecipientIssue | null>(null);
  const [focusRequest, setFocusRequest] = useState(0);
  const [draftProblem, setDraftProblem] = useState<string | null>(null);
  const [detailsNotice, setDetailsNotice] = useState<string | null>(null);
  const [resumeNotice, setResumeNotice] = useState<string | null>(null);
  const [exitOpen, setExitOpen] = useState(false);
  const [businessReady, setBusinessReady] = useState(false);
  const [testDetailsOpen, setTestDetailsOpen] = useState(false);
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
    const startedUnder = `${userId}:${offer.id}`;
    const ticket = guard.take('opening');
    const defaults = listDefaults(offer);
    const base = baseDelivery(useAuthStore.getState().user, defaults);
    const draftRead = userId ? purchaseDraftStore.read(userId, offer.id) : Promise.resolve({ draft: null });
    const detailsRead = userId ? loadPurchaseDetails() : Promise.resolve(null);
    void ticket.settle(Promise.allSettled([draftRead, detailsRead])).then((result) => {
      if (!result?.ok) return;
      const [draftResult, detailsResult] = result.value;
      const read = draftResult.status === 'fulfilled' ? draftResult.value : { draft: null };
      const draft = read.draft;
      const details = detailsResult.status === 'fulfilled' ? detailsResult.value : null;
      setDelivery(openingDelivery(base, details, defaults.address, draft ? recordOf(draft.delivery) : null));
      setQuantity(draft ? draft.quantity : wizardFacts(offer).minimum);
      setStep(draft ? Math.min(draft.step, 3) : 1);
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
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offerId, userId, loaded, quantity, step, delivery, purchaseKey]);

  const facts = offer ? wizardFacts(offer) : null;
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
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, loaded, visible]);

  const onBusinessReady = useCallback((ready: boolean) => setBusinessReady(ready), []);

  const quoteKey = carrierQuoteKey(formKey, quantity, delivery);
  useEffect(() => guard.show(QUOTE_SCOPE, quoteKey), [guard, quoteKey]);

  if (!visible || !offer || !facts) return null;

  const preview = calculateRaveltoCheckoutPreview({
    offer,
    quantity,
    deliveryChannel: delivery.deliveryChannel,
    carrierShippingAmount: delivery.carrierQuoteAmount,
    requestQuantity,
  });
  const validQuantity = quantityValid(quantity, facts);
  const pickup = delivery.deliveryChannel === 'pickup';
  const recurring = delivery.recurringOrder?.enabled === true;
  const working = busy || submitting || exitBusy;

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
  const buttonLabel =
    kind === 'review'
      ? t(facts.demo ? 'purchase.closeDemo' : 'purchase.reviewPayment')
      : kind === 'address' || kind === 'business'
        ? t('purchase.reviewOrder')
        : t('purchase.next');
  const title =
    kind === 'quantity' && facts.listProposal
      ? t('purchase.includedTitle')
      : kind === 'address' && pickup
        ? t('purchase.indicationTitle')
        : t(STEP_TITLES[kind]);

  const change = (patch: Partial<PurchaseDelivery>) => setDelivery((current) => ({ ...current, ...patch }));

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

  const back = () => {
    if (busy || submitting || exitBusy) return;
    if (!loaded) return onClose();
    if (exitOpen) return setExitOpen(false);
    if (step > 1) return goToStep(step - 1);
    openExitPanel();
  };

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
    if (channel === 'carrier') patch.recurringOrder = null;
    if (channel === 'pickup')
      Object.assign(patch, { deliveryAddress: '', deliveryLatitude: undefined, deliveryLongitude: undefined });
    change(patch);
  };

  const updateCarrierAddress = (patch: Partial<PurchaseDelivery>) =>
    change({ ...patch, deliveryDetailsConfirmed: false, recurringMandateAccepted: false, ...CARRIER_QUOTE_CLEARED });

  const selectCarrierQuote = (quote: CarrierQuote | null, askedUnder: string) => {
    // A quote answered for a quantity, an address or a channel the form no longer holds is refused.
    if (guard.shown(QUOTE_SCOPE) !== askedUnder) return;
    setStepError(null);
    change(carrierQuoteChoice(quote, t('purchase.carrierFallback')));
  };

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
    setDetailsNotice(
      details
        ? 'Datos recuperados. Revisa que correspondan a esta compra.'
        : 'Todavía no tienes datos guardados para próximas compras.',
    );
  };

  const nextFromAddress = () => {
    const found = recipientIssue(delivery, pickup);
    setIssue(found);
    if (found) {
      setStepError(found.message);
      setFocusRequest((count) => count + 1);
      return;
    }
    if (delivery.deliveryChannel === 'carrier' && !delivery.carrierQuoteId) {
      setStepError(t('purchase.errorCarrierQuote'));
      return;
    }
    setStepError(null);
    setStep(4);
  };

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
      setIssue(found);
      setStepError(found ? found.message : t('purchase.errorCarrierQuote'));
      setFocusRequest((count) => count + 1);
      return;
    }
    if (delivery.deliveryDetailsConfirmed !== true) {
      setStepError('Confirma que has revisado el destinatario y la entrega.');
      return;
    }
    const ticket = guard.claim(SUBMIT, SUBMIT);
    if (!ticket) return;
    setStepError(null);
    onClearError?.();
    try {
      const accepted = await onSubmit(offer, quantity, { ...delivery, commercialTermsAccepted: false }, purchaseKey);
      if (!ticket.current()) return;
      if (accepted) {
        exitMark.current = true;
        const removed = await purchaseDraftStore.remove(userId, offer.id);
        if (!ticket.current()) return;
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
      ticket.end();
    }
  };

  const saveAndExit = async () => {
    if (!userId || busy || submitting) return;
    const ticket = guard.claim(EXIT, EXIT);
    if (!ticket) return;
    const settled = await ticket.settle(purchaseDraftStore.save(userId, offer.id, { quantity, step, delivery, purchaseKey }));
    if (!settled) return;
    const result = settled.ok ? settled.value : { saved: false, error: '' };
    if (result.saved) {
      setDraftProblem(null);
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
    exitMark.current = true;
    const settled = await ticket.settle(purchaseDraftStore.remove(userId, offer.id));
    if (!settled) return;
    if (settled.ok && settled.value) {
      onClose();
    } else {
      exitMark.current = false;
      setDraftProblem('No se ha podido eliminar el borrador guardado. Reintenta para descartarlo.');
    }
  };

  const next = () => {
    if (!buttonEnabled) return;
    if (kind === 'review') return void (facts.demo ? discardAndExit() : submit());
    if (kind === 'address') return nextFromAddress();
    goToStep(step + 1);
  };

  const provider = recordOf(offer.provider);
  const providerId = textOf(provider.id);
  const reviewCount = typeof provider.reviewCount === 'number' ? provider.reviewCount : 0;
  const score = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    typeof provider.score === 'number' ? provider.score : 0,
  );
  const providerName = facts.sellerName ?? t('purchase.sellerFallback');
  const topDisabled = busy || submitting || exitBusy;

  const renderStep = () => {
    switch (kind) {
      case 'quantity':
        return (
          <QuantityStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            quantity={quantity}
            preview={preview}
            onChangeQuantity={changeQuantity}
          />
        );
      case 'channel':
        return (
          <ChannelStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            channel={delivery.deliveryChannel}
            onChoose={chooseChannel}
          />
        );
      case 'address':
        return (
          <AddressStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            delivery={delivery}
            quantity={quantity}
            quoteKey={quoteKey}
            issue={issue}
            focusRequest={focusRequest}
            disabled={busy || submitting}
            locating={locating}
            detailsNotice={detailsNotice}
            stepError={stepError}
            onRetryDetails={() => void retrySavedDetails()}
            onLocate={() => void fillCurrentLocation()}
            onAddressChange={updateCarrierAddress}
            onQuote={selectCarrierQuote}
            onRecurrence={updateRecurrence}
            onWindow={(deliveryWindow) => change({ deliveryWindow })}
            onNotes={(deliveryNotes) => change({ deliveryNotes })}
          />
        );
      case 'capacity':
        return (
          <CapacityStep
            t={t}
            business={delivery.buyerCapacity === 'business'}
            onChoose={(business) => change({ buyerCapacity: business ? 'business' : 'consumer' })}
          />
        );
      case 'business':
        return <BusinessStep onReadyChange={onBusinessReady} />;
      default:
        return (
          <ReviewStep
            offer={offer}
            facts={facts}
            t={t}
            locale={locale}
            delivery={delivery}
            quantity={quantity}
            preview={preview}
            requireRecurringConsent={requireRecurringConsent}
            onConfirm={(value) => change({ deliveryDetailsConfirmed: value })}
            onSaveDetails={(value) => change({ saveDeliveryDetails: value })}
            onMandate={(value) => change({ recurringMandateAccepted: value })}
          />
        );
    }
  };

  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={back}>
      <SafeAreaView style={styles.screen}>
        <KeyboardAvoidingView style={styles.screen} behavior="padding">
          <View style={styles.topBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={step === 1 ? t('common.close') : t('common.back')}
              accessibilityState={{ disabled: topDisabled }}
              disabled={topDisabled}
              onPress={back}
              style={styles.iconButton}
            >
              {step === 1 ? (
                <X size={22} color={colors.text} {...decorativeIcon} />
              ) : (
                <ArrowLeft size={22} color={colors.text} {...decorativeIcon} />
              )}
            </Pressable>
            <Text style={styles.progressText}>{t('purchase.progress', { step, total })}</Text>
            {step > 1 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Guardar o descartar y salir"
                accessibilityState={{ disabled: topDisabled }}
                disabled={topDisabled}
                onPress={openExitPanel}
                style={styles.iconButton}
              >
                <X size={22} color={colors.text} {...decorativeIcon} />
              </Pressable>
            ) : (
              <View style={styles.iconButton} />
            )}
          </View>
          <View style={styles.progressTrack}>
            <View style={[styles.progressFill, { width: `${(Math.min(step, total) / total) * 100}%` }]} />
          </View>
          {!loaded ? (
            <View style={styles.loading}>
              <ActivityIndicator color={interaction.brandText} />
              <Text style={styles.muted}>Preparando tu compra…</Text>
            </View>
          ) : (
            <>
              <ScrollView
                ref={scroll}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.content}
                pointerEvents={busy || submitting ? 'none' : 'auto'}
              >
                {exitOpen ? (
                  <ExitPanel
                    draftProblem={draftProblem}
                    exitBusy={exitBusy}
                    onSave={() => void saveAndExit()}
                    onContinue={() => setExitOpen(false)}
                    onDiscard={() => void discardAndExit()}
                  />
                ) : (
                  <>
                    {resumeNotice ? <Text style={styles.resume}>{resumeNotice}</Text> : null}
                    <Text style={styles.offerTitle}>{textOf(offer.title)}</Text>
                    {facts.demo ? (
                      <View style={styles.notice}>
                        <Text style={styles.noticeTitle}>{t('purchase.demoTitle')}</Text>
                        <Text style={styles.muted}>{t('purchase.demoBody')}</Text>
                      </View>
                    ) : null}
                    {stripeTestMode && !facts.demo ? (
                      <View style={styles.notice}>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={testDetailsOpen ? 'Ocultar detalles de Stripe TEST' : 'Ver detalles de Stripe TEST'}
                          accessibilityState={{ expanded: testDetailsOpen }}
                          onPress={() => setTestDetailsOpen((open) => !open)}
                        >
                          <Text style={styles.noticeTitle}>
                            {`Stripe TEST · Sin cargos reales · ${testDetailsOpen ? 'Ocultar detalles' : 'Ver detalles'}`}
                          </Text>
                        </Pressable>
                        {testDetailsOpen ? <Text style={styles.muted}>{t('offers.testPaymentsBody')}</Text> : null}
                      </View>
                    ) : null}
                    {providerId ? (
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={t('purchase.viewReviews', { seller: facts.sellerName ?? t('purchase.thisSeller') })}
                        disabled={!onOpenReputation}
                        onPress={() => onOpenReputation?.(providerId)}
                        style={styles.provider}
                      >
                        <Star
                          size={16}
                          color={colors.primary}
                          fill={reviewCount > 0 ? colors.primary : 'transparent'}
                          {...decorativeIcon}
                        />
                        <Text style={styles.providerText}>
                          {`${providerName} · ${
                            reviewCount === 0
                              ? t('purchase.noReviews')
                              : reviewCount === 1
                                ? t('purchase.reviewOne', { score })
                                : t('purchase.reviewMany', { score, count: reviewCount })
                          }`}
                        </Text>
                      </Pressable>
                    ) : null}
                    <Text accessibilityRole="header" style={styles.stepTitle}>
                      {title}
                    </Text>
                    {renderStep()}
                  </>
                )}
              </ScrollView>
              {!exitOpen ? (
                <View style={styles.footer}>
                  <ErrorLine text={error || stepError} />
                  {draftProblem ? (
                    <Pressable accessibilityRole="button" onPress={openExitPanel}>
                      <Text style={styles.draftProblem}>El borrador no está guardado. Reintentar guardado</Text>
                    </Pressable>
                  ) : null}
                  {kind === 'quantity' && !validQuantity ? (
                    <Text style={styles.muted}>
                      {`Revisa la cantidad: mínimo ${plainNumber(facts.minimum)} ${facts.unit}, incrementos de ${plainNumber(facts.increment)}${
                        facts.available !== null ? ` y ${plainNumber(facts.available)} disponibles` : ''
                      }.`}
                    </Text>
                  ) : null}
                  {kind === 'review' && !facts.demo && !delivery.deliveryDetailsConfirmed ? (
                    <Text style={styles.muted}>Revisa el resumen y confirma los datos de entrega para continuar.</Text>
                  ) : null}
                  <BigActionButton label={buttonLabel} onPress={next} disabled={!buttonEnabled} busy={busy || submitting} />
                </View>
              ) : null}
            </>
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
  },
  iconButton: iconTapTarget,
  progressText: { color: colors.text, fontWeight: '800' },
  progressTrack: { height: 4, backgroundColor: colors.cardBorder, marginHorizontal: spacing.md, borderRadius: 2 },
  progressFill: { height: 4, backgroundColor: colors.primary, borderRadius: 2 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  content: { padding: spacing.md, gap: spacing.sm, width: '100%', maxWidth: 620, alignSelf: 'center' },
  resume: { color: colors.text, backgroundColor: colors.highlight, padding: spacing.sm, borderRadius: 12, fontWeight: '700' },
  offerTitle: { color: colors.mutedText, fontSize: 15, fontWeight: '700' },
  notice: { gap: 4, padding: spacing.sm, borderRadius: 12, backgroundColor: colors.highlight },
  noticeTitle: { color: colors.text, fontWeight: '800' },
  provider: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  providerText: { color: colors.text, fontSize: 14 },
  stepTitle: { color: colors.text, fontSize: 24, fontWeight: '900' },
  muted: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  footer: {
    gap: spacing.xs,
    padding: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    backgroundColor: colors.card,
    width: '100%',
    maxWidth: 660,
    alignSelf: 'center',
  },
  draftProblem: { color: colors.danger, fontWeight: '800', textDecorationLine: 'underline' },
});
