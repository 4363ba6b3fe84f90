// The contents of the purchase wizard's steps: quantity, channel, buyer capacity, the business
// profile, and the review (the recipient and address step has a file of its own). The wizard holds the state and passes each step
// what it shows and the changes it makes.
import Building2 from 'lucide-react-native/icons/building-2';
import Handshake from 'lucide-react-native/icons/handshake';
import Store from 'lucide-react-native/icons/store';
import Truck from 'lucide-react-native/icons/truck';
import User from 'lucide-react-native/icons/user';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ORANGES_ILLUSTRATIVE_IMAGE, isPinnedOrangesOffer } from '../../access/home/pilotOffer';
import { colors } from '../../core/colors';
import { webOriginSetting } from '../../core/config';
import type { Translate } from '../../core/locale/locale';
import { formatCurrency } from '../../core/money';
import { openExternalUrl } from '../../core/platform/externalLinks';
import { recordOf, textOf } from '../../core/records';
import { BigActionButton, PublicationImage, SimpleStepper, spacing } from '../../ui';
import { BuyerBusinessProfilePanel } from '../business/BuyerBusinessProfilePanel';
import { getRaveltoDeliveryOption, type CheckoutPreview, type DeliveryChannel } from '../delivery/deliveryPricing';
import { recipientSummary, type PurchaseDelivery } from '../delivery/purchaseDelivery';
import { ErrorLine, formStyles, OptionButton, SwitchRow } from '../formParts/formParts';
import { decorativeIcon } from '../../ui/a11y';
import { plainNumber, type StepBase } from './wizardRules';

/**
 * The label never shrinks, so a long value wraps against the right edge instead of squeezing it.
 * The row is drawn even when `value` is empty; a caller that wants no row must test the value
 * first.
 */
export function SummaryRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, strong ? styles.strong : null]}>{value}</Text>
    </View>
  );
}

/**
 * Fixes the button role for the choices of channel and capacity. The props type has no `role`, so
 * the spread after it cannot replace it in typed code.
 */
function DeliveryChoice(props: { icon: ReactNode; label: string; selected: boolean; disabled?: boolean; onPress: () => void }) {
  return <OptionButton role="button" {...props} />;
}

/**
 * Works in two modes. A list proposal shows its lines with fixed quantities and no stepper, so
 * `onChangeQuantity` is never called; any other offer gets the stepper, bounded by the minimum,
 * maximum and increment in `facts`. The price comes from `preview` and is left out while that is
 * null.
 */
