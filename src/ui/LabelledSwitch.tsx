// A switch with the words that say what it turns on. Pressing the words toggles it as the switch
// does; the switch alone stays the control that assistive technology reads, with its own label.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from './tokens';

export type LabelledSwitchProps = {
  /** The words beside the switch; a press on them toggles it. */
  children: ReactNode;
  /** Shown under the words but outside their press area, for something with its own press (a link). */
  aside?: ReactNode;
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  trackColor?: { true?: string; false?: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function LabelledSwitch({
  children,
  aside,
  value,
  onValueChange,
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  trackColor,
  style,
  testID,
}: LabelledSwitchProps) {
  // Not a second control: the switch beside it is the one a screen reader or the keyboard reaches.
  const words = (
    <Pressable
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={aside === undefined ? styles.words : styles.wordsInColumn}
      testID={testID ? `${testID}-label` : undefined}
    >
      {children}
    </Pressable>
  );
  return (
    <View style={[styles.row, style]}>
      {aside === undefined ? (
        words
      ) : (
        <View style={styles.words}>
          {words}
          {aside}
        </View>
      )}
      <Switch
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={trackColor}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  words: { flex: 1, minWidth: 0, gap: 2 },
  wordsInColumn: { gap: 2 },
});
