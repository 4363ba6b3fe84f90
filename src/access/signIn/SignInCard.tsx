/*
 * Draws one card with two faces, chosen by `registering`: signing in asks for e-mail and password,
 * and registering adds a name, a password hint and an invitation code. The typed text lives in the
 * parent, which gets changes through the callbacks and hands the values back as props. Submitting
 * a field moves focus from name to e-mail to password, and from there the keyboard calls the same
 * onSubmit as the main button. The Google block and the demo button depend on configuration, not
 * on the face shown.
 */
import React, { useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { demoModeEnabled, googleAuthClientIds } from '../../core/flags';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { accessCopy } from './accessCopy';
import {
  EMAIL_INPUT,
  Field,
  LegalLink,
  Lines,
  PRIVACY_PATH,
  PrimaryButton,
  TERMS_PATH,
  TextButton,
  cardStyles as styles,
  MOVES_ON,
  useFieldErrors,
  type AuthField,
} from './authCardParts';
import { GoogleAuthButton } from './GoogleAuthButton';

export type SignInCardProps = {
  /**
   * Besides the visible fields, this sets the autofill hints, so a password manager can offer a
   * new password when registering and the saved one when signing in.
   */
  registering: boolean;
  name: string;
  onNameChange: (name: string) => void;
  email: string;
  onEmailChange: (email: string) => void;
  /** The corrected address to offer, or null. */
  suggestion: string | null;
  /**
   * Gets the suggested address itself, so the parent can store it as the e-mail without working it
   * out again.
   */
  onTakeSuggestion: (suggestion: string) => void;
  password: string;
  onPasswordChange: (password: string) => void;
  /**
   * Handed to the Google button when registering. When signing in that button gets undefined, even
   * if the parent still holds a code.
   */
  inviteCode: string;
  onInviteCodeChange: (code: string) => void;
  error: string | null;
  /** The fields the error is about. */
  invalidFields: readonly AuthField[];
  notice: string | null;
  busy: boolean;
  /**
   * The keyboard calls this from the password and invitation fields without a look at `busy`, so
   * the handler has to cope with a call that comes while a request is running.
   */
  onSubmit: () => void;
  onForgot: () => void;
  onGoogleAuthenticated: () => unknown;
  onGoogleError: (text: string) => void;
  onDemo: () => void;
};

/** Signing in or creating an account with e-mail and password, and with Google where it is set up. */
export function SignInCard({
  registering,
  name,
  onNameChange,
  email,
  onEmailChange,
  suggestion,
  onTakeSuggestion,
  password,
  onPasswordChange,
  inviteCode,
  onInviteCodeChange,
  error,
  invalidFields,
  notice,
  busy,
  onSubmit,
  onForgot,
  onGoogleAuthenticated,
  onGoogleError,
  onDemo,
}: SignInCardProps) {
  const { t, locale } = useAppTranslation();
  // The password hint and the separator above the Google button come from this table by locale,
  // not from t.
  const copy = accessCopy[locale];
  // The Android id alone decides. With a web id but no Android id, the button, the separator and
  // the first-access notice are all left out.
  const showGoogle = Boolean(googleAuthClientIds.android);
  const { errorId, errorFor } = useFieldErrors(error, invalidFields);
  // Target of the name field's submit key. When signing in there is no name field, so the ref is
  // set but nothing moves focus through it.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  return (
    <View style={styles.card}>
      {registering ? (
        <Field
          label={t('auth.name')}
          value={name}
          onChangeText={onNameChange}
          autoComplete="name"
          textContentType="name"
          error={errorFor('name')}
          {...MOVES_ON}
          onSubmitEditing={() => emailField.current?.focus()}
        />
      ) : null}
      <Field
        ref={emailField}
        label={t('auth.email')}
        value={email}
        onChangeText={onEmailChange}
        {...EMAIL_INPUT}
        error={errorFor('email')}
        {...MOVES_ON}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      {suggestion ? (
        <Pressable accessibilityRole="button" onPress={() => onTakeSuggestion(suggestion)} style={styles.chip}>
          <Text style={styles.chipLabel}>{`¿Querías decir ${suggestion}?`}</Text>
        </Pressable>
      ) : null}
      <Field
        ref={passwordField}
        label={t('auth.password')}
        value={password}
        error={errorFor('password')}
        onChangeText={onPasswordChange}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={registering ? 'new-password' : 'current-password'}
        textContentType={registering ? 'newPassword' : 'password'}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      {registering ? <Text style={styles.hint}>{copy.passwordHelp}</Text> : null}
      {registering ? (
        <Field
          label={t('auth.invite')}
          value={inviteCode}
          onChangeText={onInviteCodeChange}
          autoCapitalize="characters"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
      ) : null}
      <Lines error={error} notice={notice} errorId={errorId} />
      <PrimaryButton label={registering ? t('auth.register') : t('auth.login')} busy={busy} onPress={onSubmit} />
      {registering ? (
        <Text style={styles.legal}>
          {'Al crear la cuenta confirmas que tienes al menos 18 años, aceptas las '}
          <LegalLink label="Condiciones" path={TERMS_PATH} />
          {' y has leído cómo tratamos tus datos en '}
          <LegalLink label="Privacidad" path={PRIVACY_PATH} />.
        </Text>
      ) : (
        <TextButton label={t('auth.forgot')} disabled={busy} onPress={onForgot} />
      )}
      {showGoogle ? (
        <>
          <View style={styles.divider}>
            <View style={styles.rule} />
            <Text style={styles.separator}>{copy.separator}</Text>
            <View style={styles.rule} />
          </View>
          <GoogleAuthButton
            sponsorCode={registering ? inviteCode : undefined}
            disabled={busy}
            onAuthenticated={onGoogleAuthenticated}
            onError={onGoogleError}
          />
          {registering ? null : (
            <Text style={styles.legal}>
              {'Si es tu primer acceso, puede crearse una cuenta. Debes tener al menos 18 años. Consulta '}
              <LegalLink label="Condiciones" path={TERMS_PATH} />
              {' y '}
              <LegalLink label="Privacidad" path={PRIVACY_PATH} />.
            </Text>
          )}
        </>
      ) : null}
      {demoModeEnabled ? <TextButton label={t('auth.demo')} outlined disabled={busy} onPress={onDemo} /> : null}
    </View>
  );
}