export function QuantityStep({
  offer,
  facts,
  t,
  locale,
  quantity,
  preview,
  onChangeQuantity,
}: StepBase & { quantity: number; preview: CheckoutPreview; onChangeQuantity: (quantity: number) => void }) {
  const meta = recordOf(offer.meta);
  const seller = facts.sellerName ?? t('purchase.sellerFallback');
  // Either the marker 'campaign', an image address, or null for no picture. The pinned offer takes
  // the marker even if it has an image of its own. Below, the marker selects the bundled picture,
  // passes no address and forces the illustrative flag.
  const picture = isPinnedOrangesOffer(offer) ? 'campaign' : textOf(meta.imageUrl) || null;
  const title = textOf(offer.title);
  // Trimmed so that a description made of spaces counts as empty and leaves no blank paragraph.
  const description = textOf(offer.description).trim();
  // Takes the first of three fields that has text. Each is trimmed before the test because a
  // string of spaces is truthy: with "  " as location label and "Valencia" as `meta.origin`, the
  // row says Valencia.
  const origin = textOf(offer.locationLabel).trim() || textOf(meta.origin).trim() || textOf(meta.originRegion).trim();
  // Expects whole currency units. `preview.productAmount` already is in them, but a line's
  // `subtotalAmount` is in hundredths and is divided first: 1250 becomes 12.5.
  const money = (amount: number) => formatCurrency(amount, facts.currency, locale);
  // Lines without an id use their index as key, and a line whose subtotal is not a number shows no
  // amount. Null stock means it is not known: the hint then gives only the minimum and the row
  // below refers to the conditions, while stock of 0 is shown as a figure.
  return (
    <View style={styles.step}>
      {facts.listProposal ? (
        <>
          <Text style={formStyles.hint}>{t('purchase.reviewProposal', { seller })}</Text>
          {facts.listLines.map((line, index) => (
            <View key={textOf(line.id) || String(index)} style={styles.line}>
              <View style={styles.lineText}>
                <Text numberOfLines={2} style={styles.text}>
                  {textOf(line.productName) || t('purchase.productFallback')}
                </Text>
                <Text
                  style={styles.muted}
                >{`${typeof line.quantity === 'number' ? line.quantity : textOf(line.quantity)} ${textOf(line.unit)}`}</Text>
              </View>
              {typeof line.subtotalAmount === 'number' ? (
                <Text style={styles.text}>{money(line.subtotalAmount / 100)}</Text>
              ) : null}
            </View>
          ))}
        </>
      ) : (
        <>
          <Text style={formStyles.hint}>
            {facts.available !== null
              ? t('purchase.minimumAvailable', {
                  minimum: plainNumber(facts.minimum),
                  unit: facts.unit,
                  available: plainNumber(facts.available),
                })
              : t('purchase.minimum', { minimum: plainNumber(facts.minimum), unit: facts.unit })}
          </Text>
          <SimpleStepper
            value={quantity}
            onChange={onChangeQuantity}
            min={facts.minimum}
            max={facts.maximum}
            step={facts.increment}
            unit={facts.unit}
          />
        </>
      )}
      {preview.productAmount !== null ? <Text style={styles.price}>{money(preview.productAmount)}</Text> : null}
      {picture ? (
        <PublicationImage
          variant="hero"
          imageUrl={picture === 'campaign' ? null : picture}
          source={picture === 'campaign' ? ORANGES_ILLUSTRATIVE_IMAGE : undefined}
          imageAlt={textOf(meta.imageAlt) || t('purchase.image', { title })}
          illustrative={picture === 'campaign' || meta.imageIllustrative === true}
        />
      ) : null}
      {description ? <Text style={styles.text}>{description}</Text> : null}
      {facts.platform ? (
        <SummaryRow label={t('purchase.offers')} value="Ravelto" />
      ) : (
        <SummaryRow label={t('purchase.sells')} value={seller} />
      )}
      {origin ? <SummaryRow label={t('purchase.from')} value={origin} /> : null}
      {!facts.listProposal ? (
        <SummaryRow
          label={t('purchase.available')}
          value={facts.available !== null ? `${plainNumber(facts.available)} ${facts.unit}` : t('purchase.byConditions')}
        />
      ) : null}
    </View>
  );
}

/**
 * Unavailable channels stay visible but disabled, so the buyer sees that they exist. Pressing one
 * reports the channel at once; moving on is left to the wizard's footer button.
 */
export function ChannelStep({
  offer,
  facts,
  t,
  locale,
  channel,
  onChoose,
}: StepBase & { channel: DeliveryChannel; onChoose: (channel: DeliveryChannel) => void }) {
  // Price and availability both come from the offer through this one lookup, so the step keeps no
  // rules about channels itself.
  const option = (which: DeliveryChannel) => getRaveltoDeliveryOption(offer, which);
  const iconColor = colors.brandDark;
  // Looked up once because both its price and its availability are needed. The amount is in
  // hundredths, so 350 is formatted as 3.5; a missing amount counts as 0.
  const local = option('local_connector');
  // The carrier's label names the service but gives no price, as the quote is picked later in the
  // address step. Local delivery is the only choice here whose label carries an amount.
  return (
    <View style={styles.step}>
      <DeliveryChoice
        icon={<Handshake size={20} color={iconColor} {...decorativeIcon} />}
        label={t('purchase.localDelivery', { price: formatCurrency((local.amount ?? 0) / 100, facts.currency, locale) })}
        selected={channel === 'local_connector'}
        disabled={!local.available}
        onPress={() => onChoose('local_connector')}
      />
      <Text style={formStyles.hint}>{t('purchase.localHelp')}</Text>
      <DeliveryChoice
        icon={<Truck size={20} color={iconColor} {...decorativeIcon} />}
        label={t('purchase.carrierPrice', { carrier: option('carrier').name || 'Sendcloud' })}
        selected={channel === 'carrier'}
        disabled={!option('carrier').available}
        onPress={() => onChoose('carrier')}
      />
      <Text style={formStyles.hint}>{t('purchase.carrierHelp')}</Text>
      <DeliveryChoice
        icon={<Store size={20} color={iconColor} {...decorativeIcon} />}
        label={t('purchase.pickupFree')}
        selected={channel === 'pickup'}
        disabled={!option('pickup').available}
        onPress={() => onChoose('pickup')}
      />
      <DeliveryChoice
        icon={<Handshake size={20} color={iconColor} {...decorativeIcon} />}
        label={t('purchase.sellerDeliveryFree')}
        selected={channel === 'seller'}
        disabled={!option('seller').available}
        onPress={() => onChoose('seller')}
      />
    </View>
  );
}

