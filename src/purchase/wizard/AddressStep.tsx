// The wizard's third step: the recipient and the address (or the pickup contact), the location
// button, the carrier quotes, the wished time, a repetition and the notes for the seller.
import MapPin from 'lucide-react-native/icons/map-pin';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import { textOf } from '../../core/records';
import { outlinedControl, spacing } from '../../ui';
import { decorativeIcon } from '../../ui/a11y';
import type { CarrierQuote } from '../carrier/carrierQuotes';
import { DeliveryCarrierQuotes } from '../carrier/DeliveryCarrierQuotes';
import { interpretDeliveryWindow, type DeliveryWindow } from '../delivery/deliveryWindow';
import type { PurchaseDelivery, RecipientIssue, RecurrenceInterval } from '../delivery/purchaseDelivery';
import { ErrorLine, formStyles, OptionButton } from '../formParts/formParts';
import { RecipientFields } from '../recipient/RecipientFields';
import { plainNumber, type StepBase } from './wizardRules';

/** How the wizard read the wished time, in the interface's language. */
function DeliveryUnderstanding({ window, t }: { window: DeliveryWindow | null; t: Translate }) {
  // Draws nothing until some text has been understood; a window whose rawText is empty counts as
  // none. With a window, needsChoice decides whether the last line asks for a choice or says the
  // time is saved.
  if (!window || window.rawText === '') return null;
  return (
    <View style={styles.understanding}>
      <Text style={styles.kicker}>{t('purchase.understands').toUpperCase()}</Text>
      <Text style={styles.understandingTitle}>{window.label}</Text>
      <Text style={styles.muted}>{t(window.needsChoice ? 'purchase.understandingChoice' : 'purchase.understandingSaved')}</Text>
    </View>
  );
}

export type AddressStepProps = StepBase & {
  /**
   * The wizard owns this value. The step changes it only through the callbacks below, and keeps
   * just the typed time text for itself.
   */
  delivery: PurchaseDelivery;
  quantity: number;
  quoteKey: string;
  issue: RecipientIssue | null;
  focusRequest: number;
  /**
   * Reaches the recipient fields alone. The location button follows locating instead, and the
   * time, repetition and notes stay editable.
   */
  disabled: boolean;
  locating: boolean;
  /**
   * The wording matters: the retry link appears only when this text starts with "No pudimos".
   * Rewording or translating that notice where it is made would remove the link without any error.
   */
  detailsNotice: string | null;
  stepError: string | null;
  onRetryDetails: () => void;
  onLocate: () => void;
  onAddressChange: (patch: Partial<PurchaseDelivery>) => void;
  /**
   * Handed straight to DeliveryCarrierQuotes as onSelect, so both signatures must stay in step.
   * The quote may be null, and askedUnder comes along so that the wizard can tell which request an
   * answer belongs to.
   */
  onQuote: (quote: CarrierQuote | null, askedUnder: string) => void;
  /**
   * Null stands for a single order, the "once" option.
   */
  onRecurrence: (interval: RecurrenceInterval | null) => void;
  onWindow: (window: DeliveryWindow | null) => void;
  onNotes: (notes: string) => void;
};

