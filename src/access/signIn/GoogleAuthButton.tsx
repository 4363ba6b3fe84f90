/*
 * Runs the native Google sign-in behind one button: Play Services check, sign-in, id token,
 * session store, and then the screen's own entry into the app. The library is configured at most
 * once per load of the module, while a button is being drawn. Failures reach the screen as text
 * through onError, whereas a sign-in that merely ends without success changes nothing. The
 * readiness check and the error texts take the sign-in port as a parameter, so another one can be
 * passed in.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAuthStore } from '../../core/session/authStore';
import { colors } from '../../core/colors';
import { googleAuthClientIds, type GoogleAuthClientIds } from '../../core/flags';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { radii, spacing } from '../../ui/tokens';
import { failureText } from '../../core/api/failureText';
import { googleSignIn, type GoogleSignInPort } from './googleSignIn';
import { a11yState } from '../../ui/a11y';
import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';

export type SocialAuthButtonProps = {
  /** Invitation code sent with a first sign-in. */
  sponsorCode?: string | null;
  /** The sign-in screen is busy. */
  disabled: boolean;
  /** Called once the session store has committed the new identity. */
  onAuthenticated: () => unknown;
  /** "" when a flow starts, the failure text when one fails. */
  onError: (message: string) => void;
};

export const GOOGLE_IN_PROGRESS_TEXT = 'El acceso con Google ya está abierto.';
export const GOOGLE_PLAY_SERVICES_TEXT = 'Actualiza Google Play Services para continuar.';
export const GOOGLE_FAILED_TEXT = 'No se pudo completar el acceso con Google.';

/** Google sign-in can run only with both the web and the android client id, on a platform that has it. */
export function googleNativeAuthReady(
  ids: GoogleAuthClientIds = googleAuthClientIds,
  port: GoogleSignInPort = googleSignIn,
): boolean {
  // An id that is missing or empty counts as absent: with the web id alone the result is false.
  return port.available && Boolean(ids.web) && Boolean(ids.android);
}

/** The text a failed Google flow shows. */
export function googleNativeError(error: unknown, port: GoogleSignInPort = googleSignIn): string {
  // The port sorts the failure. Whatever is neither of the two known kinds, including a failed
  // login in the store, gets its text from failureText.
  const kind = port.failureKind(error);
  if (kind === 'inProgress') return GOOGLE_IN_PROGRESS_TEXT;
  if (kind === 'playServicesUnavailable') return GOOGLE_PLAY_SERVICES_TEXT;
  return failureText(error, GOOGLE_FAILED_TEXT);
}

/**
 * Kept at module level, so it outlives the button and is shared by every mount.
 */
let configured = false;

function configureGoogleOnce() {
  const webClientId = googleAuthClientIds.web;
  if (configured || !webClientId || !googleSignIn.available) return;
  // Set only past the check above, so a drawing without a web client id leaves the way open for a
  // later one.
  configured = true;
  googleSignIn.configure({ webClientId, iosClientId: googleAuthClientIds.ios });
}

class EmptyGoogleToken extends Error {
  constructor() {
    super(GOOGLE_FAILED_TEXT);
  }
}

/**
 * Runs the screen's entry without holding the button's flow on it; a failure of the entry is
 * shown through `onError` rather than left as an unhandled rejection.
 */
export function enterWithoutWaiting(onAuthenticated: () => unknown, onError: (message: string) => void) {
  let entry: Promise<unknown>;
  try {
    // Accepts a plain result as well as a promise. A throw before any promise exists is turned
    // into a rejection below, so one catch handles both.
    entry = Promise.resolve(onAuthenticated());
  } catch (error) {
    entry = Promise.reject(error);
  }
  entry.catch((error: unknown) => onError(failureText(error, GOOGLE_FAILED_TEXT)));
}

export function GoogleAuthButton({ sponsorCode, disabled, onAuthenticated, onError }: SocialAuthButtonProps) {
  const { t } = useAppTranslation();
  const loginWithGoogle = useAuthStore((state) => state.loginWithGoogle);
  const [inFlight, setInFlight] = useState(false);
  // Done while drawing, so the configuration precedes any press; later drawings return at the
  // flag.
  configureGoogleOnce();

  const ready = googleNativeAuthReady();
  // When Google sign-in is not ready the button stays visible, but dimmed and without response to
  // presses.
  const inactive = disabled || inFlight || !ready;
  const label = t('auth.google');

  async function authenticate() {
    setInFlight(true);
    // Empties the error line of the previous attempt; the screen turns this text into null.
    onError('');
    try {
      await googleSignIn.ensurePlayServices();
      const result = await googleSignIn.signIn();
      // Leaving here still runs the finally block, so the spinner stops.
      if (result.type !== 'success') return;
      // The second source is asked only when the result holds null or undefined. If neither gives
      // a token, the flow fails before the store is called.
      const idToken = result.idToken ?? (await googleSignIn.currentIdToken()) ?? '';
      if (idToken === '') throw new EmptyGoogleToken();
      await loginWithGoogle(idToken, sponsorCode ?? undefined);
      // Not awaited: the button leaves its busy state once the identity is committed, even if the
      // entry is still waiting.
      enterWithoutWaiting(onAuthenticated, onError);
    } catch (error) {
      onError(googleNativeError(error));
    } finally {
      setInFlight(false);
    }
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: inactive, busy: inFlight })}
      disabled={inactive}
      onPress={() => void authenticate()}
      style={[styles.button, inactive ? styles.dimmed : null]}
    >
      {inFlight ? (
        <ActivityIndicator color={colors.text} />
      ) : (
        <View style={styles.content}>
          <Text style={styles.mark}>G</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = stylesOnFirstUse({
  button: {
    minHeight: 48,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  dimmed: { opacity: 0.55 },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mark: { fontSize: 18, fontWeight: '800', color: '#4285F4' },
  label: { fontSize: 16, fontWeight: '700', color: colors.text },
});
