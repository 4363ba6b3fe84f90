// The confirmed sheet as the backend holds it, line by line.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { textOf } from '../../core/records';
import { outlinedControl, spacing } from '../../ui';
import type { RequestSheet } from './requestRecords';
import { channelFromFields, deliveryChannelLabel } from './requestSheetForm';
import { sheetStyles } from './sheetStyles';

/**
 * Builds the rows in display order and drops the empty ones, so a sheet without supplier or notes
 * simply has fewer lines. The labels are unique, which lets SheetSummary use them as keys.
 */
export function summaryRows(sheet: RequestSheet): { label: string; value: string }[] {
  // Null and 0 both count as no quantity and lose the row. 2 with unit 'ud' reads '2 ud'; with an
  // empty unit the trailing blank is trimmed, leaving '2'.
  const quantity = sheet.quantity !== null && sheet.quantity !== 0 ? `${sheet.quantity} ${sheet.unit}`.trim() : '';
  // Unlike the quantity, a missing or zero price keeps its row, with a text saying so. 4.5 with an
  // empty currency reads '4.5 EUR'.
  const price =
    sheet.targetPrice !== null && sheet.targetPrice !== 0
      ? `${sheet.targetPrice} ${sheet.currency || 'EUR'}`
      : 'Sin precio objetivo';
  // The delivery reading may be absent, so its label is read with ?. and passed through textOf
  // before the filter compares it with ''.
  return [
    { label: 'Producto', value: sheet.productName },
    { label: 'Cantidad', value: quantity },
    { label: 'Precio objetivo', value: price },
    { label: 'Proveedor', value: sheet.supplier },
    { label: 'Cuándo', value: sheet.deliveryWindow },
    { label: 'Entendido', value: textOf(sheet.structuredDeliveryWindow?.label) },
    { label: 'Modalidad', value: deliveryChannelLabel(channelFromFields(sheet)) },
    { label: 'Lugar', value: sheet.deliveryAddress },
    { label: 'Indicaciones', value: sheet.deliveryNotes },
  ].filter((row) => row.value !== '');
}

/**
 * Without onEdit there is no 'Editar ficha' button, which makes the same summary read-only.
 */
export function SheetSummary({ sheet, onEdit }: { sheet: RequestSheet; onEdit?: () => void }) {
  return (
    <View style={sheetStyles.section}>
      <View style={styles.head}>
        <Text style={[sheetStyles.sectionTitle, styles.grow]} accessibilityRole="header">
          Resumen confirmado
        </Text>
        {onEdit ? (
          <Pressable accessibilityRole="button" onPress={onEdit} style={styles.edit}>
            <Text style={styles.editText}>Editar ficha</Text>
          </Pressable>
        ) : null}
      </View>
      {summaryRows(sheet).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  edit: { ...outlinedControl },
  editText: { color: colors.text, fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { color: colors.mutedText, fontSize: 14 },
  value: { color: colors.text, fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
});
