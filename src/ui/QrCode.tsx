// A QR code, drawn by a library fetched on first use. Every QR of the app goes through this one
// loader: a library that two chunks import on their own would land in the download of the first screen.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { lazyModule, useLazyModule } from '../core/lazyModule';

const qrCodeModule = lazyModule(() => import('react-native-qrcode-svg'));

export type QrCodeProps = {
  value: string;
  size: number;
  color?: string;
  backgroundColor?: string;
  ecl?: 'L' | 'M' | 'Q' | 'H';
  /** Said where the code cannot be drawn, above the retry. */
  failedText?: string;
};

export function QrCode({ size, failedText = 'No se pudo mostrar el QR. Inténtalo de nuevo.', ...drawn }: QrCodeProps) {
  const { module, failed, retry } = useLazyModule(qrCodeModule);
  if (module) {
    const Drawing = module.default;
    return <Drawing size={size} {...drawn} />;
  }
  if (failed) {
    return (
      <View style={[styles.box, { width: size, height: size }]}>
        <Text style={styles.text}>{failedText}</Text>
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando el código QR" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontSize: 14, color: colors.mutedText, textAlign: 'center' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { fontSize: 14, fontWeight: '700', color: colors.brandDark },
});