/**
 * There is no state for "not chosen yet": false selects the buyer personally, so one of the two
 * options is always marked.
 */
export function CapacityStep({
  t,
  business,
  onChoose,
}: {
  t: Translate;
  business: boolean;
  onChoose: (business: boolean) => void;
}) {
  return (
    <View style={styles.step}>
      <DeliveryChoice
        icon={<User size={20} color={colors.brandDark} {...decorativeIcon} />}
        label={t('purchase.forMe')}
        selected={!business}
        onPress={() => onChoose(false)}
      />
      <DeliveryChoice
        icon={<Building2 size={20} color={colors.brandDark} {...decorativeIcon} />}
        label={t('purchase.forBusiness')}
        selected={business}
        onPress={() => onChoose(true)}
      />
      <Text style={formStyles.hint}>{t('purchase.forWhomHelp')}</Text>
    </View>
  );
}

/**
 * The panel gets nothing but the callback. Since leaving the step or opening the exit panel
 * unmounts it, it must be able to restore its own contents when it is mounted again.
 */
export function BusinessStep({ onReadyChange }: { onReadyChange: (ready: boolean) => void }) {
  return (
    <View style={styles.step}>
      <BuyerBusinessProfilePanel onReadyChange={onReadyChange} />
    </View>
  );
}

/**
 * The `Record` type makes the compiler demand a key for each `DeliveryChannel`, so a new channel
 * cannot be forgotten here. The `??` in the review covers only values outside that type at run
 * time, which get the seller's label.
 */
const DELIVERY_LABEL_KEYS: Readonly<Record<DeliveryChannel, string>> = {
  local_connector: 'purchase.deliveryLocalLabel',
  carrier: 'purchase.deliveryCarrierLabel',
  pickup: 'purchase.deliveryPickupLabel',
  seller: 'purchase.deliverySellerLabel',
};

export type ReviewStepProps = StepBase & {
  delivery: PurchaseDelivery;
  /**
   * Not shown for a list proposal, where the number of lines takes its place.
   */
  quantity: number;
  preview: CheckoutPreview;
  /**
   * Matters only for a repeating order; for a single purchase the consent switch is absent
   * whatever this says.
   */
  requireRecurringConsent: boolean;
  /**
   * Until this has been set to true the wizard's footer asks for it, except for demonstration
   * offers.
   */
  onConfirm: (value: boolean) => void;
  onSaveDetails: (value: boolean) => void;
  onMandate: (value: boolean) => void;
};

/**
 * Builds the summary from the same `delivery` and `preview` that the earlier steps changed. The
 * three callbacks are gathered in `on`; a prop added to the type but not named in the list ends up
 * there too.
 */
