// What the sign-in cards share: their fields, buttons, legal links, message lines and styles.
import React, { useId, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../../core/colors';
import { webOriginSetting } from '../../core/config';
import { openExternalUrl } from '../../core/platform/externalLinks';
import { a11yState, fieldErrorProps } from '../../ui/a11y';
import { interaction, radii, spacing } from '../../ui/tokens';
import { cardSurface } from '../../ui/surfaces';

/**
 * Appended to webOriginSetting as they stand, so the leading slash has to stay.
 */
export const TERMS_PATH = '/terminos/';
export const PRIVACY_PATH = '/privacidad/';

/**
 * Returns nothing to wait for; the catch keeps a failed opening from becoming an unhandled
 * rejection.
 */
function openWebPage(path: string) {
  // A page the system cannot open changes nothing on this screen.
  openExternalUrl(`${webOriginSetting}${path}`).catch(() => undefined);
}

/** The fields of the sign-in cards that a check of what was typed can find at fault. */
export type AuthField = 'name' | 'email' | 'password' | 'repeatPassword';

/**
 * The id names the error line on the card, and the text is what that line says.
 */
type FieldError = { errorId: string; text: string };

/**
 * ref is declared as a plain prop and travels with the other input props to the TextInput, which
 * lets a card move the focus to this field.
 */
type FieldProps = TextInputProps & { label: string; error?: FieldError | null; ref?: Ref<TextInput> };

/**
 * Meant to be spread into a Field. Capitals and autocorrection are off because the keyboard would
 * otherwise alter an address while it is typed.
 */
export const EMAIL_INPUT: TextInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
};

/**
 * The "new password" hints let a password manager offer a fresh password instead of filling in a
 * stored one.
 */
export const NEW_PASSWORD_INPUT: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  textContentType: 'newPassword',
};

/**
 * The remaining props come last, so a caller can override what is set here, the placeholder
 * included. style and error are taken out first: style is added to the base look instead of
 * replacing it, and error is turned into accessibility props. The label is also the accessibility
 * label, since a placeholder disappears once something is typed.
 */
export function Field({ label, style, error = null, ...input }: FieldProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.mutedText}
      style={[cardStyles.field, style]}
      {...fieldErrorProps(error)}
      {...input}
    />
  );
}

/**
 * Ties a card's error line to the fields it is about: `errorFor(field)` goes to that field's `error`,
 * `errorId` to the error line.
 */
export function useFieldErrors(error: string | null, invalidFields: readonly AuthField[]) {
  // Unique to each component instance, so two cards on one screen do not point at each other's
  // error line.
  const errorId = useId();
  return {
    errorId,
    // With error 'Wrong' and invalidFields ['email'], errorFor('email') gives { errorId, text:
    // 'Wrong' } and errorFor('password') gives null. A null or empty error gives null for every
    // field.
    errorFor: (field: AuthField): FieldError | null => (error && invalidFields.includes(field) ? { errorId, text: error } : null),
  };
}

/** A field that is not the last: its Enter hands the focus on (`onSubmitEditing`), keyboard up. */
export const MOVES_ON: TextInputProps = { returnKeyType: 'next', submitBehavior: 'submit' };

type PrimaryButtonProps = { label: string; onPress: () => void; busy: boolean };

/**
 * busy does two jobs: it blocks presses and swaps the text for a spinner. The accessibility label
 * stays, so the button keeps its name while no text is drawn.
 */
export function PrimaryButton({ label, onPress, busy }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: busy, busy })}
      disabled={busy}
      onPress={onPress}
      style={[cardStyles.primary, busy ? cardStyles.dimmed : null]}
    >
      {busy ? <ActivityIndicator color={colors.buttonText} /> : <Text style={cardStyles.primaryLabel}>{label}</Text>}
    </Pressable>
  );
}

type TextButtonProps = { label: string; onPress: () => void; disabled: boolean; outlined?: boolean };

/**
 * Later styles win, so the outlined form raises the minimum height from 44 to 48, the same as the
 * primary button and the fields.
 */
export function TextButton({ label, onPress, disabled, outlined = false }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={[cardStyles.textButton, outlined ? cardStyles.secondary : null, disabled ? cardStyles.dimmed : null]}
    >
      <Text style={cardStyles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A Text and not a Pressable, so that it can sit inside a sentence and wrap with it.
 */
export function LegalLink({ label, path }: { label: string; path: string }) {
  return (
    <Text accessibilityRole="link" onPress={() => openWebPage(path)} style={cardStyles.legalLink}>
      {label}
    </Text>
  );
}

/**
 * An empty string counts as no message, so '' clears a line just as null does. Pass the errorId
 * from useFieldErrors, or the fields will refer to a line that does not carry that id. Only the
 * error has the alert role; the notice is plain text.
 */
export function Lines({ error, notice, errorId }: { error: string | null; notice?: string | null; errorId?: string }) {
  return (
    <>
      {error ? (
        <Text accessibilityRole="alert" nativeID={errorId} style={cardStyles.error}>
          {error}
        </Text>
      ) : null}
      {notice ? <Text style={cardStyles.notice}>{notice}</Text> : null}
    </>
  );
}

/**
 * cardSurface is spread first, so the gap set here wins over one it may bring. The components
 * above put dimmed last in their style arrays, after the look it fades.
 */
export const cardStyles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  cardTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  field: {
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.background,
    fontSize: 16,
    color: colors.text,
  },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: '#FFF7E6',
  },
  chipLabel: { fontSize: 14, fontWeight: '700', color: colors.warning },
  hint: { fontSize: 13, color: colors.mutedText },
  error: { fontSize: 14, color: colors.danger },
  notice: { fontSize: 14, color: colors.success },
  primary: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.card,
    backgroundColor: interaction.brandAction,
  },
  primaryLabel: { fontSize: 16, fontWeight: '800', color: colors.buttonText },
  dimmed: { opacity: 0.55 },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  secondary: { minHeight: 48, borderRadius: radii.card, borderWidth: 1, borderColor: interaction.brandText },
  textButtonLabel: { fontSize: 15, fontWeight: '700', color: interaction.brandText },
  legal: { fontSize: 13, lineHeight: 19, color: colors.mutedText },
  legalLink: { fontWeight: '800', textDecorationLine: 'underline', color: colors.text },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rule: { flex: 1, height: 1, backgroundColor: colors.cardBorder },
  separator: { fontSize: 13, color: colors.mutedText },
});
