// The camera area of the capture screen: a placeholder while the camera is off, else the live view
// with its aiming marks, its state badge and a close control. It keeps a 4:3 landscape shape.
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import X from 'lucide-react-native/icons/x';
import React, { type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { decorativeIcon, radii, spacing } from '../../ui';

/**
 * Handed to the camera only together with a barcode callback; without one the scanner gets no
 * settings.
 */
export const PRODUCT_BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'itf14'];

export type CaptureCameraAreaProps = {
  /**
   * False draws the placeholder and mounts no camera, so both refs are empty then.
   */
  showView: boolean;
  ready: boolean;
  /**
   * Wins over `ready` in the badge.
   */
  failed: boolean;
  /**
   * The caller takes its photos through this ref, so it must check for null while the placeholder
   * shows.
   */
  cameraRef: Ref<CameraView>;
  /** The live area, in which a browser's video can be watched for its first frames. */
  areaRef?: Ref<View>;
  /** Left out where the camera cannot read codes, so it never tries. */
  onBarcode?: (result: BarcodeScanningResult) => void;
  /**
   * The view's own report, which may come before a picture is visible; the caller decides when to
   * turn `ready` on.
   */
  onReady: () => void;
  /**
   * The message may be missing, so the caller needs a text of its own.
   */
  onMountError: (event: { message?: string }) => void;
  onClose: () => void;
};

/**
 * Failure is tested first: with both flags true the badge shows the danger tone, not the success
 * one. With both false the camera is still starting.
 */
function badgeOf(ready: boolean, failed: boolean): { text: string; tone: string } {
  if (failed) return { text: 'Cámara no disponible', tone: colors.danger };
  if (ready) return { text: 'Lista para una foto', tone: colors.success };
  return { text: 'Preparando cámara', tone: colors.warning };
}

/**
 * Holds no state: what it draws follows from the props, and camera events go straight back to the
 * caller's callbacks.
 */
export function CaptureCameraArea({
  showView,
  ready,
  failed,
  cameraRef,
  areaRef,
  onBarcode,
  onReady,
  onMountError,
  onClose,
}: CaptureCameraAreaProps) {
  // Leaving out the CameraView, rather than hiding it, is what takes the camera down. The
  // placeholder shares the `area` style, so the card keeps its height when the camera goes on or
  // off.
  if (!showView) {
    return (
      <View style={[styles.area, styles.placeholder]}>
        <Text style={styles.placeholderTitle}>Cámara integrada</Text>
        <Text style={styles.placeholderText}>El producto aparecerá aquí sin salir de Ravelto.</Text>
      </View>
    );
  }
  const badge = badgeOf(ready, failed);
  // The marks, the badge and the close control come after the CameraView and so lie on top of it.
  // The marks take no touches, which keeps them from blocking what lies below.
  return (
    <View ref={areaRef} style={[styles.area, styles.live]}>
      <CameraView
        ref={cameraRef}
        style={StyleSheet.absoluteFill}
        facing="back"
        mode="picture"
        ratio="4:3"
        animateShutter={false}
        active
        barcodeScannerSettings={onBarcode ? { barcodeTypes: PRODUCT_BARCODE_TYPES } : undefined}
        onBarcodeScanned={onBarcode}
        onCameraReady={onReady}
        onMountError={onMountError}
      />
      <View pointerEvents="none" style={styles.aim}>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
      <View style={styles.badge}>
        <View style={[styles.dot, { backgroundColor: badge.tone }]} />
        <Text style={styles.badgeText}>{badge.text}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar cámara" onPress={onClose} style={styles.close}>
        <X size={16} color={colors.buttonText} {...decorativeIcon} />
        <Text style={styles.closeText}>Cerrar</Text>
      </Pressable>
    </View>
  );
}

/**
 * Side of the square that holds one aiming mark; two borders of 3 along its outer edges draw the
 * angle.
 */
const CORNER = 22;

/**
 * The aiming frame is set in percentages, so it scales with the area. At a width of 400 the area
 * is 300 high; the frame is then 328 wide (9% off both sides) and 165 high (60 off the top, 75 off
 * the bottom). `overflow: 'hidden'` cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: 4 / 3, borderRadius: radii.card, overflow: 'hidden' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    backgroundColor: colors.highlight,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  placeholderTitle: { color: colors.text, fontSize: 17, fontWeight: '800' },
  placeholderText: { color: colors.mutedText, fontSize: 14, textAlign: 'center' },
  live: { backgroundColor: '#111' },
  aim: { position: 'absolute', left: '9%', right: '9%', top: '20%', bottom: '25%' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.buttonText },
  topLeft: { left: 0, top: 0, borderLeftWidth: 3, borderTopWidth: 3 },
  topRight: { right: 0, top: 0, borderRightWidth: 3, borderTopWidth: 3 },
  bottomLeft: { left: 0, bottom: 0, borderLeftWidth: 3, borderBottomWidth: 3 },
  bottomRight: { right: 0, bottom: 0, borderRightWidth: 3, borderBottomWidth: 3 },
  badge: {
    position: 'absolute',
    left: spacing.sm,
    top: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radii.control,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { color: colors.buttonText, fontSize: 12, fontWeight: '700' },
  close: {
    position: 'absolute',
    right: spacing.sm,
    top: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.control,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  closeText: { color: colors.buttonText, fontSize: 13, fontWeight: '700' },
});
