import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { apiPost, isConnectionFailure } from '../../core/api/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { colors } from '../../core/colors';
import { webOriginSetting } from '../../core/config';
import { openExternalUrl } from '../../core/platform/externalLinks';
import { isRecord } from '../../core/records';
import { demoModeEnabled, googleAuthClientIds } from '../../core/flags';
import { isSafeId, type Journey } from '../../core/journeys/journeyRoutes';
import { consumePendingJourney } from '../../core/journeys/pendingJourneys';
import { appLinkSource } from '../../core/navigation/appLinks';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { interaction, radii, spacing } from '../../ui/tokens';
import { accessCopy } from './accessCopy';
import { readAuthLink, type AuthLinkIntent } from './authLinks';
import { suggestEmailCorrection } from './emailCorrection';
import { failureText } from './failureText';
import { GoogleAuthButton } from './GoogleAuthButton';
import { LanguagePicker } from './LanguagePicker';
import { forgetResetLink } from './resetLinkAddress';
import { a11yState } from '../../ui/a11y';

export type AuthMode = 'login' | 'register' | 'forgot' | 'reset';

type Props = NativeStackScreenProps<RootStackParamList, 'Auth'>;
type Navigation = Props['navigation'];

const MIN_PASSWORD_LENGTH = 12;
const logotype = require('../../assets/logos/Logotipo_Ravelto_02.png');

const TERMS_PATH = '/terminos/';
const PRIVACY_PATH = '/privacidad/';

function openWebPage(path: string) {
  // A page the system cannot open changes nothing on this screen.
  openExternalUrl(`${webOriginSetting}${path}`).catch(() => undefined);
}

type StackRoute = { name: string; params?: object };

/** The stack a journey opens: a tab journey alone, any other above the main tabs. */
function journeyStack(journey: Journey): StackRoute[] {
  const route = { name: journey.name, params: journey.params };
  return journey.name === 'MainTabs' ? [route] : [{ name: 'MainTabs' }, route];
}

function resetStack(navigation: Navigation, routes: StackRoute[]) {
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

function routeMode(mode: unknown): 'login' | 'register' | null {
  return mode === 'login' || mode === 'register' ? mode : null;
}

function routeSponsorCode(code: unknown): string | null {
  const trimmed = typeof code === 'string' ? code.trim() : '';
  return isSafeId(trimmed) ? trimmed : null;
}

type FieldProps = TextInputProps & { label: string };

const EMAIL_INPUT: TextInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
};

const NEW_PASSWORD_INPUT: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  textContentType: 'newPassword',
};

function Field({ label, style, ...input }: FieldProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.mutedText}
      style={[styles.field, style]}
      {...input}
    />
  );
}

type PrimaryButtonProps = { label: string; onPress: () => void; busy: boolean };

function PrimaryButton({ label, onPress, busy }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: busy, busy })}
      disabled={busy}
      onPress={onPress}
      style={[styles.primary, busy ? styles.dimmed : null]}
    >
      {busy ? <ActivityIndicator color={colors.buttonText} /> : <Text style={styles.primaryLabel}>{label}</Text>}
    </Pressable>
  );
}

type TextButtonProps = { label: string; onPress: () => void; disabled: boolean; outlined?: boolean };

function TextButton({ label, onPress, disabled, outlined = false }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textButton, outlined ? styles.secondary : null, disabled ? styles.dimmed : null]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

function LegalLink({ label, path }: { label: string; path: string }) {
  return (
    <Text accessibilityRole="link" onPress={() => openWebPage(path)} style={styles.legalLink}>
      {label}
    </Text>
  );
}

function Lines({ error, notice }: { error: string | null; notice?: string | null }) {
  return (
    <>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
    </>
  );
}

