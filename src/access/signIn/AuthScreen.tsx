/*
 * Draws the sign-in screen, where one mode value decides which card is shown: sign-in,
 * registration, reset request or new password. The screen itself holds the typed values, the
 * error, the notice and the busy flag and passes them down, so they outlive a change of card.
 * Route parameters, incoming links and the session store's message can change the mode, the
 * invitation code or the error line from outside. Password and Google sign-in both end in the same
 * entry step, which reads the user from the store, picks the routes to open and replaces the
 * stack.
 */
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useReplyGuard } from '../../core/async';
import { apiPost, isConnectionFailure } from '../../core/api/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { readyToDraw } from '../../core/session/signedInSignal';
import { colors } from '../../core/colors';
import { isRecord } from '../../core/records';
import { isSafeId, type Journey } from '../../core/journeys/journeyRoutes';
import { consumePendingJourney } from '../../core/journeys/pendingJourneys';
import { appLinkSource } from '../../core/navigation/appLinks';
import { isPlainHome, type RootStackParamList } from '../../core/navigation/routes';
import { handStackOver } from '../../core/navigation/stackHandoff';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { radii, spacing } from '../../ui/tokens';
import { accessCopy } from './accessCopy';
import { readAuthLink, type AuthLinkIntent } from './authLinks';
import { suggestEmailCorrection } from './emailCorrection';
import { failureText } from '../../core/api/failureText';
import { ForgotPasswordCard } from './ForgotPasswordCard';
import { LanguagePicker } from './LanguagePicker';
import { forgetResetLink } from './resetLinkAddress';
import { ResetPasswordCard } from './ResetPasswordCard';
import type { AuthField } from './authCardParts';
import { SignInCard } from './SignInCard';
import { a11yState } from '../../ui/a11y';

/**
 * Only 'login' and 'register' have tabs and can come from route parameters. 'forgot' is opened
 * from the sign-in or reset card, and 'reset' only by a link that carries a token.
 */
export type AuthMode = 'login' | 'register' | 'forgot' | 'reset';

type Props = NativeStackScreenProps<RootStackParamList, 'Auth'>;
type Navigation = Props['navigation'];

/**
 * Checked when registering and when resetting, but not on login, so an account with a shorter
 * password can still sign in. 11 characters are refused, 12 pass.
 */
const MIN_PASSWORD_LENGTH = 12;
// How long a sign-in that opens the home waits for what its first drawing asked to wait for (the
// home's first reads), so that the home is drawn once, with them; past it the home is drawn and
// shows them as they come.
const FIRST_DRAWING_WAIT_MS = 1000;
const logotype = require('../../assets/logos/Logotipo_Ravelto_02.png');

type StackRoute = { name: string; params?: object };

/** The stack a journey opens: a tab journey alone, any other above the main tabs. */
function journeyStack(journey: Journey): StackRoute[] {
  // A journey to 'MainTabs' gives one route. Any other gives two, with the tabs underneath, so
  // going back from it lands on the tabs.
  const route = { name: journey.name, params: journey.params };
  return journey.name === 'MainTabs' ? [route] : [{ name: 'MainTabs' }, route];
}

