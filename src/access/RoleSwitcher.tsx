/*
 * Draws a one-line title bar that makes room for the device's status area by itself, since it
 * stands in for the navigator's own header.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/colors';

export type RoleSwitcherProps = {
  showBack?: boolean;
  title?: string;
};

/** The header of every signed-in screen; for now a plain title bar below the safe area. */
export function RoleSwitcher({ title }: RoleSwitcherProps) {
  const insets = useSafeAreaInsets();
  // The inset is added to the minimum height because padding counts towards it: with a top inset
  // of 47 the bar is at least 99 high, which leaves 52 below the inset.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: 52 + insets.top }]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title ?? 'Ravelto'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  title: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
});
