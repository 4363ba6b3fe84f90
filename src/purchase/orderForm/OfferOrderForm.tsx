// The inline order form: a buyer orders a priced offer where it is shown, in one scrolling block,
// and hands the quantity and the delivery to the host, which posts the acceptance with its key.
// The form itself sends only the saved-details request and what its quote panel and location
// button send. Its texts are Spanish and inline.
import MapPin from 'lucide-react-native/icons/map-pin';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { webOriginSetting } from '../../core/config';
import { colors } from '../../core/colors';
import { formatCurrency } from '../../core/money';
import { decimalSum } from '../../core/numberValue';
import { openExternalUrl } from '../../core/platform/externalLinks';
import { textOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { BigActionButton, interaction, outlinedControl, radii, spacing } from '../../ui';
import { CarrierQuoteSelector } from '../carrier/CarrierQuoteSelector';
import {
  CARRIER_NAME_FALLBACK,
  carrierQuoteChoice,
  carrierQuoteKey,
  deliveryQuoteAddress,
  type CarrierQuote,
} from '../carrier/carrierQuotes';
import {
  calculateRaveltoCheckoutPreview,
  deliveryPricingCurrency,
  getRaveltoDeliveryOption,
  methodForChannel,
  type DeliveryChannel,
  type DeliveryMethod,
} from '../delivery/deliveryPricing';
import { interpretDeliveryWindow } from '../delivery/deliveryWindow';
import { displayQuantity, offerQuantityRules, onQuantityGrid, parseQuantity } from '../delivery/offerQuantity';
import {
  CARRIER_QUOTE_CLEARED,
  CONSENTS_CLEARED,
  loadPurchaseDetails,
  recipientIssue,
  recipientSummary,
  type PurchaseDelivery,
  type RecipientIssue,
  type RecurrenceInterval,
} from '../delivery/purchaseDelivery';
import { ErrorLine, formStyles, OptionButton, SwitchRow } from '../formParts/formParts';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { useLatest } from '../formParts/useLatest';
import { getRaveltoCurrentLocation } from '../location/currentLocation';
import { RecipientFields } from '../recipient/RecipientFields';
import { DeliveryUnderstanding } from './DeliveryUnderstanding';

// The form's texts are fixed Spanish, and its prices read the same way.
const FORM_LOCALE = 'es-ES';
const TERMS_PATH = '/terminos/';
const SUBMIT_FALLBACK = 'No pudimos preparar el pedido. Revisa los datos e inténtalo de nuevo.';
const DETAILS_FAILED = 'No pudimos recuperar tus datos guardados. Puedes reintentar o escribirlos aquí.';

/** Fields that, once changed, withdraw the buyer's confirmation of recipient, contact and delivery. */
const CONFIRMED_FIELDS = [
  'deliveryRecipientName',
  'deliveryEmail',
  'deliveryPhone',
  'deliveryAddress',
  'deliveryUnit',
  'deliveryPostalCode',
  'deliveryCity',
  'deliveryCountryCode',
  'deliveryChannel',
] as const;

const RECURRENCES: readonly { interval: RecurrenceInterval | null; label: string }[] = [
  { interval: null, label: 'Solo esta vez' },
  { interval: 'weekly', label: 'Cada semana' },
  { interval: 'biweekly', label: 'Cada 15 días' },
  { interval: 'monthly', label: 'Cada mes' },
];

const CHANNEL_HELP: Readonly<Record<DeliveryChannel, string>> = {
  local_connector: 'Una persona Conector cercana recoge y entrega con confirmación QR. Son 2 € por cada pedido.',
  carrier: 'Calcularemos el precio real de Sendcloud antes de crear el pedido.',
  pickup: 'Tú recoges el pedido en el punto acordado.',
  seller: 'El vendedor realiza la entrega directamente.',
};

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

function channelForMethod(method: DeliveryMethod | undefined): DeliveryChannel {
  if (method === 'pickup') return 'pickup';
  if (method === 'in_person') return 'seller';
  return 'local_connector';
}

type Person = { id?: string; name?: string; email?: string } | null;

function firstDelivery(initial: Partial<PurchaseDelivery> | undefined, user: Person): PurchaseDelivery {
  const given = initial ?? {};
  return {
    ...given,
    deliveryRecipientName: given.deliveryRecipientName ?? user?.name ?? '',
    deliveryEmail: given.deliveryEmail ?? user?.email ?? '',
    deliveryMethod: given.deliveryMethod ?? 'shipping',
    deliveryChannel: given.deliveryChannel ?? channelForMethod(given.deliveryMethod),
    deliveryAddress: given.deliveryAddress ?? '',
    deliveryUnit: given.deliveryUnit ?? '',
    deliveryPostalCode: given.deliveryPostalCode ?? '',
    deliveryCity: given.deliveryCity ?? '',
    deliveryPhone: given.deliveryPhone ?? '',
    deliveryNotes: given.deliveryNotes ?? '',
    deliveryCountryCode: given.deliveryCountryCode ?? 'ES',
    deliveryWindow: given.deliveryWindow ?? null,
    recurringOrder: given.recurringOrder ?? null,
    ...CONSENTS_CLEARED,
  };
}

/** The delivery after a change of form key: the host's values only when the same user stays. */
function resetDelivery(initial: Partial<PurchaseDelivery> | undefined, user: Person, sameUser: boolean): PurchaseDelivery {
  return {
    deliveryMethod: 'shipping',
    deliveryChannel: 'local_connector',
    deliveryAddress: '',
    deliveryNotes: '',
    deliveryCountryCode: 'ES',
    deliveryWindow: null,
    recurringOrder: null,
    ...(sameUser ? initial : {}),
    deliveryRecipientName: user?.name ?? '',
    deliveryEmail: user?.email ?? '',
    ...CONSENTS_CLEARED,
  };
}

/** The busy marks of the form's own work; the host's acceptance comes in as `busy`. */
const SUBMIT = 'submit';
const LOCATION = 'location';
/** What the carrier quote panel was asked under, compared with what the form now holds. */
const QUOTE_SCOPE = 'carrierQuote';

export function OfferOrderForm({
  offer,
  contract,
  busy = false,
  initialDelivery,
  submitLabel = 'Solicitar esta cantidad',
  requireRecurringConsent = false,
  onSubmit,
  error,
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
  const preview = calculateRaveltoCheckoutPreview({
    offer,
    quantity,
    deliveryChannel: delivery.deliveryChannel,
    carrierShippingAmount: delivery.carrierQuoteAmount,
    requestQuantity,
  });
  const quoteKey = carrierQuoteKey(formKey, quantity, delivery);
  useEffect(() => guard.show(QUOTE_SCOPE, quoteKey), [guard, quoteKey]);
  const inactive = busy || submitting;

  const updateDelivery = useCallback((patch: Partial<PurchaseDelivery>) => {
    touched.current = true;
    setIssue(null);
    setSubmitError(null);
    setDelivery((current) => {
      const next = { ...current, ...patch };
      if (CONFIRMED_FIELDS.some((field) => field in patch)) next.deliveryDetailsConfirmed = false;
      if ('deliveryChannel' in patch || 'carrierQuoteId' in patch) next.recurringMandateAccepted = false;
      return next;
    });
  }, []);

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
    if (guard.shown(QUOTE_SCOPE) !== askedUnder) return;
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

  if (settledKey !== formKey) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={interaction.brandText} />
      </View>
    );
  }

  if (contractQuantity !== null) {
    const contractUnit = textOf(contract?.unit).trim() || unit;
    const total = contract?.totalPrice;
    const totalText =
      typeof total === 'number' ? ` · ${formatCurrency(total, textOf(contract?.currency) || 'EUR', FORM_LOCALE)}` : '';
    return (
      <View style={styles.form}>
        <Text style={styles.registered}>Pedido registrado</Text>
        <Text style={styles.text}>{`${displayQuantity(contractQuantity)} ${contractUnit}${totalText}`}</Text>
      </View>
    );
  }

  const shownStep = displayQuantity(step);
  const stockLine = (
    <View style={styles.stockLine}>
      <Text style={styles.muted}>{`Mínimo ${displayQuantity(minimum)} ${unit}`}</Text>
      <Text style={styles.muted}>
        {available === null ? 'Disponibilidad por confirmar' : `${displayQuantity(available)} ${unit} disponibles`}
      </Text>
    </View>
  );
  if (soldOut) {
    return (
      <View style={styles.form}>
        {stockLine}
        <Text style={styles.soldOut}>Agotado temporalmente</Text>
      </View>
    );
  }

  const localAmount = getRaveltoDeliveryOption(offer, 'local_connector').amount ?? 0;
  const channels: readonly { channel: DeliveryChannel; label: string }[] = [
    { channel: 'local_connector', label: `Reparto local · ${money(localAmount / 100)}` },
    { channel: 'carrier', label: 'Mensajería · Calcular' },
    { channel: 'pickup', label: 'Recogida · Gratis' },
    { channel: 'seller', label: 'Vendedor' },
  ];
  const isCarrier = delivery.deliveryChannel === 'carrier';
  const shownWindowText =
    interpretDeliveryWindow(windowText)?.rawText === delivery.deliveryWindow?.rawText
      ? windowText
      : (delivery.deliveryWindow?.rawText ?? '');
  const estimatedTotal = preview.totalAmount;
  const detailsNoticeFailed = detailsNotice?.startsWith('No pudimos') === true;

  return (
    <View style={styles.form} pointerEvents={inactive ? 'none' : 'auto'}>
      {stockLine}
      <View style={styles.quantityRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Restar ${shownStep} ${unit}`}
          onPress={() => stepQuantity(-1)}
          style={styles.stepButton}
        >
          <Minus size={20} color={interaction.brandText} {...decorativeIcon} />
        </Pressable>
        <TextInput
          accessibilityLabel={`Cantidad en ${unit}`}
          value={quantityText}
          onChangeText={changeQuantityText}
          keyboardType="decimal-pad"
          style={[formStyles.input, styles.quantityInput]}
        />
        <Text style={styles.text}>{unit}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Sumar ${shownStep} ${unit}`}
          onPress={() => stepQuantity(1)}
          style={styles.stepButton}
        >
          <Plus size={20} color={interaction.brandText} {...decorativeIcon} />
        </Pressable>
      </View>
      <Text style={styles.muted}>{`Incrementos de ${shownStep} ${unit}`}</Text>
      {preview.productAmount !== null ? <Text style={styles.text}>{`Producto ${money(preview.productAmount)}`}</Text> : null}

      <Text style={formStyles.label}>Forma de entrega</Text>
      <View style={styles.channels}>
        {channels.map(({ channel, label }) => (
          <View key={channel} style={styles.channel}>
            <OptionButton
              label={label}
              selected={delivery.deliveryChannel === channel}
              disabled={!getRaveltoDeliveryOption(offer, channel).available}
              onPress={() => chooseChannel(channel)}
            />
          </View>
        ))}
      </View>
      <Text style={formStyles.hint}>{CHANNEL_HELP[delivery.deliveryChannel]}</Text>

      {detailsNotice ? <Text style={formStyles.notice}>{detailsNotice}</Text> : null}
      {detailsNoticeFailed ? (
        <Pressable accessibilityRole="button" onPress={() => setDetailsRetry((count) => count + 1)}>
          <Text style={formStyles.link}>Reintentar datos guardados</Text>
        </Pressable>
      ) : null}

      <RecipientFields
        value={delivery}
        pickup={pickup}
        onChange={(patch) => updateDelivery({ ...patch, ...CARRIER_QUOTE_CLEARED })}
        issue={issue}
        focusRequest={focusRequest}
        disabled={inactive}
      />

      {!pickup ? (
        <View style={formStyles.section}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Usar mi ubicación precisa"
            {...a11yState({ disabled: locating || busy, busy: locating })}
            disabled={locating || busy}
            onPress={() => void fillCurrentLocation()}
            style={styles.locationButton}
          >
            {locating ? (
              <ActivityIndicator color={interaction.brandText} />
            ) : (
              <MapPin size={18} color={interaction.brandText} {...decorativeIcon} />
            )}
            <Text style={styles.locationText}>Usar mi ubicación</Text>
          </Pressable>
          <ErrorLine text={locationError} />
          <Text style={formStyles.hint}>
            Revisa calle, número, piso y puerta. Puedes corregir cualquier dato obtenido con la ubicación.
          </Text>
        </View>
      ) : null}

      {isCarrier ? (
        <CarrierQuoteSelector
          key={quoteKey}
          offer={offer}
          quantity={quantity}
          address={deliveryQuoteAddress(delivery)}
          selectedQuoteId={delivery.carrierQuoteId ?? null}
          onSelect={(quote) => selectCarrierQuote(quote, quoteKey)}
        />
      ) : null}

      <View style={formStyles.section}>
        <Text style={formStyles.label}>¿Cuándo te viene bien?</Text>
        <TextInput
          accessibilityLabel="¿Cuándo te viene bien?"
          value={shownWindowText}
          onChangeText={changeWindowText}
          placeholder="Ej. mañana por la tarde o de 17 a 20"
          placeholderTextColor={colors.mutedText}
          style={formStyles.input}
        />
        <DeliveryUnderstanding window={delivery.deliveryWindow} />
      </View>

      <View style={formStyles.section}>
        <Text style={formStyles.label}>¿Lo quieres repetir?</Text>
        {isCarrier ? (
          <Text style={formStyles.hint}>
            Antes de cada entrega recalcularemos el transporte. Si el nuevo total supera el máximo autorizado, no cobraremos ni
            crearemos el envío hasta que lo confirmes.
          </Text>
        ) : null}
        <View style={styles.channels}>
          {RECURRENCES.map(({ interval, label }) => (
            <View key={label} style={styles.channel}>
              <OptionButton
                label={label}
                selected={interval === null ? !recurring : recurring && delivery.recurringOrder?.interval === interval}
                onPress={() => chooseRecurrence(interval, label)}
              />
            </View>
          ))}
        </View>
        {recurring ? (
          <Text style={formStyles.hint}>
            {`El acuerdo indicará ${displayQuantity(quantity)} ${unit} ${textOf(delivery.recurringOrder?.label).toLowerCase()}.`}
          </Text>
        ) : null}
        {recurring && requireRecurringConsent ? (
          <SwitchRow
            text={`Autorizo un cobro de hasta ${estimatedTotal !== null ? money(estimatedTotal) : 'el total mostrado'} por cada entrega programada. Cada entrega será un pedido independiente y podré pausar o cancelar antes del siguiente cobro.${isCarrier ? ' Ravelto recalculará el transporte y me pedirá confirmación si el total supera ese máximo.' : ''}`}
            accessibilityLabel="Autorizar cobros recurrentes"
            value={delivery.recurringMandateAccepted}
            onValueChange={(value) => updateDelivery({ recurringMandateAccepted: value })}
          />
        ) : null}
      </View>

      <View style={formStyles.section}>
        <Text style={formStyles.label}>Más detalles para el vendedor</Text>
        <TextInput
          accessibilityLabel="Más detalles para el vendedor"
          value={delivery.deliveryNotes ?? ''}
          onChangeText={(text) => updateDelivery({ deliveryNotes: text })}
          placeholder="Acceso, referencia o teléfono alternativo (opcional)"
          placeholderTextColor={colors.mutedText}
          multiline
          style={[formStyles.input, formStyles.multiline]}
        />
      </View>

      {!onGrid && quantityText.trim() !== '' ? (
        <ErrorLine text={`Usa incrementos de ${shownStep} ${unit} desde el mínimo.`} />
      ) : null}
      {delivery.carrierQuoteId ? (
        <Text style={styles.text}>{`Servicio elegido: ${delivery.carrierQuoteLabel ?? ''}`}</Text>
      ) : null}

      {estimatedTotal !== null ? (
        <View style={styles.breakdown}>
          <BreakdownRow label="Producto" value={money(preview.productAmount ?? 0)} />
          <BreakdownRow
            label="Entrega"
            value={preview.shippingAmountMinor === 0 ? 'Sin coste' : money((preview.shippingAmountMinor ?? 0) / 100)}
          />
          <BreakdownRow label="Total estimado" value={money(estimatedTotal)} strong />
        </View>
      ) : null}

      <View style={styles.review}>
        <Text style={formStyles.label}>Revisa a quién va dirigido</Text>
        <Text style={styles.text}>
          {`${textOf(delivery.deliveryRecipientName).trim() || 'Nombre pendiente'} · ${textOf(delivery.deliveryPhone).trim() || 'Teléfono pendiente'}`}
        </Text>
        <Text style={styles.text}>{textOf(delivery.deliveryEmail).trim() || 'Email pendiente'}</Text>
        <Text style={styles.text}>{recipientSummary(delivery, pickup)}</Text>
      </View>

      <SwitchRow
        text="He revisado el destinatario, el contacto y los datos de entrega."
        accessibilityLabel="Confirmar datos de entrega"
        value={delivery.deliveryDetailsConfirmed}
        onValueChange={(value) => updateDelivery({ deliveryDetailsConfirmed: value })}
      />
      <SwitchRow
        text="Usar estos datos en próximas compras"
        hint="Se guardarán al preparar el pedido, solo para tu cuenta."
        accessibilityLabel="Usar estos datos en próximas compras"
        value={delivery.saveDeliveryDetails}
        onValueChange={(value) => updateDelivery({ saveDeliveryDetails: value })}
      />

      <ErrorLine text={error || submitError} />

      <Text style={formStyles.hint}>
        Primero prepararemos el pedido y calcularemos su total definitivo. Podrás revisarlo y aceptar las condiciones antes de
        abrir Stripe.
      </Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openExternalUrl(`${webOriginSetting}${TERMS_PATH}`).catch(() => undefined)}
      >
        <Text style={formStyles.link}>Leer condiciones</Text>
      </Pressable>

      <BigActionButton
        label={submitLabel}
        onPress={() => void submit()}
        busy={inactive}
        disabled={!orderable || !consentGiven || !delivery.deliveryDetailsConfirmed}
      />
    </View>
  );
}

function BreakdownRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.breakdownRow}>
      <Text style={[styles.text, strong ? styles.strong : null]}>{label}</Text>
      <Text style={[styles.text, strong ? styles.strong : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { padding: spacing.lg, alignItems: 'center' },
  form: { gap: spacing.sm },
  registered: { color: colors.success, fontSize: 16, fontWeight: '800' },
  text: { color: colors.text, fontSize: 15, lineHeight: 20 },
  strong: { fontWeight: '800', fontSize: 16 },
  muted: { color: colors.mutedText, fontSize: 13 },
  soldOut: { color: colors.danger, fontSize: 15, fontWeight: '800' },
  stockLine: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  stepButton: {
    width: interaction.targetSize,
    height: interaction.targetSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  quantityInput: { flex: 1, textAlign: 'center' },
  channels: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  channel: { flexBasis: '48%', flexGrow: 1 },
  locationButton: { ...outlinedControl, alignSelf: 'flex-start', gap: spacing.xs },
  locationText: { color: colors.text, fontWeight: '700' },
  breakdown: { gap: 4, padding: spacing.sm, borderRadius: radii.control, backgroundColor: colors.highlight },
  breakdownRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  review: { gap: 2 },
});
