/*
 * Draws the form for choosing a new password while the parent holds its state: typed text goes up
 * through the callbacks and comes back as props. The error text and the fields at fault pass
 * through useFieldErrors, which supplies what each field shows and the id of the shared error
 * line. Submitting the first field moves focus to the second, and submitting that one saves.
 */
import React, { useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useAppTranslation } from '../../core/locale/useAppTranslation';
import {
  Field,
  Lines,
  NEW_PASSWORD_INPUT,
  PrimaryButton,
  TextButton,
  cardStyles as styles,
  MOVES_ON,
  useFieldErrors,
  type AuthField,
} from './authCardParts';

export type ResetPasswordCardProps = {
  password: string;
  onPasswordChange: (password: string) => void;
  repeatPassword: string;
  onRepeatPasswordChange: (password: string) => void;
  /**
   * Translated text, not a code. The card compares it with t('auth.resetExpired') to decide
   * whether the two ways out appear, so the parent must pass exactly that string in the current
   * language.
   */
  error: string | null;
  /** The fields the error is about. */
  invalidFields: readonly AuthField[];
  busy: boolean;
  onSave: () => void;
  /** Leaves the card, for a new link or for signing in. */
  onLeave: (next: 'login' | 'forgot') => void;
};

/** Choosing a new password from a reset link. */
export function ResetPasswordCard({
  password,
  onPasswordChange,
  repeatPassword,
  onRepeatPasswordChange,
  error,
  invalidFields,
  busy,
  onSave,
  onLeave,
}: ResetPasswordCardProps) {
  const { t } = useAppTranslation();
  const { errorId, errorFor } = useFieldErrors(error, invalidFields);
  const repeatField = useRef<TextInput>(null);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('auth.newPassword')}</Text>
      <Field
        label={t('auth.newPasswordPlaceholder')}
        value={password}
        onChangeText={onPasswordChange}
        {...NEW_PASSWORD_INPUT}
        error={errorFor('password')}
        {...MOVES_ON}
        onSubmitEditing={() => repeatField.current?.focus()}
      />
      <Field
        ref={repeatField}
        label={t('auth.repeatPassword')}
        error={errorFor('repeatPassword')}
        value={repeatPassword}
        onChangeText={onRepeatPasswordChange}
        {...NEW_PASSWORD_INPUT}
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's submit key does not go through the button, so without this check it
          // could start a second save while the first is still running.
          if (!busy) onSave();
        }}
      />
      <Lines error={error} errorId={errorId} />
      <PrimaryButton label={t('auth.savePassword')} busy={busy} onPress={onSave} />
      {error === t('auth.resetExpired') ? (
        // A spent link leads nowhere: offer a new one, or signing in as usual.
        <>
          <TextButton label={t('auth.forgot')} disabled={busy} onPress={() => onLeave('forgot')} />
          <TextButton label={t('auth.login')} disabled={busy} onPress={() => onLeave('login')} />
        </>
      ) : null}
    </View>
  );
}
