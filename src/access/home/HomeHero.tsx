// The top of every home body: the brand mark, the greeting and the body's own question.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { darkBrandMark as brandMark } from '../../core/brandMarks';
import { useAuthStore } from '../../core/session/authStore';
import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { radii, ScreenText, spacing } from '../../ui';

import { firstName, heroEyebrow } from './homeText';

export function HomeHero({ title }: { title: string }) {
  const { t } = useAppTranslation();
  const name = useAuthStore((state) => firstName(state.user));
  // Worked out at each render: the home has no timer of its own.
  const eyebrow = heroEyebrow(t, new Date().getHours(), name);
  return (
    <View style={styles.hero}>
      <View style={styles.shapeLarge} />
      <View style={styles.shapeSmall} />
      <Image
        source={brandMark}
        style={styles.mark}
        resizeMode="contain"
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View style={styles.texts}>
        <ScreenText style={styles.eyebrow}>{eyebrow}</ScreenText>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.highlight,
    overflow: 'hidden',
  },
  shapeLarge: {
    position: 'absolute',
    right: -36,
    top: -40,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: 'rgba(255,121,90,0.16)',
  },
  shapeSmall: {
    position: 'absolute',
    right: 70,
    bottom: -24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255,121,90,0.10)',
  },
  mark: { width: 48, height: 48 },
  texts: { flex: 1, gap: spacing.xxs },
  eyebrow: { color: colors.mutedText, fontSize: 14, fontWeight: '700' },
  title: { color: colors.text, fontSize: 26, fontWeight: '900' },
});