function resetStack(navigation: Navigation, routes: StackRoute[]) {
  // The last route is the focused one: two routes give index 1, one gives 0. The list must not be
  // empty, or the index would be -1. A reset, unlike a navigate, drops this screen from the
  // history, so back does not return to it.
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

function routeMode(mode: unknown): 'login' | 'register' | null {
  // A route cannot open the forgot or reset card: every value but the two tab names becomes null,
  // which means no wish.
  return mode === 'login' || mode === 'register' ? mode : null;
}

function routeSponsorCode(code: unknown): string | null {
  // Trimmed before the check, so a code with spaces around it is judged, and later filled in,
  // without them.
  const trimmed = typeof code === 'string' ? code.trim() : '';
  return isSafeId(trimmed) ? trimmed : null;
}

export function AuthScreen({ navigation, route }: Props) {
  const { t, locale } = useAppTranslation();
  const copy = accessCopy[locale];
  // Each action is selected on its own, so other changes in the store do not redraw this screen.
  const login = useAuthStore((state) => state.login);
  const register = useAuthStore((state) => state.register);
  const setLocale = useAuthStore((state) => state.setLocale);

  const paramMode = routeMode(route.params?.mode);
  const paramSponsorCode = routeSponsorCode(route.params?.sponsorCode);

  // A sponsor code outranks the mode: 'login' together with a code still opens registration. This
  // initial value counts only at mount; later parameters go through the comparison below.
  const [mode, setMode] = useState<AuthMode>(paramSponsorCode || paramMode === 'register' ? 'register' : 'login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [resetToken, setResetToken] = useState('');
  const [inviteCode, setInviteCode] = useState(paramSponsorCode ?? '');
  // Read once, without subscribing, so the message is already there in the first drawing. The
  // effect further down removes it from the store.
  const [error, setError] = useState<string | null>(() => useAuthStore.getState().sessionMessage);
  // The fields a check of what was typed found at fault, for as long as its error is the one shown.
  const [refusal, setRefusal] = useState<{ text: string; fields: readonly AuthField[] } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set by a tester link and kept for every sign-in made from this screen.
  const testerIntent = useRef(false);

  // Route parameters count when they arrive and whenever they change.
  const [seenParams, setSeenParams] = useState({ mode: paramMode, sponsorCode: paramSponsorCode });
  // State is set while rendering, so React draws again at once with the new values instead of
  // first showing the old card. The seen values must be updated here too, or the comparison would
  // stay true and the rendering would loop.
  if (seenParams.mode !== paramMode || seenParams.sponsorCode !== paramSponsorCode) {
    setSeenParams({ mode: paramMode, sponsorCode: paramSponsorCode });
    // A mode that disappears from the parameters becomes null and leaves the current card alone.
    if (paramMode && paramMode !== seenParams.mode) setMode(paramMode);
    if (paramSponsorCode && paramSponsorCode !== seenParams.sponsorCode) {
      setInviteCode(paramSponsorCode);
      // Queued after the mode's own update, so it wins: new parameters with 'login' and a new code
      // end on registration.
      setMode('register');
    }
  }

  const guard = useReplyGuard();
  useEffect(() => {
    const applyIncomingUrl = (link: string | null) => {
      const intent: AuthLinkIntent | null = readAuthLink(link);
      if (!intent) return;
      if (intent.inviteCode) setInviteCode(intent.inviteCode);
      // A ref rather than state, because nothing drawn depends on it. The entry step reads it
      // after its waits and gets the value of that moment, even if the link came after the submit.
      if (intent.tester) testerIntent.current = true;
      if (intent.inviteCode || intent.register) setMode('register');
      // A reset link is for someone signed out; whoever is signed in stays where they are.
      if (intent.resetToken && !useAuthStore.getState().user) {
        // Comes after the registration case, so a link with both an invitation code and a reset
        // token ends on the reset card. The user is read from the store when the link arrives, not
        // when the effect was set up.
        setResetToken(intent.resetToken);
        setMode('reset');
      }
    };
    // The launch link applies only while the screen is still there.
    void guard
      .take('launchLink')
      .settle(appLinkSource.getLaunchLink())
      .then((read) => {
        // A read that yields nothing, or one that failed, leaves the screen as it was.
        if (read?.ok) applyIncomingUrl(read.value);
      });
    // What the subscription returns becomes the effect's cleanup, so links stop reaching this
    // screen once it is gone.
    return appLinkSource.subscribeIncomingLinks(applyIncomingUrl);
  }, [guard]);

  useEffect(() => {
    // The message read at mount is already in the error line; later ones replace it.
    const take = (message: string | null) => {
      // When the store's message goes back to null, the error line keeps the text it was given.
      if (message === null) return;
      setError(message);
      // The text now lives in this screen's state; left in the store, it would be shown again at
      // the next mount.
      useAuthStore.getState().clearSessionMessage();
    };
    // Covers a message set between the first drawing and this effect, since subscribing reports
    // only later changes.
    take(useAuthStore.getState().sessionMessage);
    return useAuthStore.subscribe((state) => take(state.sessionMessage));
  }, []);

  // However the reset card is left, its token leaves the address too, so a reload cannot reopen it.
  const showedReset = useRef(false);
  useEffect(() => {
    // Remembers that the card was shown, because the effect sees only the new mode. Opening on
    // 'login' therefore forgets nothing, while going from 'reset' to 'login' does so once.
    if (mode === 'reset') showedReset.current = true;
    else if (showedReset.current) {
      showedReset.current = false;
      forgetResetLink();
    }
  }, [mode]);

  /** Leaves the reset card for `next`, taking its token and the typed passwords with it. */
  function leaveReset(next: 'login' | 'forgot') {
    // The passwords are shared with the sign-in card, so without this the new password would turn
    // up typed there.
    setPassword('');
    setRepeatPassword('');
    setResetToken('');
    setError(null);
    setNotice(null);
    setMode(next);
  }

  // Worked out afresh at each drawing, so it follows the typing. On the login tab it is only an
  // offer; on registration it also blocks the submit.
  const suggestion = mode === 'login' || mode === 'register' ? suggestEmailCorrection(email) : null;
  // Compared instead of cleared: once another text or null takes the error line, the marks vanish
  // without each setter having to reset the refusal.
  const invalidFields = refusal !== null && refusal.text === error ? refusal.fields : [];

  /** Shows what was typed wrong, tied to the fields it is about. */
  function refuse(text: string, fields: readonly AuthField[]) {
    setError(text);
    // Must hold the very text put in the error line, as the marks show only while the two are
    // equal.
    setRefusal({ text, fields });
  }

  // Must run after the store has committed the user, because the id comes from there; without a
  // user it ends silently.
  async function enterApp() {
    const userId = useAuthStore.getState().user?.id;
    if (!userId) return;
    const journey = await consumePendingJourney(userId);
    // Another identity change while the journey was read: this sign-in no longer leads anywhere.
    if (useAuthStore.getState().user?.id !== userId) return;
    // A waiting journey comes first, then the tester's introduction, then the plain home.
    const routes = journey
      ? journeyStack(journey)
      : testerIntent.current
        ? [{ name: 'MainTabs' }, { name: 'HowRaveltoWorks', params: { initialPage: 'overview' } }]
        : [{ name: 'MainTabs' }];
    // An administrator's second-factor gate covers the navigator the moment the account is signed
    // in, taking this screen with it: the navigator that mounts behind the gate opens the stack.
    if (useAuthStore.getState().user?.role === 'admin') {
      handStackOver(userId, routes);
      return;
    }
    // Only the home itself: a journey to another tab does not draw the home.
    if (routes.length === 1 && isPlainHome(routes[0])) {
      await readyToDraw(FIRST_DRAWING_WAIT_MS);
      // The wait gives the identity another chance to change, so it is compared again before the
      // stack is replaced.
      if (useAuthStore.getState().user?.id !== userId) return;
    }
    resetStack(navigation, routes);
  }

  async function handleSubmit() {
    // A submit during a running request is dropped before the checks, so it leaves the error line
    // alone.
    if (busy) return;
    const registering = mode === 'register';
    if (email === '' || password === '' || (registering && name === '')) {
      // All gaps are gathered before refusing: registering with only the email typed marks both
      // name and password.
      const empty: AuthField[] = [];
      if (registering && name === '') empty.push('name');
      if (email === '') empty.push('email');
      if (password === '') empty.push('password');
      refuse(t('auth.required'), empty);
      return;
    }
    if (registering && password.length < MIN_PASSWORD_LENGTH) {
      refuse(t('auth.passwordLength'), ['password']);
      return;
    }
    // Registration stops while a correction is on offer, since the account would be created under
    // the mistyped address. Taking the suggestion or editing the address until none is left lets
    // it through.
    if (registering && suggestion) {
      refuse(`Revisa el email. ¿Querías escribir ${suggestion}?`, ['email']);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      if (registering) {
        const code = inviteCode.trim();
        // The code is optional: a field holding only spaces is sent as undefined, not as a blank
        // code.
        await register(name, email, password, code === '' ? undefined : code);
      } else {
        await login(email, password);
      }
      // Awaited inside the try, so a failure while entering is shown in the same error line and
      // the form stays busy until the entry is over.
      await enterApp();
    } catch (failure) {
      setError(failureText(failure, t('auth.genericError')));
    } finally {
      setBusy(false);
    }
  }

  async function requestReset() {
    const address = email.trim();
    if (address === '') {
      refuse(t('auth.enterEmail'), ['email']);
      return;
    }
    setBusy(true);
    setError(null);
    // An earlier confirmation must not stand beside the error of a new attempt.
    setNotice(null);
    try {
      const reply = await apiPost('/auth/forgot-password', { email: address, sourceApp: 'ravelto' });
      // A reply that arrives without ok being exactly true counts as a failure, although nothing
      // was thrown.
      if (isRecord(reply) && reply.ok === true) setNotice(t('auth.resetRequested'));
      else setError(t('auth.resetRequestError'));
    } catch (failure) {
      setError(failureText(failure, t('auth.resetRequestError')));
    } finally {
      setBusy(false);
    }
  }

  async function finishReset() {
    // Length is checked before equality, so a short pair that also differs reports only the
    // length.
    if (password.length < MIN_PASSWORD_LENGTH) {
      refuse(t('auth.passwordLength'), ['password']);
      return;
    }
    if (password !== repeatPassword) {
      refuse(t('auth.passwordMismatch'), ['repeatPassword']);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await apiPost('/auth/reset-password', { token: resetToken, newPassword: password });
      // Thrown to reach the catch below, so a reply that refuses and a request that throws are
      // answered in one place.
      if (!isRecord(reply) || reply.ok !== true) throw new Error('');
      leaveReset('login');
      // Has to follow leaveReset, which clears the notice; the other way round the confirmation
      // would be lost.
      setNotice(t('auth.passwordUpdated'));
    } catch (failure) {
      // Only a reply that never came says so; every reply that refuses, whatever it holds, means the link is spent.
      setError(isConnectionFailure(failure) ? (failure as Error).message : t('auth.resetExpired'));
    } finally {
      setBusy(false);
    }
  }

  // Keyed by mode, so a mode added to AuthMode needs its text here as well.
  const subtitle = {
    login: t('auth.loginSubtitle'),
    register: t('auth.registerSubtitle'),
    forgot: t('auth.forgotSubtitle'),
    reset: t('auth.resetSubtitle'),
  }[mode];

  // Taps are passed on while the keyboard is open, so a button works at the first press instead of
  // only closing the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <LanguagePicker disabled={busy} onChange={setLocale} />
        <View style={styles.header}>
          <Image source={logotype} accessibilityLabel="Ravelto" resizeMode="contain" style={styles.logo} />
          <Text accessibilityRole="header" style={styles.heading}>
            {copy.heading}
          </Text>
          <Text style={styles.intro}>{copy.intro}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {mode === 'login' || mode === 'register' ? (
          <View accessibilityRole="tablist" style={styles.tabs}>
            {(['login', 'register'] as const).map((tab) => (
              <Pressable
                key={tab}
                accessibilityRole="tab"
                accessibilityLabel={t(`auth.${tab}`)}
                {...a11yState({ selected: mode === tab, disabled: busy })}
                disabled={busy}
                onPress={() => {
                  // A confirmation belongs to the card it was given on, not to the other tab.
                  if (tab !== mode) setNotice(null);
                  // Typed values stay, so an email entered for login is still there on
                  // registration.
                  setMode(tab);
                }}
                style={[styles.tab, mode === tab ? styles.tabSelected : null]}
              >
                <Text style={[styles.tabLabel, mode === tab ? styles.tabLabelSelected : null]}>{t(`auth.${tab}`)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {mode === 'forgot' ? (
          <ForgotPasswordCard
            email={email}
            onEmailChange={setEmail}
            error={error}
            invalidFields={invalidFields}
            notice={notice}
            busy={busy}
            onRequestLink={() => void requestReset()}
            onBack={() => setMode('login')}
          />
        ) : mode === 'reset' ? (
          <ResetPasswordCard
            password={password}
            onPasswordChange={setPassword}
            repeatPassword={repeatPassword}
            onRepeatPasswordChange={setRepeatPassword}
            error={error}
            invalidFields={invalidFields}
            busy={busy}
            onSave={() => void finishReset()}
            onLeave={leaveReset}
          />
        ) : (
          <SignInCard
            registering={mode === 'register'}
            name={name}
            onNameChange={setName}
            email={email}
            onEmailChange={setEmail}
            suggestion={suggestion}
            onTakeSuggestion={(corrected) => {
              setEmail(corrected);
              // The refusal was about the old address, so it goes along with it.
              setError(null);
            }}
            password={password}
            onPasswordChange={setPassword}
            inviteCode={inviteCode}
            onInviteCodeChange={setInviteCode}
            error={error}
            invalidFields={invalidFields}
            notice={notice}
            busy={busy}
            onSubmit={() => void handleSubmit()}
            onForgot={() => {
              // Both lines belong to the card being left; the email is kept and appears in the
              // next one.
              setError(null);
              setNotice(null);
              setMode('forgot');
            }}
            onGoogleAuthenticated={enterApp}
            onGoogleError={(text) => setError(text === '' ? null : text)}
            onDemo={() => navigation.navigate('DemoLanding')}
          />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The column takes the width left by the padding on a phone and stops at 560, centred, in a wider
 * window. The growing content container fills a tall screen and still scrolls when the card is
 * longer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, padding: spacing.md, paddingBottom: spacing.xl },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: spacing.md },
  header: { alignItems: 'center', gap: spacing.xs },
  logo: { width: 220, height: 54 },
  heading: { fontSize: 26, fontWeight: '800', color: colors.text, textAlign: 'center' },
  intro: { fontSize: 15, color: colors.mutedText, textAlign: 'center' },
  subtitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  tabs: {
    flexDirection: 'row',
    padding: spacing.xxs,
    gap: spacing.xxs,
    borderRadius: radii.card,
    backgroundColor: colors.highlight,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: radii.control },
  tabSelected: { backgroundColor: colors.card },
  tabLabel: { fontSize: 15, fontWeight: '700', color: colors.mutedText },
  tabLabelSelected: { color: colors.text },
});
