// A labelled text field of the request sheet, marked invalid with its message under it.
import React, { type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from '../../core/colors';
import { spacing } from '../../ui';
import { requestStyles } from '../shared/requestStyles';

export type SheetFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /**
   * Goes to the TextInput itself, so whoever holds the ref can focus the field when its value
   * fails a check.
   */
  inputRef?: Ref<TextInput>;
  editable?: boolean;
};

/**
 * Fully controlled: the input shows value, and typed text stays only if the parent stores what
 * onChangeText hands it. The label is also the input's accessibility label, so new wording changes
 * what a screen reader says.
 */
export function SheetField({
  label,
  value,
  onChangeText,
  placeholder,
  error,
  keyboardType,
  multiline = false,
  inputRef,
  editable = true,
}: SheetFieldProps) {
  // An empty error counts as none, like undefined: '' leaves the border plain and draws no
  // message, while 'Indica una cantidad válida.' turns on aria-invalid, the danger border and the
  // text together.
  const invalid = Boolean(error);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        aria-invalid={invalid}
        accessibilityState={{ disabled: !editable }}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        keyboardType={keyboardType}
        multiline={multiline}
        editable={editable}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[requestStyles.input, multiline ? styles.multiline : null, invalid ? styles.invalid : null]}
      />
      {invalid ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xxs, flexGrow: 1 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  multiline: { minHeight: 96 },
  invalid: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: 13 },
});
