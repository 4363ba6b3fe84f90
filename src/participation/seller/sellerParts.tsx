// The seller page's small parts: a setting with the way to change it, and the notice and error lines.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { decorativeIcon } from '../../ui/a11y';
import type { IconComponent } from '../../ui/iconType';
import { cardSurface, centredColumn } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { participationStyles } from '../participationParts';

type ChangeableLineProps = { icon: IconComponent; title: string; detail: string; changeLabel: string; onChange: () => void };

/** A setting of the active seller as it stands, with the way to change it. */
export function ChangeableLine({ icon: Icon, title, detail, changeLabel, onChange }: ChangeableLineProps) {
  return (
    <View style={[sellerStyles.card, participationStyles.row]}>
      <Icon size={20} color={colors.brandDark} {...decorativeIcon} />
      <View style={sellerStyles.flex}>
        <Text style={sellerStyles.cardTitle}>{title}</Text>
        <Text style={participationStyles.muted}>{detail}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={changeLabel} onPress={onChange}>
        <Text style={participationStyles.link}>Cambiar</Text>
      </Pressable>
    </View>
  );
}

/** The notice (polite) and the error (assertive) of the screen, each only when there is one. */
export function StatusLines({ notice, error }: { notice: string | null; error: string | null }) {
  return (
    <>
      {notice ? (
        <Text style={participationStyles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      {error ? (
        <Text style={participationStyles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {error}
        </Text>
      ) : null}
    </>
  );
}

export const sellerStyles = StyleSheet.create({
  content: { ...centredColumn, padding: spacing.md, gap: spacing.sm, backgroundColor: colors.background },
  card: { ...cardSurface },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  flex: { flex: 1 },
});
