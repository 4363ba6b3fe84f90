/*
 * Lets the buyer correct the structured products before moving on to the purchase details. The
 * lines live in `wizard.fields`: a `LineEditor` reports partial changes, and the step adds the
 * line's `key` so the wizard knows which one to update. Whether a unit menu is open is the only
 * state kept here. While rendering, the step also fills wizard refs with line positions and name
 * inputs under the same keys, so code outside can locate a line on screen.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Plus from 'lucide-react-native/icons/plus';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Trash2 from 'lucide-react-native/icons/trash-2';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../core/colors';
import { cardSurface, iconTapTarget } from '../../../ui/surfaces';
import { interaction, radii, spacing } from '../../../ui/tokens';
import { DecorativeIcon, pieceStyles } from '../screenParts';
import { SHOPPING_LIST_UNITS } from '../shoppingListRecords';
import type { ShoppingListDraftItem } from '../shoppingListRules';
import type { ListWizard } from './useListWizard';
import { a11yState } from '../../../ui/a11y';

/**
 * An unlisted code is shown as it stands, so a line with an unfamiliar unit still has a readable
 * button.
 */
function unitLabel(code: string): string {
  return SHOPPING_LIST_UNITS.find((unit) => unit.code === code)?.label ?? code;
}

export function ReviewStep({ wizard }: { wizard: ListWizard }) {
  const { lines, warnings } = wizard.fields;
  // These refs are filled here but not read here. Writing to them causes no render, so layout
  // events can update them freely.
  const { nameInputsRef, linePositionsRef, linesTopRef } = wizard.refs;
  // Each offset is relative to its parent view, so a line's place in the scroll content is a sum.
  // With the step at 120, the lines block at 200 and a line at 90, that line starts at 410. Lines
  // are keyed by `line.key`, not by index, so removing one does not move an open unit menu or the
  // focus to its neighbour. Warnings include the index in their key because two may have the same
  // text.
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={pieceStyles.title}>
        Revisa los productos
      </Text>
      <Text style={pieceStyles.subtitle}>Ya hemos estructurado la lista. Corrige solo lo que necesites.</Text>
      {warnings.length > 0 ? (
        <View style={pieceStyles.notice}>
          <DecorativeIcon icon={Sparkles} size={18} color={colors.primary} />
          <View style={styles.warnings}>
            {warnings.map((warning, index) => (
              <Text key={`${index}-${warning}`} style={styles.warning}>
                {warning}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.lines} onLayout={(event) => (linesTopRef.current = event.nativeEvent.layout.y)}>
        {lines.map((line, index) => (
          <View
            key={line.key}
            style={styles.line}
            onLayout={(event) => linePositionsRef.current.set(line.key, event.nativeEvent.layout.y)}
          >
            <LineEditor
              line={line}
              position={index + 1}
              onChange={(changes) => wizard.updateDraftItem(line.key, changes)}
              onRemove={() => wizard.removeLine(line.key)}
              nameRef={(input) => {
                // This callback is a new function on each render, so React calls the previous one
                // with null and then this one with the input. The entry is deleted and set again,
                // which leaves the map correct. When a line is removed only the null call comes,
                // so its input does not linger.
                if (input) nameInputsRef.current.set(line.key, input);
                else nameInputsRef.current.delete(line.key);
              }}
            />
          </View>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Otro producto"
        onPress={wizard.addLine}
        style={({ pressed }) => [styles.addTile, pressed ? styles.pressed : null]}
      >
        <DecorativeIcon icon={Plus} size={18} color={interaction.brandText} />
        <Text style={styles.addText}>Otro producto</Text>
      </Pressable>
    </View>
  );
}

type LineEditorProps = {
  line: ShoppingListDraftItem;
  /**
   * Counted from 1 and used only for display and accessibility labels. It shifts when an earlier
   * line is removed, so it must not serve as the line's identity.
   */
  position: number;
  /**
   * Leaving `key` out of the type stops an editor from changing the identity that the React list
   * and the wizard's ref maps depend on.
   */
  onChange: (changes: Partial<Omit<ShoppingListDraftItem, 'key'>>) => void;
  onRemove: () => void;
  nameRef: (input: TextInput | null) => void;
};

/**
 * Quantity and price travel as raw text in both directions. Nothing is parsed or reformatted here,
 * so a half-typed "1," is passed on as it is instead of being rewritten under the cursor.
 */
function LineEditor({ line, position, onChange, onRemove, nameRef }: LineEditorProps) {
  // Held per line, so several menus can be open at once. Leaving the step unmounts the editors,
  // and the menus are closed on return.
  const [unitsOpen, setUnitsOpen] = useState(false);
  // The remove button is announced with the trimmed product name, or "Quitar producto" when the
  // name is blank. In the open menu the checked option is the one whose code equals `line.unit`,
  // so an unlisted unit leaves all options unchecked until one is picked.
  return (
    <>
      <View style={styles.nameRow}>
        <Text style={styles.position}>{position}</Text>
        <TextInput
          ref={nameRef}
          value={line.productName}
          onChangeText={(productName) => onChange({ productName })}
          placeholder="Producto"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={`Producto ${position}`}
          style={[pieceStyles.input, styles.name]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Quitar ${line.productName.trim() || 'producto'}`}
          onPress={onRemove}
          hitSlop={4}
          style={({ pressed }) => [styles.remove, pressed ? styles.pressed : null]}
        >
          <DecorativeIcon icon={Trash2} size={18} color={colors.danger} />
        </Pressable>
      </View>
      <View style={styles.quantityRow}>
        <View style={styles.quantity}>
          <Text style={styles.label}>Cantidad</Text>
          <TextInput
            value={line.quantity}
            onChangeText={(quantity) => onChange({ quantity })}
            keyboardType="decimal-pad"
            accessibilityLabel={`Cantidad ${position}`}
            style={pieceStyles.input}
          />
        </View>
        <View style={styles.unit}>
          <Text style={styles.label}>Unidad</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Unidad ${position}: ${unitLabel(line.unit)}`}
            {...a11yState({ expanded: unitsOpen })}
            onPress={() => setUnitsOpen((open) => !open)}
            style={[pieceStyles.input, styles.unitButton]}
          >
            <Text style={styles.unitText}>{unitLabel(line.unit)}</Text>
            <DecorativeIcon icon={ChevronDown} size={16} color={colors.mutedText} />
          </Pressable>
        </View>
      </View>
      {unitsOpen ? (
        <View accessibilityRole="radiogroup" style={styles.unitMenu}>
          {SHOPPING_LIST_UNITS.map((unit) => (
            <Pressable
              key={unit.code}
              accessibilityRole="radio"
              accessibilityLabel={unit.label}
              {...a11yState({ checked: unit.code === line.unit })}
              onPress={() => {
                // Sends only the unit, so the other values of the line are not part of the change.
                onChange({ unit: unit.code });
                // Closes the menu even when the chosen unit was already selected.
                setUnitsOpen(false);
              }}
              style={[styles.unitOption, unit.code === line.unit ? styles.unitOptionSelected : null]}
            >
              <Text style={styles.unitOptionText}>{unit.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.label}>Precio máximo por unidad (opcional)</Text>
      <TextInput
        value={line.targetUnitPrice}
        onChangeText={(targetUnitPrice) => onChange({ targetUnitPrice })}
        keyboardType="decimal-pad"
        placeholder="Ej. 1,50"
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={`Precio máximo por unidad ${position}`}
        style={pieceStyles.input}
      />
    </>
  );
}

/**
 * The 1 to 1.4 flex split gives the unit the wider share, since it holds a label and an icon: 240
 * points left after the gap become 100 for the quantity and 140 for the unit. `flexWrap` lets the
 * unit options run over several rows on narrow screens.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.md },
  warnings: { flex: 1, gap: spacing.xxs },
  warning: { color: colors.text, fontSize: 14, lineHeight: 19 },
  lines: { gap: spacing.sm },
  line: { ...cardSurface },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  position: { width: 22, color: colors.mutedText, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  name: { flex: 1 },
  remove: iconTapTarget,
  quantityRow: { flexDirection: 'row', gap: spacing.sm },
  quantity: { flex: 1, gap: spacing.xxs },
  unit: { flex: 1.4, gap: spacing.xxs },
  label: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  unitButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  unitText: { color: colors.text, fontSize: 16 },
  unitMenu: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xxs },
  unitOption: {
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  unitOptionSelected: { borderColor: colors.primary, backgroundColor: colors.highlight },
  unitOptionText: { color: colors.text, fontSize: 14 },
  addTile: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
  },
  addText: { color: interaction.brandText, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.7 },
});
