/*
 * Draws the full-screen splash: the brand block in the middle and a status line with a pulsing bar
 * at the bottom. useSplashMotion owns two animated values running between 0 and 1, and BrandSplash
 * interpolates them into opacity and transforms. Motion starts only once the system has answered
 * the reduced-motion question, and the effect's cleanup stops whatever was started. With `still`
 * the values begin at rest and the question is not asked.
 */
import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Image, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { coralBrandMark as topMark, darkBrandMark as bottomMark } from './brandMarks';
import { colors } from './colors';
import { stylesOnFirstUse } from '../ui/stylesOnFirstUse';

const logotype = require('../assets/logos/Logotipo_Ravelto_02.png');

const ENTRANCE_MS = 520;
/**
 * One leg of the pulse: a full cycle, up and back, takes 2 × 760 = 1520 ms.
 */
const PULSE_HALF_MS = 760;
// Where the pulse rests when motion is reduced: the bar reads as present but still.
const STILL_PULSE = 0.65;

type BrandSplashProps = {
  status?: string;
  /**
   * Held at rest, while a screen is built behind it: the motion's redraws would interrupt that
   * work. Held for a moment only, it leaves out the faint corner marks, whose pictures would be
   * fetched for that moment alone.
   */
  still?: boolean;
};

async function prefersReducedMotion(): Promise<boolean> {
  try {
    // The strict comparison turns an answer other than true, undefined included, into false.
    return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
  } catch {
    // Not knowing is no reason to hold the splash still.
    return false;
  }
}

// Native driver throughout: the restore keeps the JS thread busy while this is on screen.
function useSplashMotion(still: boolean) {
  // The lazy initialisers create each value once, so the first frame already looks right: a still
  // splash starts fully in place, a moving one at the start of its entrance. A later change of
  // `still` does not reset them.
  const [entrance] = useState(() => new Animated.Value(still ? 1 : 0));
  const [pulse] = useState(() => new Animated.Value(still ? STILL_PULSE : 0));

  useEffect(() => {
    // When `still` turns on later, the cleanup of the previous run has already stopped the motion
    // where it stood; this return keeps a new one from starting.
    if (still) return undefined;
    let mounted = true;
    let running: Animated.CompositeAnimation[] = [];

    void prefersReducedMotion().then((reduced) => {
      // The answer can arrive after the cleanup has run. Animations started then would have
      // nothing left to stop them.
      if (!mounted) return;
      if (reduced) {
        entrance.setValue(1);
        pulse.setValue(STILL_PULSE);
        return;
      }
      // Builds one leg of the pulse, up to 1 or back to 0, eased at both ends so the turn is soft.
      const halfPulse = (toValue: number) =>
        Animated.timing(pulse, {
          toValue,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: true,
        });
      // Both start together: the entrance plays once, the pulse repeats. The sequence ends at 0,
      // where the pulse began, so the loop restarts without a jump.
      running = [
        Animated.timing(entrance, {
          toValue: 1,
          duration: ENTRANCE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: true,
        }),
        Animated.loop(Animated.sequence([halfPulse(1), halfPulse(0)])),
      ];
      running.forEach((animation) => animation.start());
    });

    // Runs on unmount and whenever `still` changes. The loop has no end of its own, so it must be
    // stopped here.
    return () => {
      mounted = false;
      running.forEach((animation) => animation.stop());
    };
  }, [entrance, pulse, still]);

  return { entrance, pulse };
}

