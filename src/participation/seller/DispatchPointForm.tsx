// Where a seller's orders leave from: zone, pickup address, postal data for carriers and an optional
// phone, with a fill from the device's approximate location.
import Navigation from 'lucide-react-native/icons/navigation';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { colors } from '../../core/colors';
import { outlinedControl } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { LabelledField, participationStyles } from '../participationParts';
import type { DispatchField, DispatchPoint } from './sellerActivationRules';
import { a11yState, decorativeIcon } from '../../ui/a11y';

/**
 * The parent owns the values; these props pass them down and report each edit. `onChange` accepts
 * any key of `DispatchPoint`, while `register` accepts only a `DispatchField`, which leaves out
 * `phone`: no check can fail on the optional phone, so it never needs focus.
 */
export type DispatchPointFormProps = {
  point: DispatchPoint;
  /**
   * While true, the locate button is disabled and shows a spinner, so a second lookup cannot be
   * started from here. The text fields stay editable meanwhile.
   */
  locating: boolean;
  onChange: (field: keyof DispatchPoint, value: string) => void;
  onLocate: () => void;
  /** Lets the screen focus the first failing input by name. */
  register: (field: DispatchField) => (node: TextInput | null) => void;
};

/**
 * Controlled form shared by the wizard's third step and by `DispatchPointEditor`, with no state of
 * its own: a keystroke goes up through `onChange` and returns in `point`. Text is passed on
 * exactly as typed, blanks included; trimming and minimum lengths belong to `validateLocation` and
 * `locationPayload`. The `maxLength` values only cap what can be entered.
 */
export function DispatchPointForm({ point, locating, onChange, onLocate, register }: DispatchPointFormProps) {
  return (
    <View style={styles.form}>
      <LabelledField
        ref={register('zone')}
        label="Municipio o zona"
        placeholder="Velmoral, València..."
        maxLength={120}
        value={point.zone}
        onChangeText={(text) => onChange('zone', text)}
      />
      <LabelledField
        ref={register('pickupAddress')}
        label="Punto de recogida"
        placeholder="Calle, número, localidad y código postal"
        autoComplete="street-address"
        maxLength={500}
        value={point.pickupAddress}
        onChangeText={(text) => onChange('pickupAddress', text)}
      />
      <View style={styles.pair}>
        <View style={styles.narrow}>
          <LabelledField
            ref={register('postalCode')}
            label="Código postal"
            placeholder="46001"
            keyboardType="number-pad"
            autoComplete="postal-code"
            maxLength={12}
            value={point.postalCode}
            onChangeText={(text) => onChange('postalCode', text)}
          />
        </View>
        <View style={styles.wide}>
          <LabelledField
            ref={register('city')}
            label="Localidad"
            placeholder="Velmoral"
            maxLength={80}
            value={point.city}
            onChangeText={(text) => onChange('city', text)}
          />
        </View>
      </View>
      <LabelledField
        label="Teléfono para la mensajería (opcional)"
        placeholder="+34 600 000 000"
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={20}
        value={point.phone}
        onChangeText={(text) => onChange('phone', text)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Usar mi ubicación aproximada"
        {...a11yState({ disabled: locating, busy: locating })}
        disabled={locating}
        onPress={onLocate}
        style={styles.locate}
      >
        {locating ? (
          <ActivityIndicator color={colors.brandDark} />
        ) : (
          <>
            <Navigation size={16} color={colors.brandDark} {...decorativeIcon} />
            <Text style={participationStyles.link}>Usar mi ubicación</Text>
          </>
        )}
      </Pressable>
      <Text style={participationStyles.muted}>La dirección completa solo se muestra al Conector que acepte una entrega.</Text>
    </View>
  );
}

/**
 * `narrow` and `wide` share the row 2 to 3 after the gap is taken off: with 300 points left, the
 * postal code gets 120 and the town 180. In `locate` the shared outline is spread first, so that
 * the alignment and gap written after it win.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.sm },
  narrow: { flex: 2 },
  wide: { flex: 3 },
  locate: { ...outlinedControl, alignSelf: 'flex-start', gap: spacing.xs },
});
