// The camera inside the conversation: the back camera with a frame to aim at, a close button and
// the shutter, which waits until the camera says it is ready.
import { CameraView } from 'expo-camera';
import React, { type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { X } from '../guideIcons';
import { guideStyles } from './guideStyles';

/**
 * The panel keeps no state: the owner holds both flags and the ref, and must turn `ready` true
 * from `onReady`, or the shutter stays disabled for good.
 */
type Props = {
  /**
   * Attached to the `CameraView`, so the owner can reach the camera when `onShoot` asks for a
   * picture; it is null while the panel is not mounted.
   */
  cameraRef: RefObject<CameraView | null>;
  ready: boolean;
  /**
   * True while a picture is being taken: the shutter then shows a spinner and refuses presses, so
   * one shot cannot start over another.
   */
  capturing: boolean;
  onReady: () => void;
  onClose: () => void;
  onShoot: () => void;
};

/**
 * The shutter has three looks: faded and disabled before the camera is ready, white with a spinner
 * and disabled while capturing, and plain white when it can be pressed. Closing stays possible in
 * all three.
 */
export function GuideCameraPanel({ cameraRef, ready, capturing, onReady, onClose, onShoot }: Props) {
  return (
    <View style={styles.camera}>
      <CameraView ref={cameraRef} style={StyleSheet.absoluteFill} facing="back" mode="picture" onCameraReady={onReady} />
      <View style={styles.frame} pointerEvents="none" />
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar cámara" onPress={onClose} style={styles.cameraClose}>
        <X size={18} color="#FFFFFF" {...decorativeIcon} />
      </Pressable>
      <Text style={styles.cameraHint}>Coloca el producto dentro del marco</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hacer foto"
        {...a11yState({ disabled: !ready || capturing, busy: capturing })}
        disabled={!ready || capturing}
        onPress={onShoot}
        style={[styles.shutter, !ready ? guideStyles.faded : null]}
      >
        {capturing ? <ActivityIndicator color={colors.primary} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The frame is 280 - 40 - 80 = 160 high. The 80 left under it hold the shutter, from 8 to 52 above
 * the bottom edge, and the hint, from 56 up, so a change to one of these offsets must mind the
 * others. `overflow: 'hidden'` clips the camera picture to the rounded corners.
 */
const styles = StyleSheet.create({
  camera: { height: 280, borderRadius: 16, overflow: 'hidden', backgroundColor: '#171817' },
  frame: {
    position: 'absolute',
    top: 40,
    left: 40,
    right: 40,
    bottom: 80,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 16,
  },
  cameraClose: { position: 'absolute', top: 8, right: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cameraHint: { position: 'absolute', bottom: 56, alignSelf: 'center', color: '#FFFFFF', fontWeight: '700' },
  shutter: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
