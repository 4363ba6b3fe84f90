import React from 'react';
import { StyleSheet, Text } from 'react-native';

type TabLabelProps = { label: string; color: string; beside: boolean };

/**
 * A tab's label, whole in every language: below the icon it wraps to a second line, and a single
 * word too long for a narrow button shrinks to fit instead of being cut.
 */
export function TabLabel({ label, color, beside }: TabLabelProps) {
  return (
    <Text
      numberOfLines={beside ? 1 : 2}
      adjustsFontSizeToFit
      minimumFontScale={0.75}
      style={[styles.label, beside ? styles.beside : styles.below, { color }]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '800', textAlign: 'center' },
  below: { fontSize: 11, lineHeight: 13 },
  beside: { fontSize: 12, marginStart: 12 },
});
