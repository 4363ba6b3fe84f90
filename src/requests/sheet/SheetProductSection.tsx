// What and how much: the product, the quantity in its unit, the target price in its currency, and
// the details the analysis recognised.
import Boxes from 'lucide-react-native/icons/boxes';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Scale from 'lucide-react-native/icons/scale';
import Sparkles from 'lucide-react-native/icons/sparkles';
import React, { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { colors } from '../../core/colors';
import { cardSurface, decorativeIcon, outlinedControl, spacing } from '../../ui';
import { MEASUREMENT_OPTIONS, isWholeUnit, type Measurement } from '../measurement/measurement';
import type { RequestSheet } from './requestRecords';
import { CURRENCY_OPTIONS, type FieldErrors, type RequestSheetField, type RequestSheetForm } from './requestSheetForm';
import { SheetField } from './SheetField';
import { sheetStyles } from './sheetStyles';

export type SheetProductSectionProps = {
  /**
   * The values as typed. Quantity and target price are strings here, so text such as '2 kg' can
   * stay in its field while it is marked invalid.
   */
  form: RequestSheetForm;
  sheet: RequestSheet;
  /**
   * Drives how the quantity is asked for: its label, the unit picker's text and icon, the
   * placeholder and the keyboard. The selected option in the menu is compared with form.unit
   * instead.
   */
  measurement: Measurement;
  /**
   * Messages by field. The text fields draw theirs underneath, while an entry for unit only turns
   * the unit picker's border to the danger colour.
   */
  fieldErrors: FieldErrors;
  /**
   * Called with the name of each field drawn, so the parent can tell the inputs apart and focus
   * one by name.
   */
  inputRef: (field: RequestSheetField) => Ref<TextInput>;
  /**
   * Separate from onField because a new name can also move the unit: typing 'naranjas' switches
   * the quantity to kilos until the buyer picks a unit.
   */
  onProductName: (text: string) => void;
  onField: (field: RequestSheetField, text: string) => void;
  onUnit: (unit: string) => void;
  onCurrency: (currency: string) => void;
};

/**
 * Holds no form values of its own. Each edit goes up through a callback and comes back as new form
 * and measurement props; the local state only says which menus are open.
 */
export function SheetProductSection({
  form,
  sheet,
  measurement,
  fieldErrors,
  inputRef,
  onProductName,
  onField,
  onUnit,
  onCurrency,
}: SheetProductSectionProps) {
  // Each picker toggles its own menu and knows nothing of the other, so the unit and currency
  // menus can be open at once.
  const [unitMenu, setUnitMenu] = useState(false);
  const [currencyMenu, setCurrencyMenu] = useState(false);
  // Whole units are asked for with digits: 'ud' gets the placeholder '1' and the number pad, 'kg'
  // gets '5' and a pad with a decimal separator. The keyboard is only a hint, since pasted text
  // can hold anything, so the quantity still has to be checked before it is sent.
  const whole = isWholeUnit(measurement.unit);
  // Only 'kg' gets the scales; every other unit falls back to the boxes. The capital in the name
  // matters, because JSX reads a lowercase tag as a built-in element.
  const UnitIcon = measurement.unit === 'kg' ? Scale : Boxes;
  return (
    <View style={sheetStyles.section}>
      <Text style={sheetStyles.sectionTitle} accessibilityRole="header">
        Producto y cantidad
      </Text>
      <Text style={sheetStyles.hint}>Los campos con * son necesarios para lanzar.</Text>
      <SheetField
        label="Producto *"
        value={form.productName}
        onChangeText={onProductName}
        placeholder="Nombre y formato del producto"
        error={fieldErrors.productName}
        inputRef={inputRef('productName')}
      />
      <View style={styles.row}>
        <View style={styles.grow}>
          <SheetField
            label={`${measurement.quantityLabel} *`}
            value={form.quantity}
            onChangeText={(text) => onField('quantity', text)}
            placeholder={whole ? '1' : '5'}
            keyboardType={whole ? 'number-pad' : 'decimal-pad'}
            error={fieldErrors.quantity}
            inputRef={inputRef('quantity')}
          />
        </View>
        <View style={styles.side}>
          <Text style={sheetStyles.caption}>Se pide por</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Unidad: ${measurement.label}. Pulsa para cambiarla.`}
            onPress={() => setUnitMenu((open) => !open)}
            style={[styles.picker, fieldErrors.unit ? styles.pickerInvalid : null]}
          >
            <UnitIcon size={18} color={colors.text} {...decorativeIcon} />
            <Text style={styles.pickerText}>{measurement.label}</Text>
            <ChevronDown size={16} color={colors.mutedText} {...decorativeIcon} />
          </Pressable>
        </View>
      </View>
      <View style={styles.hintRow}>
        <Sparkles size={16} color={colors.primary} {...decorativeIcon} />
        <Text style={[sheetStyles.hint, styles.grow]}>
          Ravelto ha elegido la unidad según el producto. Puedes cambiarla si hace falta.
        </Text>
      </View>
      {unitMenu ? (
        <View style={styles.menu}>
          {MEASUREMENT_OPTIONS.map((option) => (
            <Pressable
              key={option.unit}
              accessibilityRole="button"
              accessibilityState={{ selected: option.unit === form.unit }}
              onPress={() => {
                // Closing does not depend on the choice, so picking the unit already selected also
                // shuts the menu.
                setUnitMenu(false);
                onUnit(option.unit);
              }}
              style={[styles.menuItem, option.unit === form.unit ? styles.menuItemSelected : null]}
            >
              <Text style={styles.menuText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.grow}>
          <SheetField
            label="Precio objetivo"
            value={form.targetPrice}
            onChangeText={(text) => onField('targetPrice', text)}
            placeholder="Opcional"
            keyboardType="decimal-pad"
            error={fieldErrors.targetPrice}
            inputRef={inputRef('targetPrice')}
          />
        </View>
        <View style={styles.side}>
          <Text style={sheetStyles.caption}>Moneda</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Moneda: ${form.currency}`}
            onPress={() => setCurrencyMenu((open) => !open)}
            style={styles.picker}
          >
            <Text style={styles.pickerText}>{form.currency}</Text>
            <ChevronDown size={16} color={colors.mutedText} {...decorativeIcon} />
          </Pressable>
        </View>
      </View>
      {currencyMenu ? (
        <View style={styles.menu}>
          {CURRENCY_OPTIONS.map((option) => (
            <Pressable
              key={option.code}
              accessibilityRole="button"
              accessibilityState={{ selected: option.code === form.currency }}
              onPress={() => {
                // Same order as in the unit menu: shut, then report the code. The picker goes on
                // showing form.currency until the parent passes a new form.
                setCurrencyMenu(false);
                onCurrency(option.code);
              }}
              style={[styles.menuItem, option.code === form.currency ? styles.menuItemSelected : null]}
            >
              <Text style={styles.menuText}>{`${option.code} · ${option.label}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <RecognisedDetails form={form} sheet={sheet} fieldErrors={fieldErrors} inputRef={inputRef} onField={onField} />
    </View>
  );
}

/**
 * Lists what was recognised as plain lines and swaps them for text fields on 'Corregir'. Typing
 * goes through the same onField as the fields above, so nothing is pending here: 'Cerrar' only
 * returns to the lines, which by then show the edited values.
 */
function RecognisedDetails({
  form,
  sheet,
  fieldErrors,
  inputRef,
  onField,
}: Pick<SheetProductSectionProps, 'form' | 'sheet' | 'fieldErrors' | 'inputRef' | 'onField'>) {
  // Declared before the early return below, since hooks must run in the same order on every
  // render.
  const [open, setOpen] = useState(false);
  const known = form.brand !== '' || form.category !== '' || form.ean !== '' || form.supplier !== '';
  // With the four fields empty and no attributes there is nothing to list, so the heading and the
  // 'Corregir' button are left out too.
  if (!known && sheet.attributes.length === 0) return null;
  // The four fixed values come first, then the sheet's attributes in their own order. Empty values
  // drop out after the merge: a brand alone plus one filled attribute gives two lines. Category
  // and attributes appear only in this list and have no input in the open form. An attribute may
  // repeat a label such as 'Marca', which is why the key of a drawn line adds its index.
  const lines = [
    { label: 'Marca', value: form.brand },
    { label: 'Categoría', value: form.category },
    { label: 'Código', value: form.ean },
    { label: 'Proveedor', value: form.supplier },
    ...sheet.attributes.map((attribute) => ({ label: attribute.label, value: attribute.value })),
  ].filter((line) => line.value !== '');
  return (
    <View style={styles.details}>
      <View style={styles.detailsHead}>
        <View style={styles.grow}>
          <Text style={sheetStyles.subTitle}>Datos reconocidos</Text>
          <Text style={sheetStyles.hint}>Solo mostramos lo que ayuda a identificar el producto.</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => setOpen((value) => !value)} style={styles.toggle}>
          <Text style={styles.toggleText}>{open ? 'Cerrar' : 'Corregir'}</Text>
        </Pressable>
      </View>
      {open ? (
        <>
          {form.brand !== '' ? (
            <SheetField
              label="Marca"
              value={form.brand}
              onChangeText={(text) => onField('brand', text)}
              error={fieldErrors.brand}
              inputRef={inputRef('brand')}
            />
          ) : null}
          {form.supplier !== '' ? (
            <SheetField
              label="Proveedor"
              value={form.supplier}
              onChangeText={(text) => onField('supplier', text)}
              error={fieldErrors.supplier}
              inputRef={inputRef('supplier')}
            />
          ) : null}
          {form.ean !== '' ? (
            <SheetField
              label="Código EAN"
              value={form.ean}
              onChangeText={(text) => onField('ean', text)}
              keyboardType="number-pad"
              error={fieldErrors.ean}
              inputRef={inputRef('ean')}
            />
          ) : null}
        </>
      ) : (
        lines.map((line, index) => (
          <View key={`${line.label}-${index}`} style={styles.line}>
            <Text style={styles.lineLabel}>{line.label}</Text>
            <Text style={styles.lineValue}>{line.value}</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Rows align their children to the top, so an error message under the quantity or the price
 * lengthens that column without moving the picker beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flex: 1 },
  side: { gap: spacing.xxs, minWidth: 140 },
  picker: { ...outlinedControl, minHeight: 48, backgroundColor: colors.card, justifyContent: 'space-between' },
  pickerInvalid: { borderColor: colors.danger },
  pickerText: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  menu: { ...cardSurface, gap: spacing.xxs, padding: spacing.xs },
  menuItem: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  menuItemSelected: { backgroundColor: colors.highlight },
  menuText: { color: colors.text, fontSize: 15 },
  details: { ...cardSurface, gap: spacing.xs },
  detailsHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  toggle: { ...outlinedControl },
  toggleText: { color: colors.text, fontSize: 14, fontWeight: '700' },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  lineLabel: { color: colors.mutedText, fontSize: 14 },
  lineValue: { color: colors.text, fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
});
