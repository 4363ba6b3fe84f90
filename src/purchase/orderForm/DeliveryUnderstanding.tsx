// How the order form read the buyer's words on when they want the goods. The wizard has a card of
// the same role with translated texts of its own.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { cardSurface } from '../../ui';
import type { DeliveryWindow } from '../delivery/deliveryWindow';

export function DeliveryUnderstanding({ window }: { window: DeliveryWindow | null | undefined }) {
  if (!window || window.rawText === '') return null;
  return (
    <View style={styles.card}>
      <Text style={styles.kicker}>RAVELTO ENTIENDE</Text>
      <Text style={styles.title}>{window.label}</Text>
      <Text style={styles.body}>
        {window.needsChoice
          ? 'Parece un poco ambiguo. Puedes escribirlo de otra forma si quieres afinarlo.'
          : 'Lo guardamos como fecha organizada para preparar entrega y reparto.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: 4, backgroundColor: colors.highlight },
  kicker: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  body: { color: colors.text, fontSize: 13, lineHeight: 18 },
});
