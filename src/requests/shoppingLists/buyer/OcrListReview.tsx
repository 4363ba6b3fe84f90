// The owner's review of a list read from a photographed document: which lines to publish as
// requests. The prices read from the document stay bound to it and cannot be edited here.
import Lock from 'lucide-react-native/icons/lock';
import Undo2 from 'lucide-react-native/icons/undo-2';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/colors';
import { formatCurrency } from '../../../core/money';
import { a11yState } from '../../../ui/a11y';
import { BigActionButton } from '../../../ui/BigActionButton';
import { cardSurface } from '../../../ui/surfaces';
import { radii, spacing } from '../../../ui/tokens';
import { CheckMark, DecorativeIcon, LinePicture, pieceStyles, TextAction } from '../screenParts';
import type { ShoppingList, ShoppingListItem } from '../shoppingListRecords';
import { quantityText } from '../shoppingListRules';

/**
 * Maps a key built by lineKey to whether that line is included. Code that reads the map must build
 * its keys the same way.
 */
type Selection = Readonly<Record<string, boolean>>;

/**
 * A line without an id is keyed by its position, so its tick stays with it only while the order of
 * the lines does not change.
 */
const lineKey = (item: ShoppingListItem, index: number) => item.id ?? `line-${index}`;

/** A line is included unless the last review left it out. */
export function initialSelection(list: ShoppingList): Selection {
  // Compares with discarded alone, so a line with another review status, or with none yet, starts
  // ticked.
  return Object.fromEntries(list.items.map((item, index) => [lineKey(item, index), item.reviewStatus !== 'discarded']));
}

/** A new list, or new lines, start the selection afresh: the panel is keyed by this. */
export function selectionKey(list: ShoppingList): string {
  // JSON keeps the parts apart, so different ids cannot run together into the same string. A
  // changed title, price or quantity does not alter the key and therefore leaves the user's ticks
  // alone.
  return JSON.stringify([list.id, list.items.map((item) => [item.id, item.reviewStatus])]);
}

/** The selected lines' read prices times their quantities, in major units. */
export function referenceTotal(list: ShoppingList, selection: Selection): number {
  // Amounts are in hundredths. Two at 895, four at 320 and three at 115 make 1790 + 1280 + 345 =
  // 3415, which is returned as 34.15.
  return list.items.reduce((sum, item, index) => {
    // A price that was not read is skipped, so ticking such a line leaves the total as it is even
    // though the line counts as selected.
    if (!selection[lineKey(item, index)] || item.targetUnitPriceAmount === null) return sum;
    // A line without a quantity adds nothing.
    return sum + (item.targetUnitPriceAmount * (item.quantity ?? 0)) / 100;
  }, 0);
}

/** "Publicar 1 petición", "Publicar 3 peticiones". */
export function publishLabel(count: number): string {
  // Zero takes the plural too, which is the wording on the disabled button when no line is ticked.
  return `Publicar ${count} ${count === 1 ? 'petición' : 'peticiones'}`;
}

/**
 * The callbacks that take ids receive stored line ids in list order, not the keys used for the
 * ticks.
 */
type Props = {
  list: ShoppingList;
  busy: boolean;
  onSave: (ids: string[]) => void;
  onPublish: (ids: string[]) => void;
  onRestart: () => void;
  onEditCopy: (ids: string[]) => void;
};

/**
 * Ticks live in local state and leave the component only when a button is pressed. The ids, the
 * total and the publish label are worked out from the list and the ticks on each render, so they
 * cannot drift apart.
 */
