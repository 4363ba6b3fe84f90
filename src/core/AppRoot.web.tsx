import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser draws no native gestures here, so the gesture system (and its touch library) stays
// out of the first download: a plain view fills the window instead.
export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
