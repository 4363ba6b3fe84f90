// The frame every home body shares: the page's centred column in a vertical scroll, section headers
// with their count, and the icons of the cards.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { centredColumn, interaction, ScreenText, spacing, type IconComponent } from '../../ui';
import { decorativeIcon } from '../../ui/a11y';

/**
 * The padding above and below belongs to the scrolled content, so it moves away with the cards.
 * The children sit in an inner column whose gap spaces them, so a card needs no margin of its own
 * and one drawn as null leaves no hole.
 */
export function HomeScroll({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/**
 * The count is compared with undefined and not tested for truth, so 0 is drawn as "0" and only a
 * count left out hides the text. It may be a string, which lets a caller pass a dash while the
 * number is unknown.
 */
export function HomeSectionHeader({ title, count }: { title: string; count?: string | number }) {
  return (
    <View style={styles.sectionHeader}>
      <ScreenText accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </ScreenText>
      {count !== undefined ? <Text style={styles.sectionCount}>{count}</Text> : null}
    </View>
  );
}

export function HomeMutedLine({ children }: { children: string }) {
  return <Text style={styles.muted}>{children}</Text>;
}

/** A card's icon in the brand's text colour. */
export function HomeIcon({
  icon: Icon,
  size = 22,
  color = interaction.brandText,
}: {
  icon: IconComponent;
  size?: number;
  color?: string;
}) {
  return <Icon size={size} color={color} {...decorativeIcon} />;
}

/** A row of tiles that share the width. */
export function HomeTileRow({ children }: { children: ReactNode }) {
  return <View style={styles.tiles}>{children}</View>;
}

/**
 * A basis of zero with equal growth gives the tiles of one line the same width whatever they hold.
 * The minimum width decides when they wrap: three tiles need 288 plus two gaps to stay on one
 * line.
 */
export function HomeTile({ children }: { children: ReactNode }) {
  return <View style={styles.tile}>{children}</View>;
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.md, paddingBottom: spacing.xl * 2 },
  column: { ...centredColumn, paddingHorizontal: spacing.md, gap: spacing.sm },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  sectionTitle: { flex: 1, color: colors.text, fontSize: 18, fontWeight: '900' },
  sectionCount: { color: colors.mutedText, fontSize: 16, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 13, lineHeight: 19 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tile: { flexGrow: 1, flexBasis: 0, minWidth: 96 },
});