export function ReviewStep({
  offer,
  facts,
  t,
  locale,
  delivery,
  quantity,
  preview,
  requireRecurringConsent,
  ...on
}: ReviewStepProps) {
  const meta = recordOf(offer.meta);
  // Passed to `recipientSummary`, because that one row stands for either a delivery address or a
  // pickup.
  const pickup = delivery.deliveryChannel === 'pickup';
  // Strictly true, so a missing `recurringOrder` means a single purchase. It governs both the
  // repetition row and the consent switch.
  const recurring = delivery.recurringOrder?.enabled === true;
  // Lower case because it is placed inside a sentence: "Cada semana" becomes "cada semana".
  const frequency = textOf(delivery.recurringOrder?.label).toLowerCase();
  // Takes whole units, as `productAmount` and `totalAmount` are. `shippingAmountMinor` is in
  // hundredths and is divided first, so 495 becomes 4.95. Shipping of 0 reads as free of charge,
  // whereas null means no figure yet and drops the row.
  const money = (amount: number) => formatCurrency(amount, facts.currency, locale);
  // Empty parts are filtered out before joining, so a buyer with only a phone number gets no stray
  // separator.
  const contact = [textOf(delivery.deliveryEmail), textOf(delivery.deliveryPhone)].filter((part) => part !== '').join(' · ');
  const chargeBefore = textOf(meta.preorderChargeDeadlineAt);
  // An unreadable date still gives a `Date` object, which is truthy. The row below therefore also
  // tests `getTime()` for NaN, or it would print "Invalid Date". It appears only when `saleMode`
  // is 'preorder'.
  const chargeDate = chargeBefore ? new Date(chargeBefore) : null;
  // The consent text names the sum and the frequency being authorised; without a total it uses a
  // fallback phrase, and for a carrier it adds an extra sentence. Changing the texts changes what
  // the buyer agrees to. Opening the terms ends in a `catch` that does nothing, so a failure there
  // leaves the review as it was and raises no unhandled rejection.
  return (
    <View style={styles.step}>
      <SummaryRow label="Producto" value={textOf(offer.title)} />
      <SummaryRow label={t('purchase.seller')} value={facts.sellerName ?? t('purchase.sellerFallback')} />
      <SummaryRow label="Destinatario" value={textOf(delivery.deliveryRecipientName) || 'Pendiente'} />
      <SummaryRow label="Contacto" value={contact} />
      <SummaryRow label="Dirección o recogida" value={recipientSummary(delivery, pickup)} />
      {textOf(delivery.deliveryNotes) !== '' ? <SummaryRow label="Instrucciones" value={textOf(delivery.deliveryNotes)} /> : null}
      {facts.listProposal ? (
        <SummaryRow label={t('purchase.purchase')} value={t('purchase.productCount', { count: facts.listLines.length })} />
      ) : (
        <SummaryRow label={t('purchase.quantity')} value={`${plainNumber(quantity)} ${facts.unit}`} />
      )}
      <SummaryRow
        label={t('purchase.delivery')}
        value={t(DELIVERY_LABEL_KEYS[delivery.deliveryChannel] ?? 'purchase.deliverySellerLabel')}
      />
      {delivery.carrierQuoteLabel ? <SummaryRow label={t('purchase.service')} value={delivery.carrierQuoteLabel} /> : null}
      <SummaryRow
        label={t('purchase.purchase')}
        value={t(delivery.buyerCapacity === 'business' ? 'purchase.forBusiness' : 'purchase.forMe')}
      />
      {delivery.deliveryWindow?.label ? (
        <SummaryRow label={t('purchase.whenSummary')} value={delivery.deliveryWindow.label} />
      ) : null}
      {recurring ? (
        <SummaryRow
          label={t('purchase.repetition')}
          value={
            facts.listProposal
              ? t('purchase.selectionRecurrence', { frequency })
              : t('purchase.quantityRecurrence', { quantity: plainNumber(quantity), unit: facts.unit, frequency })
          }
        />
      ) : null}
      {preview.productAmount !== null ? <SummaryRow label={t('purchase.product')} value={money(preview.productAmount)} /> : null}
      {preview.shippingAmountMinor !== null ? (
        <SummaryRow
          label={t('purchase.delivery')}
          value={preview.shippingAmountMinor === 0 ? t('purchase.noCost') : money(preview.shippingAmountMinor / 100)}
        />
      ) : null}
      {preview.totalAmount !== null ? (
        <SummaryRow label="Total estimado antes de preparar el pedido" value={money(preview.totalAmount)} strong />
      ) : null}
      {meta.saleMode === 'preorder' && chargeDate && !Number.isNaN(chargeDate.getTime()) ? (
        <SummaryRow label={t('purchase.chargeBefore')} value={chargeDate.toLocaleDateString(locale)} />
      ) : null}
      <Text style={formStyles.hint}>
        Este resumen incluye el producto y la entrega indicados. Al preparar el pedido verás el total definitivo y su desglose
        antes de aceptar las condiciones y abrir Stripe.
      </Text>
      <SwitchRow
        text="He revisado el destinatario, el contacto y los datos de entrega."
        accessibilityLabel="Confirmar datos de entrega"
        value={delivery.deliveryDetailsConfirmed}
        onValueChange={on.onConfirm}
      />
      <SwitchRow
        text="Usar estos datos en próximas compras"
        hint="Se guardarán al preparar el pedido, solo para tu cuenta. Puedes corregirlos en la próxima compra."
        accessibilityLabel="Usar estos datos en próximas compras"
        value={delivery.saveDeliveryDetails}
        onValueChange={on.onSaveDetails}
      />
      {recurring && requireRecurringConsent ? (
        <SwitchRow
          text={`${t('purchase.recurringConsent', {
            amount: preview.totalAmount !== null ? money(preview.totalAmount) : t('purchase.recurringFallbackTotal'),
            frequency,
          })}${delivery.deliveryChannel === 'carrier' ? t('purchase.recurringCarrierExtra') : ''}`}
          accessibilityLabel={t('purchase.authorizeRecurring')}
          value={delivery.recurringMandateAccepted}
          onValueChange={on.onMandate}
        />
      ) : null}
      <Text style={formStyles.hint}>{t(facts.platform ? 'purchase.platformTerms' : 'purchase.marketplaceTerms')}</Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openExternalUrl(`${webOriginSetting}/terminos/`).catch(() => undefined)}
      >
        <Text style={formStyles.link}>{t('purchase.readTerms')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the place of the step while open. Continuing only closes it, so the purchase resumes at
 * the same step; saving and discarding run in the hook.
 */
export function ExitPanel({
  draftProblem,
  exitBusy,
  onSave,
  onContinue,
  onDiscard,
}: {
  /**
   * The footer's warning is hidden while this panel is open, so the message has to be repeated
   * here, next to the button that tries the save again.
   */
  draftProblem: string | null;
  /**
   * True while saving or discarding runs. It shows the save button as busy and disables the other
   * two, so the buyer cannot continue or discard in the middle of a save.
   */
  exitBusy: boolean;
  onSave: () => void;
  onContinue: () => void;
  /**
   * Runs on the first press, with no further question; this panel is itself the confirmation.
   */
  onDiscard: () => void;
}) {
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={styles.exitTitle}>
        ¿Continuamos después?
      </Text>
      <Text style={formStyles.hint}>
        El borrador queda asociado a tu cuenta y a este producto durante 4 horas. En la web se conserva en esta pestaña; en la
        app, en este dispositivo.
      </Text>
      <ErrorLine text={draftProblem} />
      <BigActionButton label="Guardar y salir" onPress={onSave} busy={exitBusy} />
      <BigActionButton label="Seguir con la compra" tone="light" onPress={onContinue} disabled={exitBusy} />
      <Pressable accessibilityRole="button" disabled={exitBusy} onPress={onDiscard} style={styles.discard}>
        <Text style={styles.discardText}>Descartar borrador y salir</Text>
      </Pressable>
    </View>
  );
}

/**
 * `lineText` takes the free width and so pushes a line's amount to the right edge. `strong` comes
 * after `summaryValue` in the style array, which is why its size and weight win.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.sm },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
  muted: { color: colors.mutedText, fontSize: 13 },
  price: { color: colors.text, fontSize: 28, fontWeight: '800' },
  strong: { fontSize: 18, fontWeight: '900' },
  line: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  lineText: { flex: 1 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  summaryLabel: { color: colors.mutedText, fontSize: 14, flexShrink: 0 },
  summaryValue: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  exitTitle: { color: colors.text, fontSize: 22, fontWeight: '800' },
  discard: { alignSelf: 'center', padding: spacing.sm },
  discardText: { color: colors.danger, fontWeight: '800' },
});
