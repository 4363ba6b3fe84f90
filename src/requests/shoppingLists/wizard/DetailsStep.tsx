/*
 * Renders the wizard step where the buyer sets how the list is bought: title, repetition, proposal
 * window, need-by text, delivery and notes. The component keeps no state of its own: it reads
 * `wizard.fields` and hands each edit to `update` as an object holding just the changed field. The
 * need-by text also passes through `needByReading` on each render, and the result appears under
 * its input. The closing band comes from `detailsSummary`, which works on the same fields and so
 * follows them without extra wiring.
 */
import Check from 'lucide-react-native/icons/check';
import MapPin from 'lucide-react-native/icons/map-pin';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../core/colors';
import { LabelledSwitch } from '../../../ui/LabelledSwitch';
import { outlinedControl } from '../../../ui/surfaces';
import { interaction, spacing } from '../../../ui/tokens';
import { Choice, ChoiceRow, DecorativeIcon, Field, pieceStyles } from '../screenParts';
import type { ListWizard } from './useListWizard';
import { CHANNEL_CHOICES, PROPOSAL_WINDOWS, RECURRENCE_CHOICES, type WizardFields } from './wizardModel';
import { wizardServices } from './wizardServices';
import { a11yState } from '../../../ui/a11y';

/** The summary band: "3 productos · compra recurrente · propuestas durante 14 días". */
export function detailsSummary(fields: Pick<WizardFields, 'lines' | 'recurrence' | 'proposalWindowDays'>): string {
  // Each line of the draft counts, even one whose name is still blank.
  const count = fields.lines.length;
  // Only 'once' reads as a single purchase. Every other value falls to the recurring text, so
  // adding a repetition choice needs no change here.
  const kind = fields.recurrence === 'once' ? 'una compra' : 'compra recurrente';
  // The plural "s" is dropped for exactly 1, so 0 gives "0 productos". One line bought once with a
  // 14-day window gives "1 producto · una compra · propuestas durante 14 días".
  return `${count} producto${count === 1 ? '' : 's'} · ${kind} · propuestas durante ${fields.proposalWindowDays} días`;
}

/**
 * Gives the text shown under the need-by input, or null when there is nothing to show.
 */
function needByReading(text: string): string | null {
  // Spaces alone count as empty: the reader is not called, and the null makes the caller leave the
  // whole row out.
  if (text.trim() === '') return null;
  // Runs synchronously during render, so the reader has to return its result directly and stay
  // cheap. The local name hides the global `window` inside this function.
  const window = wizardServices.readDeliveryWindow(text);
  // `||` rather than `??` matters: an empty label also falls back to the typed text, whereas `??`
  // would let the empty string through and the row would vanish.
  return window?.label || text;
}

