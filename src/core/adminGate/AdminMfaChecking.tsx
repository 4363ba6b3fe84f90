import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../colors';

/** Covers everything while the gate does not know whether the verification holds. */
export function AdminMfaChecking() {
  return (
    <View style={styles.checking}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Verificando acceso" />
    </View>
  );
}

const styles = StyleSheet.create({
  checking: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
