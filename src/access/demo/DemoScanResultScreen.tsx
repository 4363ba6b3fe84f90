/*
 * Shows a fixed example of a scan result, with a heading followed by the lines of a constant list
 * in their array order. It takes no props and reads no state, so it renders the same for signed-in
 * and signed-out visitors.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { spacing } from '../../ui/tokens';

// An example only: nothing here comes from the backend.
const DEMO_LINES = [
  'Etiqueta leída: "Café molido 500g".',
  'Tiendas cercanas (ejemplo):',
  '- Tienda A · 2 km · 3,50 €',
  '- Tienda B · 1,2 km · 3,40 €',
  '- Tienda C · 4,8 km · 3,20 € (oferta)',
];

export function DemoScanResultScreen() {
  // Each line's text is also its React key, so the lines of the list must stay different from one
  // another.
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Resultado demo de escaneo
      </Text>
      {DEMO_LINES.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.lg, gap: spacing.xs, backgroundColor: colors.background },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, marginBottom: spacing.xs },
  line: { fontSize: 16, lineHeight: 22, color: colors.text },
});
