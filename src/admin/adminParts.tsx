// The small pieces the administration screens share: tiles, the error line, cards, chips, section
// titles, outlined and square buttons, the search field, the inverted segment strip and the
// styles of their lines.
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../core/colors';
import { cardSurface, outlinedControl, outlinedIconButton, textField } from '../ui/surfaces';
import { radii, spacing } from '../ui/tokens';
import { a11yState } from '../ui/a11y';

export type MetricTone = 'default' | 'warning' | 'danger' | 'success';

/**
 * Keyed by the whole MetricTone union, so a tone added there does not compile until it has colours
 * here. AdminCard borrows the danger and warning entries for its tint, so a change to those two
 * recolours cards as well as tiles.
 */
const TONES: Record<MetricTone, { borderColor: string; backgroundColor: string }> = {
  default: { borderColor: colors.cardBorder, backgroundColor: colors.card },
  warning: { borderColor: '#E0B25C', backgroundColor: '#FFF7E6' },
  danger: { borderColor: '#E5A29D', backgroundColor: '#FDECEA' },
  success: { borderColor: '#9CCBA8', backgroundColor: '#EAF5EC' },
};

/**
 * The accessible flag merges the tile into one element for screen readers, read label first, as in
 * "Pedidos: 12", although the value is drawn above the label. A value of 0 is drawn like any other
 * number.
 */
export function Metric({ label, value, tone = 'default' }: { label: string; value: number | string; tone?: MetricTone }) {
  return (
    <View style={[styles.metric, TONES[tone]]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

/**
 * Tiles wrap: each grows from a base width of 140 and does not shrink below 120, so a narrow
 * screen gets fewer per row and a short last row stretches to fill the width.
 */
export function MetricRow({ children }: { children: ReactNode }) {
  return <View style={styles.metricRow}>{children}</View>;
}

export function ErrorLine({ text }: { text: string | null }) {
  // Null and the empty string both draw nothing, so a screen can hand over its error state as it
  // is, without a check of its own.
  if (!text) return null;
  return (
    <View style={styles.errorPanel} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * The tint comes after the base card in the style array, so its border and background colours win;
 * without a tint the null entry is ignored and the plain surface stays.
 */
export function AdminCard({ children, tint }: { children: ReactNode; tint?: 'danger' | 'warning' }) {
  return <View style={[styles.card, tint ? TONES[tint] : null]}>{children}</View>;
}

/**
 * One colour paints both the outline and the text; left out, the chip keeps the card border and
 * normal text colours.
 */
export function Chip({ label, color }: { label: string; color?: string }) {
  return (
    <View style={[styles.chip, color ? { borderColor: color } : null]}>
      <Text style={[styles.chipText, color ? { color } : null]}>{label}</Text>
    </View>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chipRow}>{children}</View>;
}

/**
 * While busy, a spinner takes the icon's place and the label stays readable. Give a separate
 * accessibilityLabel where several buttons show the same words, as the message buttons do with the
 * person's name; otherwise the visible label is announced.
 */
export function OutlinedButton({
  label,
  onPress,
  disabled,
  busy,
  icon,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  icon?: ReactNode;
  accessibilityLabel?: string;
}) {
  // Busy implies disabled, so a second press cannot start the action again while the first is
  // running. Boolean() turns an omitted prop into false, so both states are announced as definite
  // values.
  const off = Boolean(disabled || busy);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...a11yState({ disabled: off, busy: Boolean(busy) })}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, off ? styles.faded : null, pressed ? styles.pressed : null]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.brandDark} /> : icon}
      <Text style={styles.outlinedLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * An icon-only square button on the card colour. Only the states given are announced; while busy
 * it is disabled and shows a spinner in place of its icon.
 */
export function SquareButton({
  label,
  onPress,
  disabled,
  busy,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      disabled={Boolean(disabled || busy)}
      onPress={onPress}
      style={styles.square}
    >
      {busy ? <ActivityIndicator color={colors.brandDark} /> : children}
    </Pressable>
  );
}

/** A search box whose placeholder is also its name to screen readers; what is typed filters at once. */
export function SearchField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      placeholderTextColor={colors.mutedText}
      style={adminStyles.input}
    />
  );
}

/**
 * T ties the three props together: on the dashboard, selected and onSelect accept just the
 * AdminTab values. The strip keeps no state, so a press changes nothing on screen until the parent
 * passes the new selected value back. Pressing the segment already selected calls onSelect again.
 */
export function Segments<T extends string>({
  items,
  selected,
  onSelect,
}: {
  /**
   * Values must be unique, as they serve as React keys and decide which segment is on. The icon is
   * a function because its colour depends on the selection: it is called with the button text
   * colour on the dark selected segment and with the normal text colour on the others.
   */
  items: readonly { value: T; label: string; icon?: (color: string) => ReactNode }[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {items.map((item) => {
        const on = item.value === selected;
        return (
          <Pressable
            key={item.value}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            {...a11yState({ selected: on })}
            onPress={() => onSelect(item.value)}
            style={[styles.segment, on ? styles.segmentOn : null]}
          >
            {item.icon ? item.icon(on ? colors.buttonText : colors.text) : null}
            <Text style={[styles.segmentLabel, on ? styles.segmentLabelOn : null]} numberOfLines={2}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared with the screens, while the sheet below stays private to this module. Both are declared
 * after the components that use them, which works because components read them while rendering,
 * when the module has finished loading.
 */
export const adminStyles = StyleSheet.create({
  cardTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  meta: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  line: { color: colors.mutedText, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  /** A column of cards and lines, as a tab or a panel stacks them. */
  stack: { gap: spacing.sm },
  flex: { flex: 1 },
  faded: { opacity: 0.45 },
  input: textField,
});

/**
 * The faded entry repeats the opacity of adminStyles.faded: the outlined button uses this one and
 * the dashboard's own dark button the shared one, so change both to keep disabled buttons alike.
 * segmentOn and segmentLabelOn belong together, since the light label is readable only on the dark
 * fill.
 */
const styles = StyleSheet.create({
  metric: {
    flexGrow: 1,
    flexBasis: 140,
    minWidth: 120,
    padding: spacing.sm,
    borderRadius: radii.card,
    borderWidth: 1,
    gap: spacing.xxs,
  },
  metricValue: { color: colors.text, fontSize: 24, fontWeight: '900' },
  metricLabel: { color: colors.mutedText, fontSize: 12, fontWeight: '600' },
  metricRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  errorPanel: { padding: spacing.sm, borderRadius: radii.control, backgroundColor: '#FDECEA' },
  errorText: { color: colors.danger, fontWeight: '800', fontSize: 14 },
  sectionTitle: { color: colors.text, fontSize: 17, fontWeight: '900', marginTop: spacing.xs },
  card: { ...cardSurface },
  chip: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.control,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  chipText: { color: colors.text, fontSize: 12, fontWeight: '700' },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xxs },
  outlined: { ...outlinedControl, alignSelf: 'flex-start' },
  outlinedLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  square: { ...outlinedIconButton, backgroundColor: colors.card },
  faded: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  segments: { flexDirection: 'row', gap: spacing.xxs },
  segment: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: spacing.xs,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  segmentOn: { backgroundColor: colors.text, borderColor: colors.text },
  segmentLabel: { color: colors.text, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  segmentLabelOn: { color: colors.buttonText },
});