export function DetailsStep({ wizard }: { wizard: ListWizard }) {
  // While `locating` is true the location button is disabled and shows a spinner, so a second
  // press cannot start another lookup on top of the first.
  const { fields, update, locating } = wizard;
  // The wizard owns this ref and the title input below fills it, which lets code outside this
  // component reach that input. Keep it attached if the field is rebuilt.
  const { titleRef } = wizard.refs;
  // Derived on each render instead of being stored, so it cannot lag behind the typed text.
  const reading = needByReading(fields.needByText);
  // A plain function called inside the JSX, not a component. Defined as a component here it would
  // be a new type on every render, and React would remount the input and lose focus at each
  // keystroke. The title and description fields are written out because they need a ref and
  // multiline props.
  const input = (value: string, onChangeText: (text: string) => void, placeholder: string, label: string) => (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.mutedText}
      accessibilityLabel={label}
      style={pieceStyles.input}
    />
  );
  // A choice is marked by strict equality with the stored value, so a value outside its choice
  // list leaves the row with nothing selected. With 'pickup' the exact address input is not
  // rendered, but nothing in this step clears `exactAddress`. The location press discards the
  // promise with `void`, so a rejection is not handled here.
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={pieceStyles.title}>
        ¿Cómo quieres comprar?
      </Text>
      <Text style={pieceStyles.subtitle}>
        Las empresas verán los productos y tu zona aproximada. La dirección exacta seguirá siendo privada.
      </Text>
      <Field label="Nombre de la lista">
        <TextInput
          ref={titleRef}
          value={fields.title}
          onChangeText={(title) => update({ title })}
          placeholder="Compra semanal de oficina"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Nombre de la lista"
          style={pieceStyles.input}
        />
      </Field>
      <Field label="¿Se repite?">
        <ChoiceRow>
          {RECURRENCE_CHOICES.map((choice) => (
            <Choice
              key={choice.value}
              label={choice.label}
              selected={fields.recurrence === choice.value}
              onPress={() => update({ recurrence: choice.value })}
            />
          ))}
        </ChoiceRow>
      </Field>
      <Field label="¿Cuánto tiempo damos para mejorar el precio?">
        <Text style={pieceStyles.muted}>Cuanto más tiempo, más empresas podrán competir por la lista.</Text>
        <ChoiceRow>
          {PROPOSAL_WINDOWS.map((days) => (
            <Choice
              key={days}
              label={`${days} días`}
              selected={fields.proposalWindowDays === days}
              onPress={() => update({ proposalWindowDays: days })}
            />
          ))}
        </ChoiceRow>
      </Field>
      <Field label="¿Cuándo lo necesitas?">
        {input(
          fields.needByText,
          (needByText) => update({ needByText }),
          'Ej. el próximo viernes por la mañana',
          '¿Cuándo lo necesitas?',
        )}
        {reading ? (
          <View style={styles.reading}>
            <DecorativeIcon icon={Check} size={16} color={colors.success} />
            <Text style={styles.readingText}>{reading}</Text>
          </View>
        ) : null}
      </Field>
      <Field label="¿Cómo prefieres recibirlo?">
        <ChoiceRow>
          {CHANNEL_CHOICES.map((choice) => (
            <Choice
              key={choice.value}
              label={choice.label}
              selected={fields.deliveryChannel === choice.value}
              onPress={() => update({ deliveryChannel: choice.value })}
            />
          ))}
        </ChoiceRow>
      </Field>
      <Field label="Zona de entrega">
        {input(fields.zone, (zone) => update({ zone }), 'Velmoral, Valencia', 'Zona de entrega')}
        {fields.deliveryChannel === 'pickup'
          ? null
          : input(
              fields.exactAddress,
              (exactAddress) => update({ exactAddress }),
              'Dirección exacta (privada)',
              'Dirección exacta (privada)',
            )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Usar mi ubicación precisa"
          {...a11yState({ disabled: locating, busy: locating })}
          disabled={locating}
          onPress={() => void wizard.fillCurrentLocation()}
          style={({ pressed }) => [styles.locate, pressed ? styles.pressed : null]}
        >
          {locating ? <ActivityIndicator color={interaction.brandText} /> : <DecorativeIcon icon={MapPin} size={18} />}
          <Text style={styles.locateText}>{locating ? 'Buscando ubicación' : 'Usar mi ubicación'}</Text>
        </Pressable>
      </Field>
      <LabelledSwitch
        accessibilityLabel="Aceptar alternativas equivalentes"
        value={fields.allowSubstitutions}
        onValueChange={(allowSubstitutions) => update({ allowSubstitutions })}
      >
        <Text style={styles.switchLabel}>Aceptar alternativas equivalentes</Text>
        <Text style={pieceStyles.muted}>La empresa deberá indicar claramente qué producto cambia.</Text>
      </LabelledSwitch>
      <Field label="Algo más que deban saber (opcional)">
        <TextInput
          multiline
          value={fields.description}
          onChangeText={(description) => update({ description })}
          placeholder="Calidad, marcas preferidas o condiciones"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Algo más que deban saber (opcional)"
          textAlignVertical="top"
          style={[pieceStyles.input, styles.description]}
        />
      </Field>
      <View style={pieceStyles.band}>
        <Text style={styles.summary}>{detailsSummary(fields)}</Text>
      </View>
    </View>
  );
}

/**
 * Shared styles are spread first, so the entries after them win, as in `locate`. `flexShrink` on
 * the reading text lets a long text wrap beside its icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.md },
  reading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  readingText: { color: colors.success, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  locate: { ...outlinedControl, alignSelf: 'flex-start', gap: spacing.xs },
  locateText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  switchLabel: { color: colors.text, fontSize: 15, fontWeight: '800' },
  description: { minHeight: 96, paddingTop: spacing.sm },
  summary: { color: colors.buttonText, fontSize: 15, fontWeight: '700' },
});
