// The inline order form: a buyer orders a priced offer where it is shown, in one scrolling block,
// and hands the quantity and the delivery to the host, which posts the acceptance with its key.
// The form itself sends only the saved-details request and what its quote panel and location
// button send. Its texts are Spanish and inline.
import MapPin from 'lucide-react-native/icons/map-pin';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { webOriginSetting } from '../../core/config';
import { colors } from '../../core/colors';
import { formatCurrency } from '../../core/money';
import { openExternalUrl } from '../../core/platform/externalLinks';
import { textOf } from '../../core/records';
import { BigActionButton, interaction, outlinedControl, radii, spacing } from '../../ui';
import { DeliveryCarrierQuotes } from '../carrier/DeliveryCarrierQuotes';
import { getRaveltoDeliveryOption, type DeliveryChannel } from '../delivery/deliveryPricing';
import { interpretDeliveryWindow } from '../delivery/deliveryWindow';
import { displayQuantity } from '../delivery/offerQuantity';
import { CARRIER_QUOTE_CLEARED, recipientSummary } from '../delivery/purchaseDelivery';
import { ErrorLine, formStyles, OptionButton, SwitchRow } from '../formParts/formParts';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { RecipientFields } from '../recipient/RecipientFields';
import { DeliveryUnderstanding } from './DeliveryUnderstanding';
import { CHANNEL_HELP, FORM_LOCALE, RECURRENCES, TERMS_PATH } from './orderFormRules';
import { useOrderForm, type OfferOrderFormProps } from './useOrderForm';

export type { OfferOrderFormProps } from './useOrderForm';

/**
 * After the single hook call it draws one of four views, tested in this order: a spinner, the
 * registered order, the sold-out notice, the full form. The hook must stay above the early
 * returns, since React needs the same hooks on each render. The component keeps no state itself:
 * edits go out through the hook's handlers and come back as `delivery`, `preview` and the flags
 * read here.
 */
