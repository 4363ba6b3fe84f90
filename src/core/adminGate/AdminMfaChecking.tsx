import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { colors } from '../colors';
import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';

/** Covers everything while the gate does not know whether the verification holds. */
export function AdminMfaChecking() {
  return (
    <View style={styles.checking}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Verificando acceso" />
    </View>
  );
}

const styles = stylesOnFirstUse({
  checking: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
