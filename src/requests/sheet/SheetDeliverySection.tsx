// When and how the goods should arrive, and where.
import Navigation from 'lucide-react-native/icons/navigation';
import Sparkles from 'lucide-react-native/icons/sparkles';
import React, { type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { colors } from '../../core/colors';
import { finiteNumber } from '../../core/records';
import type { DeliveryChannel } from '../../purchase/delivery/deliveryPricing';
import type { DeliveryWindow } from '../../purchase/delivery/deliveryWindow';
import { cardSurface, decorativeIcon, outlinedControl, spacing } from '../../ui';
import { DELIVERY_CHANNEL_OPTIONS, type FieldErrors, type RequestSheetField, type RequestSheetForm } from './requestSheetForm';
import { SheetField } from './SheetField';
import { sheetStyles } from './sheetStyles';
import { requestStyles } from '../shared/requestStyles';

/**
 * The section keeps no state of its own. Each edit leaves through a callback and shows only once
 * it comes back in `form`, so a handler that drops a change makes its field appear stuck.
 */
export type SheetDeliverySectionProps = {
  form: RequestSheetForm;
  fieldErrors: FieldErrors;
  /**
   * True while the position is being looked up; it disables the location button and puts a spinner
   * in it.
   */
  locating: boolean;
  /**
   * Called with a field name for each text input on each render. The names must match the keys of
   * `fieldErrors`, because the parent finds the input to focus by the key of the error.
   */
  inputRef: (field: RequestSheetField) => Ref<TextInput>;
  /**
   * Receives the words as typed. The card under the field shows `deliveryWindow` next to
   * `structuredDeliveryWindow`, so both have to be brought up to date, or the card describes an
   * earlier text.
   */
  onWhen: (text: string) => void;
  onChannel: (channel: DeliveryChannel) => void;
  onAddress: (text: string) => void;
  onNotes: (text: string) => void;
  onLocate: () => void;
};

/**
 * Null means that nothing is chosen yet. It shares the shipping wording with the channels not
 * named here, so the field has a label from the start.
 */
function addressLabel(channel: DeliveryChannel | null): string {
  if (channel === 'pickup') return 'Punto de recogida *';
  if (channel === 'seller') return 'Lugar de entrega *';
  return 'Dirección de envío *';
}

export function SheetDeliverySection({
  form,
  fieldErrors,
  locating,
  inputRef,
  onWhen,
  onChannel,
  onAddress,
  onNotes,
  onLocate,
}: SheetDeliverySectionProps) {
  // Undefined when no option matches, as before a choice is made; the hint under the options then
  // asks the buyer to choose.
  const selected = DELIVERY_CHANNEL_OPTIONS.find((option) => option.value === form.deliveryChannel);
  // The card on the date appears only if the text holds more than blanks. While locating, the
  // button is disabled so that a second press cannot start another lookup, and its fixed
  // accessibility label still names it when the spinner has replaced the text.
  return (
    <View style={sheetStyles.section}>
      <Text style={sheetStyles.sectionTitle} accessibilityRole="header">
        Entrega
      </Text>
      <SheetField
        label="¿Cuándo lo necesitas? *"
        value={form.deliveryWindow}
        onChangeText={onWhen}
        placeholder="Ej. antes del 15 de septiembre o en 7-10 días"
        error={fieldErrors.deliveryWindow}
        inputRef={inputRef('deliveryWindow')}
      />
      {form.deliveryWindow.trim() !== '' ? (
        <DeliveryUnderstandingCard text={form.deliveryWindow} window={form.structuredDeliveryWindow} />
      ) : null}
      <Text style={sheetStyles.caption}>Modalidad *</Text>
      <View style={requestStyles.segments} accessibilityRole="radiogroup">
        {DELIVERY_CHANNEL_OPTIONS.map((option) => {
          // Worked out from the form on each render and not stored, so choosing another option
          // clears the previous one without extra code. The style shows the choice to the eye, and
          // the checked state tells it to screen readers.
          const chosen = option.value === form.deliveryChannel;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => onChannel(option.value)}
              style={[requestStyles.segment, chosen ? requestStyles.segmentChosen : null]}
            >
              <Text style={[requestStyles.segmentText, chosen ? requestStyles.segmentTextChosen : null]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={sheetStyles.hint}>{selected ? selected.hint : 'Elige la opción que describe mejor el trayecto.'}</Text>
      {fieldErrors.deliveryChannel ? <Text style={sheetStyles.errorText}>{fieldErrors.deliveryChannel}</Text> : null}
      <SheetField
        label={addressLabel(form.deliveryChannel)}
        value={form.deliveryAddress}
        onChangeText={onAddress}
        placeholder="Dirección, localidad o punto acordado"
        error={fieldErrors.deliveryAddress}
        inputRef={inputRef('deliveryAddress')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Usar mi ubicación precisa"
        accessibilityState={{ disabled: locating, busy: locating }}
        disabled={locating}
        onPress={onLocate}
        style={[styles.locate, locating ? styles.dimmed : null]}
      >
        {locating ? (
          <ActivityIndicator color={colors.text} />
        ) : (
          <>
            <Navigation size={16} color={colors.text} {...decorativeIcon} />
            <Text style={styles.locateText}>Usar mi ubicación</Text>
          </>
        )}
      </Pressable>
      <SheetField
        label="Instrucciones de entrega"
        value={form.deliveryNotes}
        onChangeText={onNotes}
        placeholder="Horario, contacto, acceso, embalaje u otras indicaciones"
        multiline
        error={fieldErrors.deliveryNotes}
        inputRef={inputRef('deliveryNotes')}
      />
    </View>
  );
}

/** How the sheet read the buyer's words on when: the organised date, or the words themselves. */
export function DeliveryUnderstandingCard({ text, window }: { text: string; window: DeliveryWindow | null }) {
  // When `finiteNumber` gives null or undefined, the confidence falls back to 0.2 and shows as
  // 20%. A value of 0.85 shows as 85%, and a real 0 stays 0% because `??` replaces only null and
  // undefined.
  const confidence = Math.round((finiteNumber(window?.confidence) ?? 0.2) * 100);
  // The title is the window's own label when there is one, otherwise the buyer's words without the
  // outer blanks. `needsChoice` swaps the hint for one that asks for a clearer date.
  return (
    <View style={styles.understanding}>
      <Sparkles size={18} color={colors.primary} {...decorativeIcon} />
      <View style={styles.understandingText}>
        <Text style={styles.kicker}>Ravelto entiende</Text>
        <Text style={styles.understandingTitle}>{window ? window.label : text.trim()}</Text>
        <Text style={sheetStyles.hint}>
          {window?.needsChoice
            ? 'La fecha parece ambigua. Puedes escribirla de otra forma o elegirla al confirmar.'
            : 'Guardaremos esta fecha como dato organizado para preparar ofertas y repartos.'}
        </Text>
      </View>
      <Text style={styles.confidence}>{`${confidence}%`}</Text>
    </View>
  );
}

/**
 * `understandingText` takes the width left between the icon and the percentage, so a long date
 * wraps there instead of pushing the percentage off the card.
 */
const styles = StyleSheet.create({
  locate: { ...outlinedControl, alignSelf: 'flex-start', backgroundColor: colors.card },
  locateText: { color: colors.text, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  understanding: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: colors.highlight,
  },
  understandingText: { flex: 1, gap: spacing.xxs },
  kicker: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase' },
  understandingTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  confidence: { color: colors.text, fontSize: 16, fontWeight: '800' },
});