export function OcrListReview({ list, busy, onSave, onPublish, onRestart, onEditCopy }: Props) {
  // The initialiser runs on mount alone. A later change of list does not reset the ticks here; the
  // parent's key does that by remounting.
  const [selection, setSelection] = useState<Selection>(() => initialSelection(list));
  // Only lines with a stored id can be sent. Filtering first is what makes the cast to string
  // hold, and it also gives lineKey the positions in the full list, which it needs.
  const selectedIds = list.items
    .filter((item, index) => item.id !== null && selection[lineKey(item, index)])
    .map((item) => item.id as string);
  // Closes publishing, saving and copying when nothing is ticked. Repeating the capture needs no
  // selection and stays open.
  const none = selectedIds.length === 0;
  // Expects major units, so a stored amount has to be divided by 100 before the call;
  // referenceTotal has already done that.
  const price = (amount: number) => formatCurrency(amount, list.currency);

  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>
        Elige qué quieres mejorar
      </Text>
      <Text style={pieceStyles.muted}>
        Ravelto ha leído el documento. Desmarca lo que no quieras publicar y confirma la selección.
      </Text>
      <View style={pieceStyles.notice}>
        <DecorativeIcon icon={Lock} size={18} color={colors.primary} />
        <View style={styles.noticeText}>
          <Text style={styles.noticeTitle}>Precios capturados y protegidos</Text>
          <Text style={pieceStyles.muted}>
            El precio queda vinculado al documento. Si alguno es incorrecto, anula esta lectura y repite la captura.
          </Text>
        </View>
      </View>
      {list.items.map((item, index) => {
        const key = lineKey(item, index);
        // The strict comparison makes a key that is missing from the map read as unticked.
        const included = selection[key] === true;
        // The accessibility label names what a press will do, not the present state, so a ticked
        // line reads Excluir; the state itself goes out through a11yState. The updater copies the
        // current map, so the ticks of the other lines survive the change.
        return (
          <Pressable
            key={key}
            accessibilityRole="checkbox"
            {...a11yState({ checked: included })}
            accessibilityLabel={`${included ? 'Excluir' : 'Incluir'} ${item.productName}`}
            onPress={() => setSelection((current) => ({ ...current, [key]: !included }))}
            style={[styles.line, included ? null : styles.excluded]}
          >
            <CheckMark checked={included} />
            <LinePicture image={item.imageMeta} name={item.productName} />
            <View style={styles.lineBody}>
              <Text numberOfLines={2} style={styles.name}>
                {item.productName}
              </Text>
              <Text style={pieceStyles.muted}>{quantityText(item.quantity, item.unit)}</Text>
            </View>
            <View style={styles.readPrice}>
              <DecorativeIcon icon={Lock} size={14} color={colors.mutedText} />
              <Text style={styles.priceText}>
                {item.targetUnitPriceAmount === null ? 'No leído' : `${price(item.targetUnitPriceAmount / 100)}/${item.unit}`}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <BigActionButton
        tone="light"
        label="Añadir o editar productos en una lista"
        disabled={busy || none}
        onPress={() => onEditCopy(selectedIds)}
      />
      <Text style={pieceStyles.muted}>
        Crea un borrador editable con los productos seleccionados. Puedes añadir, quitar y corregir líneas; el documento original
        conserva sus precios capturados.
      </Text>
      <View style={pieceStyles.band}>
        <Text style={pieceStyles.bandLabel}>REFERENCIA SELECCIONADA</Text>
        <Text style={pieceStyles.bandValue}>{price(referenceTotal(list, selection))}</Text>
      </View>
      <BigActionButton
        label={publishLabel(selectedIds.length)}
        busy={busy}
        disabled={none}
        onPress={() => onPublish(selectedIds)}
      />
      <BigActionButton tone="light" label="Guardar selección" disabled={busy || none} onPress={() => onSave(selectedIds)} />
      <TextAction label="No se ha leído bien: repetir captura" tone="danger" icon={Undo2} disabled={busy} onPress={onRestart} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  noticeText: { flex: 1, gap: 2 },
  noticeTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  line: { ...cardSurface, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  excluded: { opacity: 0.5 },
  lineBody: { flex: 1, gap: 2 },
  name: { color: colors.text, fontSize: 15, fontWeight: '700' },
  readPrice: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, borderRadius: radii.control },
  priceText: { color: colors.text, fontSize: 14, fontWeight: '700' },
});
