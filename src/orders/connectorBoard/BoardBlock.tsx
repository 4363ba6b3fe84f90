import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/colors';
import { spacing } from '../../ui';

/** A block of the board; the one the route names gets an accent bar on its leading edge. */
export function BoardBlock({ testID, marked, children }: { testID: string; marked: boolean; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.block}>
      {marked ? <View testID="marked-accent" style={styles.accent} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the accent on the leading edge, and as much on the other, so the cards sit evenly inset.
  block: { gap: spacing.xs, paddingHorizontal: spacing.sm },
  accent: { position: 'absolute', start: 0, top: 0, bottom: 0, width: 4, borderRadius: 2, backgroundColor: colors.primary },
});
