// The dispute accounting's two small kinds, its outlined `Action` and its `Field` (a muted label over
// a selectable value), with the styles its list and detail share.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { a11yState } from '../../ui/a11y';
import { spacing } from '../../ui/tokens';
import { adminStyles } from '../adminParts';

const WARNING_INK = '#805815';

/**
 * A disabled action is marked in three places: the accessibility state, the `Pressable` itself and
 * the faded style. `Boolean` turns an omitted `disabled` into a definite false, while an omitted
 * `expanded` is passed on as undefined.
 */
export function Action({
  label,
  onPress,
  disabled,
  expanded,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  expanded?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: Boolean(disabled), expanded })}
      disabled={disabled}
      onPress={onPress}
      style={[disputeStyles.action, disabled ? adminStyles.faded : null]}
    >
      <Text style={disputeStyles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes no null, so callers choose the text for a missing value first. Numbers are printed by
 * `String`, without locale grouping or decimals: 12345 stays "12345".
 */
export function Field({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={disputeStyles.field}>
      <Text style={disputeStyles.fieldLabel}>{label}</Text>
      <Text style={adminStyles.body} selectable>
        {String(value)}
      </Text>
    </View>
  );
}

/**
 * Built once when the module loads, so `WARNING_INK` has to be defined above it; the components
 * read the styles only when they render. `flex-start` keeps an action or a badge as wide as its
 * content instead of stretching it across the column.
 */
export const disputeStyles = StyleSheet.create({
  panel: { gap: spacing.xs },
  action: {
    alignSelf: 'flex-start',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  actionLabel: { color: colors.text, fontWeight: '700', fontSize: 14 },
  field: { gap: 2 },
  fieldLabel: { color: colors.mutedText, fontSize: 12, fontWeight: '600' },
  card: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  badge: { alignSelf: 'flex-start', color: colors.text, fontWeight: '800', fontSize: 12 },
  warning: { color: WARNING_INK, fontSize: 13, lineHeight: 18 },
  error: { color: colors.danger, fontWeight: '700' },
});