export function AuthScreen({ navigation, route }: Props) {
  const { t, locale } = useAppTranslation();
  const copy = accessCopy[locale];
  const login = useAuthStore((state) => state.login);
  const register = useAuthStore((state) => state.register);
  const setLocale = useAuthStore((state) => state.setLocale);

  const paramMode = routeMode(route.params?.mode);
  const paramSponsorCode = routeSponsorCode(route.params?.sponsorCode);

  const [mode, setMode] = useState<AuthMode>(paramSponsorCode || paramMode === 'register' ? 'register' : 'login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [resetToken, setResetToken] = useState('');
  const [inviteCode, setInviteCode] = useState(paramSponsorCode ?? '');
  const [error, setError] = useState<string | null>(() => useAuthStore.getState().sessionMessage);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set by a tester link and kept for every sign-in made from this screen.
  const testerIntent = useRef(false);

  // Route parameters count when they arrive and whenever they change.
  const [seenParams, setSeenParams] = useState({ mode: paramMode, sponsorCode: paramSponsorCode });
  if (seenParams.mode !== paramMode || seenParams.sponsorCode !== paramSponsorCode) {
    setSeenParams({ mode: paramMode, sponsorCode: paramSponsorCode });
    if (paramMode && paramMode !== seenParams.mode) setMode(paramMode);
    if (paramSponsorCode && paramSponsorCode !== seenParams.sponsorCode) {
      setInviteCode(paramSponsorCode);
      setMode('register');
    }
  }

  useEffect(() => {
    let mounted = true;
    const applyIncomingUrl = (link: string | null) => {
      if (!mounted) return;
      const intent: AuthLinkIntent | null = readAuthLink(link);
      if (!intent) return;
      if (intent.inviteCode) setInviteCode(intent.inviteCode);
      if (intent.tester) testerIntent.current = true;
      if (intent.inviteCode || intent.register) setMode('register');
      // A reset link is for someone signed out; whoever is signed in stays where they are.
      if (intent.resetToken && !useAuthStore.getState().user) {
        setResetToken(intent.resetToken);
        setMode('reset');
      }
    };
    appLinkSource.getLaunchLink().then(applyIncomingUrl, () => undefined);
    const stopListening = appLinkSource.subscribeIncomingLinks(applyIncomingUrl);
    return () => {
      mounted = false;
      stopListening();
    };
  }, []);

  useEffect(() => {
    // The message read at mount is already in the error line; later ones replace it.
    const take = (message: string | null) => {
      if (message === null) return;
      setError(message);
      useAuthStore.getState().clearSessionMessage();
    };
    take(useAuthStore.getState().sessionMessage);
    return useAuthStore.subscribe((state) => take(state.sessionMessage));
  }, []);

  // However the reset card is left, its token leaves the address too, so a reload cannot reopen it.
  const showedReset = useRef(false);
  useEffect(() => {
    if (mode === 'reset') showedReset.current = true;
    else if (showedReset.current) {
      showedReset.current = false;
      forgetResetLink();
    }
  }, [mode]);

  /** Leaves the reset card for `next`, taking its token and the typed passwords with it. */
  function leaveReset(next: 'login' | 'forgot') {
    setPassword('');
    setRepeatPassword('');
    setResetToken('');
    setError(null);
    setNotice(null);
    setMode(next);
  }

  const suggestion = mode === 'login' || mode === 'register' ? suggestEmailCorrection(email) : null;

  async function enterApp() {
    const userId = useAuthStore.getState().user?.id;
    if (!userId) return;
    const journey = await consumePendingJourney(userId);
    // Another identity change while the journey was read: this sign-in no longer leads anywhere.
    if (useAuthStore.getState().user?.id !== userId) return;
    if (journey) resetStack(navigation, journeyStack(journey));
    else if (testerIntent.current) {
      resetStack(navigation, [{ name: 'MainTabs' }, { name: 'HowRaveltoWorks', params: { initialPage: 'overview' } }]);
    } else resetStack(navigation, [{ name: 'MainTabs' }]);
  }

  async function handleSubmit() {
    if (busy) return;
    const registering = mode === 'register';
    if (email === '' || password === '' || (registering && name === '')) {
      setError(t('auth.required'));
      return;
    }
    if (registering && password.length < MIN_PASSWORD_LENGTH) {
      setError(t('auth.passwordLength'));
      return;
    }
    if (registering && suggestion) {
      setError(`Revisa el email. ¿Querías escribir ${suggestion}?`);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      if (registering) {
        const code = inviteCode.trim();
        await register(name, email, password, code === '' ? undefined : code);
      } else {
        await login(email, password);
      }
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
      setError(t('auth.enterEmail'));
      return;
    }
    setBusy(true);
    setError(null);
    setNotice(null);
    try {
      const reply = await apiPost('/auth/forgot-password', { email: address, sourceApp: 'ravelto' });
      if (isRecord(reply) && reply.ok === true) setNotice(t('auth.resetRequested'));
      else setError(t('auth.resetRequestError'));
    } catch (failure) {
      setError(failureText(failure, t('auth.resetRequestError')));
    } finally {
      setBusy(false);
    }
  }

  async function finishReset() {
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(t('auth.passwordLength'));
      return;
    }
    if (password !== repeatPassword) {
      setError(t('auth.passwordMismatch'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await apiPost('/auth/reset-password', { token: resetToken, newPassword: password });
      if (!isRecord(reply) || reply.ok !== true) throw new Error('');
      leaveReset('login');
      setNotice(t('auth.passwordUpdated'));
    } catch (failure) {
      // Only a reply that never came says so; every reply that refuses, whatever it holds, means the link is spent.
      setError(isConnectionFailure(failure) ? (failure as Error).message : t('auth.resetExpired'));
    } finally {
      setBusy(false);
    }
  }

  const subtitle = {
    login: t('auth.loginSubtitle'),
    register: t('auth.registerSubtitle'),
    forgot: t('auth.forgotSubtitle'),
    reset: t('auth.resetSubtitle'),
  }[mode];

  const showGoogle = Boolean(googleAuthClientIds.android);

  function signInCard() {
    const registering = mode === 'register';
    return (
      <View style={styles.card}>
        {registering ? (
          <Field label={t('auth.name')} value={name} onChangeText={setName} autoComplete="name" textContentType="name" />
        ) : null}
        <Field label={t('auth.email')} value={email} onChangeText={setEmail} {...EMAIL_INPUT} />
        {suggestion ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setEmail(suggestion);
              setError(null);
            }}
            style={styles.chip}
          >
            <Text style={styles.chipLabel}>{`¿Querías decir ${suggestion}?`}</Text>
          </Pressable>
        ) : null}
        <Field
          label={t('auth.password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={registering ? 'new-password' : 'current-password'}
          textContentType={registering ? 'newPassword' : 'password'}
          returnKeyType="go"
          onSubmitEditing={() => void handleSubmit()}
        />
        {registering ? <Text style={styles.hint}>{copy.passwordHelp}</Text> : null}
        {registering ? (
          <Field label={t('auth.invite')} value={inviteCode} onChangeText={setInviteCode} autoCapitalize="characters" />
        ) : null}
        <Lines error={error} notice={notice} />
        <PrimaryButton
          label={registering ? t('auth.register') : t('auth.login')}
          busy={busy}
          onPress={() => void handleSubmit()}
        />
        {registering ? (
          <Text style={styles.legal}>
            {'Al crear la cuenta confirmas que tienes al menos 18 años, aceptas las '}
            <LegalLink label="Condiciones" path={TERMS_PATH} />
            {' y has leído cómo tratamos tus datos en '}
            <LegalLink label="Privacidad" path={PRIVACY_PATH} />.
          </Text>
        ) : (
          <TextButton
            label={t('auth.forgot')}
            disabled={busy}
            onPress={() => {
              setError(null);
              setNotice(null);
              setMode('forgot');
            }}
          />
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
              onAuthenticated={enterApp}
              onError={(text) => setError(text === '' ? null : text)}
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
        {demoModeEnabled ? (
          <TextButton label={t('auth.demo')} outlined disabled={busy} onPress={() => navigation.navigate('DemoLanding')} />
        ) : null}
      </View>
    );
  }

  function forgotCard() {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('auth.emailQuestion')}</Text>
        <Text style={styles.hint}>{t('auth.resetHelp')}</Text>
        <Field
          label={t('auth.email')}
          value={email}
          onChangeText={setEmail}
          {...EMAIL_INPUT}
          returnKeyType="go"
          onSubmitEditing={() => {
            if (!busy) void requestReset();
          }}
        />
        <Lines error={error} notice={notice} />
        <PrimaryButton label={t('auth.sendLink')} busy={busy} onPress={() => void requestReset()} />
        <TextButton label={t('auth.backToLogin')} disabled={busy} onPress={() => setMode('login')} />
      </View>
    );
  }

  function resetCard() {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('auth.newPassword')}</Text>
        <Field label={t('auth.newPasswordPlaceholder')} value={password} onChangeText={setPassword} {...NEW_PASSWORD_INPUT} />
        <Field
          label={t('auth.repeatPassword')}
          value={repeatPassword}
          onChangeText={setRepeatPassword}
          {...NEW_PASSWORD_INPUT}
          returnKeyType="go"
          onSubmitEditing={() => {
            if (!busy) void finishReset();
          }}
        />
        <Lines error={error} />
        <PrimaryButton label={t('auth.savePassword')} busy={busy} onPress={() => void finishReset()} />
        {error === t('auth.resetExpired') ? (
          // A spent link leads nowhere: offer a new one, or signing in as usual.
          <>
            <TextButton label={t('auth.forgot')} disabled={busy} onPress={() => leaveReset('forgot')} />
            <TextButton label={t('auth.login')} disabled={busy} onPress={() => leaveReset('login')} />
          </>
        ) : null}
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <View style={styles.toolbar}>
          <LanguagePicker disabled={busy} onChange={(code) => void setLocale(code).catch(() => undefined)} />
        </View>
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
                onPress={() => setMode(tab)}
                style={[styles.tab, mode === tab ? styles.tabSelected : null]}
              >
                <Text style={[styles.tabLabel, mode === tab ? styles.tabLabelSelected : null]}>{t(`auth.${tab}`)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {mode === 'forgot' ? forgotCard() : mode === 'reset' ? resetCard() : signInCard()}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, padding: spacing.md, paddingBottom: spacing.xl },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: spacing.md },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', zIndex: 10 },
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
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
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