export function OfferOrderForm(props: OfferOrderFormProps) {
  // These defaults serve the drawing only. The hook below receives the untouched `props`, so a
  // default changed here does not reach it.
  const {
    offer,
    contract,
    busy = false,
    submitLabel = 'Solicitar esta cantidad',
    requireRecurringConsent = false,
    error,
  } = props;
  // Two locks of different reach come from here: `inactive` stops touches on the whole form, while
  // `locating` or `busy` disables the location button. `issue` and `focusRequest` are only handed
  // on to the recipient fields.
  const {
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
    chooseChannel,
    changeQuantityText,
    stepQuantity,
    selectCarrierQuote,
    chooseRecurrence,
    changeWindowText,
    fillCurrentLocation,
    submit,
    updateDelivery,
  } = useOrderForm(props);
  // Until the settled key matches the current form key, nothing else the hook returned is drawn,
  // not even a registered order. A change of `formKey` therefore brings the spinner back until
  // `settledKey` catches up, and values belonging to another key are not shown meanwhile.
  if (settledKey !== formKey) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={interaction.brandText} />
      </View>
    );
  }

  // Tested against null, so a quantity of 0 would still count as registered. It comes before the
  // sold-out test: an order that took the last stock must show as registered, not as sold out.
  if (contractQuantity !== null) {
    // The contract's own unit wins; a blank one falls back to the unit of the offer.
    const contractUnit = textOf(contract?.unit).trim() || unit;
    const total = contract?.totalPrice;
    // A total of 0 is still printed, because only a value that is not a number is left out. With 3
    // kg and no total the line reads "3 kg"; with a total, the amount follows after the dot. The
    // contract total is formatted as it stands, without the division by 100 that delivery amounts
    // get, and an empty currency falls back to EUR.
    const totalText =
      typeof total === 'number' ? ` · ${formatCurrency(total, textOf(contract?.currency) || 'EUR', FORM_LOCALE)}` : '';
    return (
      <View style={styles.form}>
        <Text style={styles.registered}>Pedido registrado</Text>
        <Text style={styles.text}>{`${displayQuantity(contractQuantity)} ${contractUnit}${totalText}`}</Text>
      </View>
    );
  }

  // One text for the step serves both button labels, the increments line and the grid error, so
  // they cannot disagree.
  const shownStep = displayQuantity(step);
  // Built once because the sold-out view and the full form both show it. A null `available` means
  // the stock is unknown and gets its own wording; 0 is a known stock and is printed as a number.
  const stockLine = (
    <View style={styles.stockLine}>
      <Text style={styles.muted}>{`Mínimo ${displayQuantity(minimum)} ${unit}`}</Text>
      <Text style={styles.muted}>
        {available === null ? 'Disponibilidad por confirmar' : `${displayQuantity(available)} ${unit} disponibles`}
      </Text>
    </View>
  );
  // Returning here leaves out the quantity, the delivery fields and the submit button altogether,
  // so a sold-out offer gives the buyer nothing to send.
  if (soldOut) {
    return (
      <View style={styles.form}>
        {stockLine}
        <Text style={styles.soldOut}>Agotado temporalmente</Text>
      </View>
    );
  }

  // The amount is in minor units and is divided by 100 for the label: 350 is shown as 3.5 in the
  // offer's money format. A missing amount counts as 0 in the text only; whether the option can be
  // pressed depends on the separate `available` flag read where the buttons are drawn.
  const localAmount = getRaveltoDeliveryOption(offer, 'local_connector').amount ?? 0;
  // Array order is screen order, and `channel` is the React key, so each channel may appear once.
  // Only local delivery carries a price worked out here; the carrier's price depends on a quote
  // the buyer has yet to choose.
  const channels: readonly { channel: DeliveryChannel; label: string }[] = [
    { channel: 'local_connector', label: `Reparto local · ${money(localAmount / 100)}` },
    { channel: 'carrier', label: 'Mensajería · Calcular' },
    { channel: 'pickup', label: 'Recogida · Gratis' },
    { channel: 'seller', label: 'Vendedor' },
  ];
  // Decides three things below: whether the quote panel is mounted, whether the hint on
  // recalculated transport appears, and whether the recurring consent gains its sentence on asking
  // again. The consent wording and the hint describe the same rule, so change them together.
  const isCarrier = delivery.deliveryChannel === 'carrier';
  // Shows the buyer's own keystrokes while they still read as the stored window, so that typing is
  // not replaced by a normalised text. When the two differ, the window was set by something other
  // than this typing, and its raw text is shown instead: an empty `windowText` beside a stored
  // "mañana" shows "mañana". If neither side has a window, both are undefined, which counts as
  // equal, and the typed text stays.
  const shownWindowText =
    interpretDeliveryWindow(windowText)?.rawText === delivery.deliveryWindow?.rawText
      ? windowText
      : (delivery.deliveryWindow?.rawText ?? '');
  // Null means no total can be shown yet: the breakdown is hidden and the recurring consent says
  // "el total mostrado" in place of an amount. Product and total are formatted as they stand, but
  // `shippingAmountMinor` is divided by 100, so 450 is shown as 4.5. A shipping amount of exactly
  // 0 reads "Sin coste".
  const estimatedTotal = preview.totalAmount;
  // A failed load is recognised by the opening words of its notice, so rewording that notice where
  // it is set would make the retry link disappear. Without a notice the optional call gives
  // undefined, and the comparison turns that into false. The link itself only raises a counter
  // through `setDetailsRetry`.
  const detailsNoticeFailed = detailsNotice?.startsWith('No pudimos') === true;

  // `pointerEvents` stops touches on the whole block while the form is inactive; the recipient
  // fields and the submit button are told separately, so that they can show that state. In a
  // recipient edit the cleared quote is spread after the patch and so wins over it, because a
  // carrier price belongs to the address it was asked for. Submitting needs an orderable quantity,
  // the consent and the confirmed details together. The host's `error` takes the place of the
  // form's own when both are set.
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
        <DeliveryCarrierQuotes
          offer={offer}
          quantity={quantity}
          delivery={delivery}
          quoteKey={quoteKey}
          onSelect={selectCarrierQuote}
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

/**
 * Takes its value already formatted, so conversion from minor units stays with the caller.
 * `strong` comes last in the style array, which lets its size of 16 replace the 15 of the plain
 * text; the estimated total uses it.
 */
function BreakdownRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.breakdownRow}>
      <Text style={[styles.text, strong ? styles.strong : null]}>{label}</Text>
      <Text style={[styles.text, strong ? styles.strong : null]}>{value}</Text>
    </View>
  );
}

/**
 * A channel's basis of 48% puts two options on a line and leaves about 4% for the gap; three
 * cannot fit, and `flexGrow` widens a lone last option to the full line. The recurrence options
 * reuse the same pair of styles, so a change here moves both groups. In `locationButton` and
 * similar entries the shared style is spread first, so that the keys after it override it.
 */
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