export function AddressStep(props: AddressStepProps) {
  const { offer, facts, t, delivery, quantity, quoteKey, issue, focusRequest, disabled, locating, detailsNotice, stepError } =
    props;
  // Two flags cover the channels. Pickup hides the location button and its hint, and carrier adds
  // the quotes and a note on repetition. Any other channel, such as "local_connector", sets
  // neither flag and gets the address without quotes.
  const pickup = delivery.deliveryChannel === 'pickup';
  const carrier = delivery.deliveryChannel === 'carrier';
  // A missing recurringOrder and a disabled one both give false, and then "once" is the selected
  // option whatever interval is still stored.
  const recurring = delivery.recurringOrder?.enabled === true;
  // The saved text is read only when the step mounts. Later changes made by the wizard don't reach
  // this state; shownWindowText below takes care of them.
  const [windowText, setWindowText] = useState(delivery.deliveryWindow?.rawText ?? '');
  // While the typed text still leads to the saved window, the field shows exactly what was typed.
  // If the window was changed elsewhere, its own text wins: with "viernes" typed and a saved
  // rawText of "mañana", the field shows "mañana". When the typed text gives no window and none is
  // saved, both sides are undefined and the typing stays visible.
  const shownWindowText =
    interpretDeliveryWindow(windowText)?.rawText === delivery.deliveryWindow?.rawText
      ? windowText
      : (delivery.deliveryWindow?.rawText ?? '');
  // The order here is the order on screen. The translation keys also serve as React keys, so they
  // must differ from each other.
  const recurrences: readonly [RecurrenceInterval | null, string][] = [
    [null, 'purchase.once'],
    ['weekly', 'purchase.weekly'],
    ['biweekly', 'purchase.biweekly'],
    ['monthly', 'purchase.monthly'],
  ];
  return (
    <View style={styles.step}>
      {detailsNotice ? <Text style={formStyles.notice}>{detailsNotice}</Text> : null}
      {detailsNotice?.startsWith('No pudimos') ? (
        <Pressable accessibilityRole="button" onPress={props.onRetryDetails}>
          <Text style={formStyles.link}>Reintentar datos guardados</Text>
        </Pressable>
      ) : null}
      {!pickup ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Usar mi ubicación precisa"
          accessibilityState={{ disabled: locating, busy: locating }}
          disabled={locating}
          onPress={props.onLocate}
          style={styles.locationButton}
        >
          {locating ? (
            <ActivityIndicator color={colors.brandDark} />
          ) : (
            <MapPin size={18} color={colors.brandDark} {...decorativeIcon} />
          )}
          <Text style={styles.locationText}>{locating ? 'Obteniendo ubicación…' : 'Usar mi ubicación'}</Text>
        </Pressable>
      ) : null}
      <RecipientFields
        value={delivery}
        pickup={pickup}
        onChange={props.onAddressChange}
        issue={issue}
        focusRequest={focusRequest}
        disabled={disabled}
      />
      {!pickup ? (
        <Text style={formStyles.hint}>
          La ubicación te ayuda a rellenar la dirección. Comprueba calle y número, y añade piso, puerta e instrucciones si hacen
          falta.
        </Text>
      ) : null}
      {carrier ? (
        <DeliveryCarrierQuotes
          offer={offer}
          quantity={quantity}
          delivery={delivery}
          quoteKey={quoteKey}
          onSelect={props.onQuote}
        />
      ) : null}
      <View style={formStyles.section}>
        <Text style={formStyles.label}>{t('purchase.when')}</Text>
        <TextInput
          accessibilityLabel={t('purchase.preferredTime')}
          placeholder={t('purchase.whenPlaceholder')}
          placeholderTextColor={colors.mutedText}
          value={shownWindowText}
          onChangeText={(text) => {
            // Both calls belong to the same event. If the text changed without the window, the
            // comparison above would fail and the field would jump back to the old saved text.
            setWindowText(text);
            // Interprets the text argument because windowText still holds the previous value
            // during this call. It runs on every change, so onWindow must accept null and
            // half-written times.
            props.onWindow(interpretDeliveryWindow(text));
          }}
          style={formStyles.input}
        />
        <DeliveryUnderstanding window={delivery.deliveryWindow} t={t} />
      </View>
      <View style={formStyles.section}>
        <Text style={formStyles.label}>{t('purchase.repeat')}</Text>
        {carrier ? <Text style={formStyles.hint}>{t('purchase.carrierRecurringHelp')}</Text> : null}
        <View style={styles.options}>
          {recurrences.map(([interval, key]) => (
            <OptionButton
              key={key}
              label={t(key)}
              selected={interval === null ? !recurring : recurring && delivery.recurringOrder?.interval === interval}
              onPress={() => props.onRecurrence(interval)}
            />
          ))}
        </View>
        {recurring ? (
          <Text style={formStyles.hint}>
            {t('purchase.recurrenceSummary', {
              quantity: plainNumber(quantity),
              unit: facts.unit,
              frequency: textOf(delivery.recurringOrder?.label).toLowerCase(),
            })}
          </Text>
        ) : null}
      </View>
      <View style={formStyles.section}>
        <Text style={formStyles.label}>{t('purchase.moreDetails')}</Text>
        <TextInput
          accessibilityLabel={t('purchase.sellerNote')}
          placeholder={t('purchase.detailsPlaceholder')}
          placeholderTextColor={colors.mutedText}
          value={delivery.deliveryNotes ?? ''}
          onChangeText={props.onNotes}
          multiline
          style={[formStyles.input, formStyles.multiline]}
        />
      </View>
      <ErrorLine text={stepError} />
    </View>
  );
}

/**
 * In locationButton the shared outlinedControl is spread first, so the alignSelf and gap written
 * after it take precedence.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.sm },
  muted: { color: colors.mutedText, fontSize: 13 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  locationButton: { ...outlinedControl, alignSelf: 'flex-start', gap: spacing.xs },
  locationText: { color: colors.text, fontWeight: '700' },
  understanding: { gap: 4, padding: spacing.sm, borderRadius: 12, backgroundColor: colors.highlight },
  kicker: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  understandingTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
});
