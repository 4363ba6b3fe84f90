/*
 * Draws the card that asks for a reset link, holding no form state of its own: the address, error,
 * notice and busy flag come from the parent, and typing, sending and going back are handed up
 * through callbacks.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useAppTranslation } from '../../core/locale/useAppTranslation';
import {
  EMAIL_INPUT,
  Field,
  Lines,
  PrimaryButton,
  TextButton,
  cardStyles as styles,
  useFieldErrors,
  type AuthField,
} from './authCardParts';

export type ForgotPasswordCardProps = {
  email: string;
  onEmailChange: (email: string) => void;
  error: string | null;
  /** The fields the error is about. */
  invalidFields: readonly AuthField[];
  notice: string | null;
  busy: boolean;
  onRequestLink: () => void;
  onBack: () => void;
};

/** Asking for a password reset link by e-mail. */
export function ForgotPasswordCard({
  email,
  onEmailChange,
  error,
  invalidFields,
  notice,
  busy,
  onRequestLink,
  onBack,
}: ForgotPasswordCardProps) {
  const { t } = useAppTranslation();
  // One call serves both places: errorFor feeds the email field and errorId goes to the line that
  // shows the text.
  const { errorId, errorFor } = useFieldErrors(error, invalidFields);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('auth.emailQuestion')}</Text>
      <Text style={styles.hint}>{t('auth.resetHelp')}</Text>
      <Field
        label={t('auth.email')}
        value={email}
        onChangeText={onEmailChange}
        {...EMAIL_INPUT}
        error={errorFor('email')}
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard's key does not pass through the button, so a running request is ruled out
          // here; the screen's handler makes no such check.
          if (!busy) onRequestLink();
        }}
      />
      <Lines error={error} notice={notice} errorId={errorId} />
      <PrimaryButton label={t('auth.sendLink')} busy={busy} onPress={onRequestLink} />
      <TextButton label={t('auth.backToLogin')} disabled={busy} onPress={onBack} />
    </View>
  );
}
