import React from 'react';
import { Text, View } from 'react-native';

import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { Field, Lines, NEW_PASSWORD_INPUT, PrimaryButton, TextButton, cardStyles as styles } from './authCardParts';

export type ResetPasswordCardProps = {
  password: string;
  onPasswordChange: (password: string) => void;
  repeatPassword: string;
  onRepeatPasswordChange: (password: string) => void;
  error: string | null;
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
  busy,
  onSave,
  onLeave,
}: ResetPasswordCardProps) {
  const { t } = useAppTranslation();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('auth.newPassword')}</Text>
      <Field label={t('auth.newPasswordPlaceholder')} value={password} onChangeText={onPasswordChange} {...NEW_PASSWORD_INPUT} />
      <Field
        label={t('auth.repeatPassword')}
        value={repeatPassword}
        onChangeText={onRepeatPasswordChange}
        {...NEW_PASSWORD_INPUT}
        returnKeyType="go"
        onSubmitEditing={() => {
          if (!busy) onSave();
        }}
      />
      <Lines error={error} />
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