export function BrandSplash({ status = 'Preparando tu espacio', still = false }: BrandSplashProps) {
  const insets = useSafeAreaInsets();
  const { entrance, pulse } = useSplashMotion(still);

  // The block fades in while rising 7 points: halfway, at 0.5, its opacity is 0.86 and it sits 3.5
  // points low.
  const blockMotion = {
    opacity: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1] }),
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [7, 0] }) }],
  };
  // Scales the bar instead of changing its width, because the native driver cannot animate layout
  // properties. At rest on 0.65 the opacity is 0.35 + 0.65 × 0.65 = 0.7725 and the scale 0.42 +
  // 0.65 × 0.58 = 0.797.
  const barMotion = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
    transform: [{ scaleX: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.42, 1] }) }],
  };

  // The corner marks come first so that they lie beneath the text. The status area adds the bottom
  // inset to its own margin: with an inset of 34 it sits 60 points up.
  return (
    <View style={styles.screen}>
      {still ? null : (
        <>
          <Image source={topMark} style={styles.topMark} resizeMode="contain" aria-hidden />
          <Image source={bottomMark} style={styles.bottomMark} resizeMode="contain" aria-hidden />
        </>
      )}

      <View style={styles.centre}>
        <Animated.View testID="brand-splash-block" style={[styles.block, blockMotion]}>
          <Image source={logotype} style={styles.logotype} resizeMode="contain" accessible role="img" aria-label="Ravelto" />
          <Text style={styles.tagline}>Compra, vende y conecta.</Text>
          <Text style={styles.subline}>Todo en una sola cuenta.</Text>
          <View style={styles.roles} accessible role="img" aria-label="Comprar, vender y conectar">
            <View style={styles.rolesTrack} />
            <RoleMark label="Comprar" mark={styles.buyMark} />
            <RoleMark label="Vender" mark={styles.sellMark} />
            <RoleMark label="Conectar" mark={styles.connectMark} />
          </View>
        </Animated.View>
      </View>

      <View style={[styles.statusArea, { bottom: 26 + insets.bottom }]} accessible role="progressbar" aria-label={status}>
        <View style={styles.barTrack}>
          <Animated.View testID="brand-splash-bar" style={[styles.bar, barMotion]} />
        </View>
        <Text style={styles.statusText}>{status}</Text>
      </View>
    </View>
  );
}

/**
 * The caller's `mark` comes after the shared dot style, so it supplies the colours while size and
 * border width stay the same.
 */
function RoleMark({ label, mark }: { label: string; mark: StyleProp<ViewStyle> }) {
  return (
    <View style={styles.role}>
      <View style={[styles.roleDot, mark]} />
      <Text style={styles.roleLabel}>{label}</Text>
    </View>
  );
}

/**
 * Shared by the marks and the track. In the 250-point row the track is inset 36 on each side,
 * leaving 178 points between the outer centres.
 */
const ROLE_WIDTH = 72;
/**
 * The track's top is 14 / 2 - 1 = 6, so its 2-point line is centred on the dots' middle at 7.
 */
const DOT_SIZE = 14;

const styles = stylesOnFirstUse({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  topMark: {
    position: 'absolute',
    width: 330,
    height: 270,
    top: -94,
    right: -118,
    opacity: 0.1,
  },
  bottomMark: {
    position: 'absolute',
    width: 285,
    height: 234,
    bottom: -112,
    left: -112,
    opacity: 0.045,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  block: {
    width: '100%',
    maxWidth: 440,
    alignItems: 'center',
  },
  logotype: {
    width: 232,
    height: 52,
  },
  tagline: {
    marginTop: 22,
    fontSize: 22,
    fontWeight: '900',
    color: colors.text,
    textAlign: 'center',
  },
  subline: {
    marginTop: 6,
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
  },
  roles: {
    marginTop: 28,
    width: 250,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  // Runs between the centres of the outer marks, level with the middle of the dots.
  rolesTrack: {
    position: 'absolute',
    top: DOT_SIZE / 2 - 1,
    left: ROLE_WIDTH / 2,
    right: ROLE_WIDTH / 2,
    height: 2,
    backgroundColor: '#DDD5D1',
  },
  role: {
    width: ROLE_WIDTH,
    alignItems: 'center',
  },
  roleDot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
  },
  buyMark: {
    borderColor: colors.text,
    backgroundColor: colors.card,
  },
  sellMark: {
    borderColor: colors.seller,
    backgroundColor: colors.seller,
  },
  connectMark: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  roleLabel: {
    marginTop: 6,
    fontSize: 11,
    color: colors.mutedText,
  },
  statusArea: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignItems: 'center',
  },
  barTrack: {
    width: 96,
    height: 3,
    borderRadius: 1.5,
    overflow: 'hidden',
    backgroundColor: '#E6DDD9',
  },
  bar: {
    width: 96,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.primary,
  },
  statusText: {
    marginTop: 10,
    fontSize: 11,
    color: colors.mutedText,
    textAlign: 'center',
  },
});
