// Who receives the goods and where: the same block in the inline order form and the wizard, over
// the same delivery record, able to point the buyer to the field that failed the recipient check.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../core/colors';
import { spacing } from '../../ui';
import type { PurchaseDelivery, RecipientField, RecipientIssue } from '../delivery/purchaseDelivery';
import { formStyles } from '../formParts/formParts';

/**
 * Keys the delivery value, the patch sent to onChange and the map of inputs. The unit is optional
 * for the buyer but still needs an input of its own, so it joins the union here.
 */
type TextField = RecipientField | 'deliveryUnit';

export type RecipientFieldsProps = {
  /**
   * May be partial: a field that is missing or is not a string shows as an empty input.
   */
  value: Partial<PurchaseDelivery>;
  pickup: boolean;
  /** Called on every keystroke with the changed field and the confirmation withdrawn. */
  onChange: (patch: Partial<PurchaseDelivery>) => void;
  /**
   * The field it names gets the thick danger border, aria-invalid and the message below it. Null
   * or undefined marks nothing.
   */
  issue?: RecipientIssue | null;
  /** Raised by the host to move the focus to the field of the issue. */
  focusRequest?: number;
  disabled?: boolean;
};

/**
 * One input as data for renderField. The caption serves twice, as the visible label and as the
 * accessibility label.
 */
type FieldSpec = {
  field: TextField;
  caption: string;
  placeholder: string;
  maxLength: number;
  /**
   * Limited to keyboard and autofill hints because renderField spreads it last: a value or
   * onChangeText in here would replace the one renderField sets.
   */
  input: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'autoCorrect'>;
};

/**
 * The caption is left out because it depends on pickup; the component adds it on each render.
 */
const NAME: Omit<FieldSpec, 'caption'> = {
  field: 'deliveryRecipientName',
  placeholder: 'Nombre y apellidos',
  maxLength: 160,
  input: { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
};

const CONTACT: readonly FieldSpec[] = [
  {
    field: 'deliveryEmail',
    caption: 'Email de contacto',
    placeholder: 'nombre@correo.es',
    maxLength: 254,
    input: {
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCorrect: false,
    },
  },
  {
    field: 'deliveryPhone',
    caption: 'Teléfono de contacto',
    placeholder: '+34 600 000 000',
    maxLength: 40,
    input: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
];

const STREET: readonly FieldSpec[] = [
  {
    field: 'deliveryAddress',
    caption: 'Calle y número',
    placeholder: 'Calle, avenida o punto exacto de entrega',
    maxLength: 400,
    input: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  },
  {
    field: 'deliveryUnit',
    caption: 'Piso, puerta o escalera (opcional)',
    placeholder: '2.º, puerta 4',
    maxLength: 120,
    input: {},
  },
];

const POSTAL_CODE: FieldSpec = {
  field: 'deliveryPostalCode',
  caption: 'Código postal',
  placeholder: '46001',
  maxLength: 5,
  input: { keyboardType: 'number-pad', autoComplete: 'postal-code', textContentType: 'postalCode' },
};

const CITY: FieldSpec = {
  field: 'deliveryCity',
  caption: 'Localidad',
  placeholder: 'Velmoral',
  maxLength: 120,
  input: { autoComplete: 'postal-address-locality', textContentType: 'addressCity' },
};

/**
 * autoCapitalize only asks the keyboard for capitals. The text goes to onChange as typed, so "es"
 * is reported as "es".
 */
const COUNTRY: FieldSpec = {
  field: 'deliveryCountryCode',
  caption: 'País de entrega (España: ES)',
  placeholder: 'ES',
  maxLength: 2,
  input: { autoCapitalize: 'characters', autoCorrect: false },
};

export function RecipientFields({ value, pickup, onChange, issue, focusRequest = 0, disabled = false }: RecipientFieldsProps) {
  // Holds the mounted inputs by field, in a ref because registering an input must not cause a
  // render.
  const inputs = useRef(new Map<TextField, TextInput | null>());

  // Each failed check raises the request, so a second failure on the same field focuses it again.
  useEffect(() => {
    // Zero means no request yet, so an issue present at mount takes no focus by itself. A field
    // that is not on screen, such as the street during pickup, has no input here and the optional
    // call does nothing.
    if (focusRequest !== 0 && issue) inputs.current.get(issue.field)?.focus();
    // The issue it points to is the one set together with the request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusRequest]);

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount the input and lose the focus while the buyer
  // types.
  const renderField = (spec: FieldSpec, style?: object) => {
    const failing = issue?.field === spec.field;
    const text = value[spec.field];
    return (
      <View key={spec.field} style={[styles.field, style]}>
        <Text style={formStyles.label}>{spec.caption}</Text>
        <TextInput
          ref={(input) => {
            // React passes null when the input unmounts, so the entry of a hidden address field is
            // emptied and the focus effect skips it.
            inputs.current.set(spec.field, input);
          }}
          accessibilityLabel={spec.caption}
          aria-invalid={failing}
          value={typeof text === 'string' ? text : ''}
          onChangeText={(next) => onChange({ [spec.field]: next, deliveryDetailsConfirmed: false })}
          placeholder={spec.placeholder}
          placeholderTextColor={colors.mutedText}
          maxLength={spec.maxLength}
          editable={!disabled}
          style={[formStyles.input, failing ? styles.invalid : null]}
          {...spec.input}
        />
        {failing ? (
          <Text accessibilityRole="alert" style={styles.message}>
            {issue.message}
          </Text>
        ) : null}
      </View>
    );
  };

  // Only the caption changes with pickup. The field, and so the React key, stays the same, which
  // keeps the input mounted when the buyer switches.
  const name: FieldSpec = { ...NAME, caption: pickup ? 'Nombre completo de quien recoge' : 'Nombre completo del destinatario' };
  return (
    <View style={styles.block}>
      {[name, ...CONTACT].map((spec) => renderField(spec))}
      {pickup ? (
        <Text style={formStyles.hint}>No hace falta tu dirección. El vendedor confirmará el punto de recogida.</Text>
      ) : (
        <>
          {STREET.map((spec) => renderField(spec))}
          <View style={styles.pair}>
            {renderField(POSTAL_CODE, styles.half)}
            {renderField(CITY, styles.half)}
          </View>
          {renderField(COUNTRY)}
        </>
      )}
    </View>
  );
}

/**
 * Two halves of basis 140 share a row when it has room for 280 plus the gap; otherwise the city
 * wraps below the postal code and both grow to full width.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  field: { gap: spacing.xxs },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  half: { flexGrow: 1, flexBasis: 140 },
  invalid: { borderColor: colors.danger, borderWidth: 2 },
  message: { color: colors.danger, fontSize: 13 },
});
