import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { lazyModule, useLazyModule } from '../lazyModule';

const QR_SIZE = 200;

// Only an administrator's first enrolment draws a QR code, so its drawing code is fetched then.
const qrCodeModule = lazyModule(() => import('react-native-qrcode-svg'));

/** The enrolment address as a QR code; the key printed beside it serves while the code cannot be drawn. */
export function EnrolmentQrCode({ value }: { value: string }) {
  const { module, failed, retry } = useLazyModule(qrCodeModule);
  if (module) {
    const QRCode = module.default;
    return <QRCode value={value} size={QR_SIZE} ecl="M" />;
  }
  if (failed) {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>No se pudo mostrar el QR. Usa la clave o inténtalo de nuevo.</Text>
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando el código QR" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontSize: 14, color: colors.mutedText, textAlign: 'center' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { fontSize: 14, fontWeight: '700', color: colors.brandDark },
});
