// The profile tab: who is signed in, their reputation, how they receive money, the account's
// settings (language, measurement, business data, devices, roles, legal documents) and the ways out.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import BarChartIcon from 'lucide-react-native/icons/bar-chart';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShieldIcon from 'lucide-react-native/icons/shield';
import SparklesIcon from 'lucide-react-native/icons/sparkles';
import StarIcon from 'lucide-react-native/icons/star';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AuthSessionsModal } from '../../access/devices/AuthSessionsModal';
import { apiAuthGet } from '../../core/api/apiClient';
import { apiPathSegment } from '../../core/api/apiPath';
import { failureText } from '../../core/api/failureText';
import { useAnalyticsConsent } from '../../core/analytics/AnalyticsConsentProvider';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import type { AppLocale } from '../../core/locale/locale';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import type { MainTabsParamList, RootStackParamList } from '../../core/navigation/routes';
import { useAuthStore } from '../../core/session/authStore';
import {
  a11yState,
  BigActionButton,
  cardSurface,
  centredColumn,
  decorativeIcon,
  ForwardChevron,
  interaction,
  spacing,
} from '../../ui';
import { ProfilePaymentsCard } from '../payments/ProfilePaymentsCard';
import { paymentsCardShown } from '../payments/profilePaymentsRules';
import { ReputationModal } from '../reputation/ReputationModal';
import { readReputation, type UserReputation } from '../reputation/reputationRecords';
import { AccountRow, BusinessDataSheet, ConfirmDialog, ErrorLine, LanguageChips, SettingRow } from './profileParts';
import { deleteAccount, profileDisplayName, reviewSummaryText, roleRows } from './profileRules';

/**
 * Combines the tab and the stack above it, so the screen can set its own tab's params and also
 * open root screens such as Legal with typed params.
 */
type ProfileNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabsParamList, 'Perfil'>,
  NativeStackNavigationProp<RootStackParamList>
>;

type LegalDocument = 'privacy' | 'terms';

/**
 * Busy keys: each is claimed on the guard by one flow and read back through busyKeys to mark that
 * flow's control as busy. Claim and lookup must use the same constant, or the control would never
 * show it.
 */
const LANGUAGE = 'language';
const SIGNING_OUT = 'signingOut';
const DELETING = 'deleting';
const LANGUAGE_NOT_SAVED = 'No se pudo guardar el idioma seleccionado.';

/**
 * Starts the navigator again at the sign-in screen once the session has ended: the stack above the
 * tabs, else the screen's own, taken before signing out since the tabs are gone afterwards.
 */
function signInReset(navigation: NavigationProp<ParamListBase>): () => void {
  // Falls back to the navigation it was given when there is no parent. The reset then has a
  // navigator to act on in either case.
  const stack = navigation.getParent() ?? navigation;
  // The stack is fixed when signInReset is called, but its state is read only when this function
  // runs, because the session's end may have changed the routes in between.
  return () => {
    // The stack may already have moved to the sign-in screen by itself, which has then taken the
    // session's message; keeping that route keeps the screen, and the message on it.
    const { routes } = stack.getState();
    // With a single 'Auth' route its key is reused, so the navigator treats it as the same screen.
    // With the tabs still on the stack, or with two routes, no key is given and a fresh sign-in
    // screen is mounted.
    const shown = routes.length === 1 && routes[0].name === 'Auth' ? { key: routes[0].key } : {};
    // Replaces the whole history with one route, so going back cannot return to a screen of the
    // ended session.
    stack.dispatch(CommonActions.reset({ index: 0, routes: [{ ...shown, name: 'Auth', params: { mode: 'login' } }] }));
  };
}

/**
 * Gives the rows' icons one size and colour, and marks them as decorative since the row's label
 * already says it.
 */
const rowIcon = (Icon: typeof StarIcon) => <Icon size={18} color={colors.brandDark} {...decorativeIcon} />;

/**
 * The screen owns the visibility of every sheet and dialog, and one guard for its requests and
 * long actions. The user comes from the auth store, and the reputation summary is read on focus.
 * Signing out, deleting the account and ending the sessions from the devices sheet all finish the
 * same way: prepare the reset, clear the session, then reset to sign-in.
 */
export function ProfileMainScreen() {
  const navigation = useNavigation<ProfileNavigation>();
  const route = useRoute<RouteProp<MainTabsParamList, 'Perfil'>>();
  // Another screen asks for the reputation sheet through this param; it is a one-time request,
  // cleared once handled.
  const openReputation = route.params?.openReputation === true;
  const { t, locale } = useAppTranslation();
  const user = useAuthStore((state) => state.user);
  // Null without a user. It is kept as a plain value so that loadSummary changes when the account
  // does, and not whenever the user object is replaced.
  const userId = user?.id ?? null;
  const consent = useAnalyticsConsent();
  // Computed here and not only inside the card, because the focus effect also depends on it.
  const paymentsShown = paymentsCardShown(user);
  const rows = roleRows(user);

  // Null stands for not loaded as well as for a failed read, and the card describes both in the
  // same way.
  const [summary, setSummary] = useState<UserReputation | null>(null);
  const [reputationVisible, setReputationVisible] = useState(false);
  const [businessVisible, setBusinessVisible] = useState(false);
  const [sessionsVisible, setSessionsVisible] = useState(false);
  // Kept apart from deleteError, so each message appears beside the control that failed.
  const [languageError, setLanguageError] = useState<string | null>(null);
  const [signOutVisible, setSignOutVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  // Reads take a ticket that a newer read replaces; the language change, sign-out and deletion
  // claim one, so a second press while the first is running is ignored.
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const languageBusy = busyKeys.has(LANGUAGE);
  const signingOut = busyKeys.has(SIGNING_OUT);
  const deleting = busyKeys.has(DELETING);

  // Reads the signed-in user's reputation for the card. Its identity changes with the user id,
  // which makes the focus effect read again for another account.
  const loadSummary = useCallback(async () => {
    // Nobody signed in means no address to ask, so no request is sent.
    if (!userId) return;
    // The ticket carries the user id as its target, tying the reply to the account it was asked
    // for. Focus, closing the sheet and a language change may all start a read, and they share one
    // key so that the newest counts.
    const result = await guard
      .take('reputation', { target: userId })
      .settle(apiAuthGet(`/ravelto/reputation/users/${apiPathSegment(userId)}`));
    // A failure reads as having no reviews; the full sheet says what went wrong.
    if (result) setSummary(result.ok ? readReputation(result.value) : null);
  }, [guard, userId]);

  // On focus, and again while focused when the reputation is asked for, or the language or the
  // payments card's visibility changes. The payments card keeps its own loads on the same rule.
  useFocusEffect(
    useCallback(() => {
      // Runs whether or not the sheet was asked for, so the card's summary is refreshed behind it.
      void loadSummary();
      if (openReputation) {
        setReputationVisible(true);
        // Cleared at once, otherwise coming back to the tab would open the sheet again. The change
        // turns openReputation false and runs this effect a second time; that run only reads the
        // summary again.
        navigation.setParams({ openReputation: undefined });
      }
      // The locale and the card's visibility are named so that a change of either reads again.
    }, [loadSummary, openReputation, navigation, locale, paymentsShown]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Closing the sheet does not change the tab's focus, so the effect above does not run; the
  // summary is read here to catch up with the sheet.
  const closeReputation = () => {
    setReputationVisible(false);
    void loadSummary();
  };

  // Saves the language through the auth store. The chips follow the locale from the translation
  // hook and not a local choice, so a failed change needs no undoing here.
  const chooseLanguage = async (code: AppLocale) => {
    // Choosing the current language sends nothing and leaves an earlier error in place.
    if (code === locale) return;
    const ticket = guard.claim('language', LANGUAGE);
    // Refused while another change is being saved, so two quick choices cannot race each other.
    if (!ticket) return;
    setLanguageError(null);
    const result = await ticket.settle(useAuthStore.getState().setLocale(code));
    // No result means the reply no longer concerns this screen; only a real failure writes the
    // error line.
    if (result && !result.ok) setLanguageError(failureText(result.error, LANGUAGE_NOT_SAVED));
  };

  const openLegal = (document: LegalDocument) => navigation.navigate('Legal', { document });

  // Follows the devices sheet ending the sessions, this one included. The sheet is closed before
  // the session is cleared, and clearAuth receives the message for the sign-in screen; the reset
  // comes last and keeps that screen if it is already showing.
  async function onSessionsSignedOut() {
    const resetToSignIn = signInReset(navigation);
    setSessionsVisible(false);
    await useAuthStore.getState().clearAuth(t('profile.sessionSignedOut'));
    resetToSignIn();
  }

  // Runs from the dialog's confirm button. The claim stops a second confirmation while the session
  // is still being cleared.
  async function confirmLogout() {
    const ticket = guard.claim('signOut', SIGNING_OUT);
    if (!ticket) return;
    // Has to come before clearAuth: once the session is gone the tabs may be too, and with them
    // the way to the parent stack.
    const resetToSignIn = signInReset(navigation);
    try {
      await useAuthStore.getState().clearAuth();
      resetToSignIn();
    } catch {
      // The session is gone from the screen either way; the sign-in screen says what it knows.
    } finally {
      // This work is awaited directly and not through settle, so the ticket is ended by hand, in
      // finally, on success and failure alike. Without it the sign-out key would stay busy.
      ticket.end();
      setSignOutVisible(false);
    }
  }

  // Deletes the account first and clears the session only after that has succeeded, so a refused
  // deletion leaves the user signed in with the error on screen.
  async function confirmDeleteAccount() {
    const ticket = guard.claim('deleteAccount', DELETING);
    if (!ticket) return;
    setDeleteError(null);
    const resetToSignIn = signInReset(navigation);
    try {
      // The second argument is the text for a deletion that was not confirmed; a rejection here
      // skips both the sign-out and the reset.
      await deleteAccount(userId, t('profile.errorDeleteNotConfirmed'));
      await useAuthStore.getState().clearAuth();
      resetToSignIn();
      setDeleteVisible(false);
    } catch (failure) {
      // The error is written only while the ticket is current, so a late failure does not touch a
      // screen that has moved on. The dialog is closed as well, since the message is shown in the
      // account card, under the delete row.
      if (ticket.current()) {
        setDeleteError(failureText(failure, t('profile.errorDelete')));
        setDeleteVisible(false);
      }
    } finally {
      // Ends the claim by hand, as in confirmLogout, so the user can try again after a failure.
      ticket.end();
    }
  }

  // The sheets and dialogs sit outside the column and are steered by their visible flags alone.
  // The analytics switch shows consent.status and no local copy, so it moves only when the stored
  // decision does. Any status but 'granted' shows as off, and tapping the label then asks for
  // consent; with 'granted' it withdraws it. While a decision is busy, both the label and the
  // switch are inactive. The sales, area and admin rows appear only when roleRows names them.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('profile.title')}
        </Text>
        <View style={styles.card}>
          <Text style={styles.greeting}>{t('profile.hello', { name: profileDisplayName(user, t) })}</Text>
          {user?.email ? <Text style={styles.muted}>{user.email}</Text> : null}
          <Text style={styles.muted}>{t('profile.oneAccount')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('profile.reputation')}. ${reviewSummaryText(summary, t)}`}
          onPress={() => setReputationVisible(true)}
          style={({ pressed }) => [styles.card, styles.reputation, pressed ? styles.pressed : null]}
        >
          <StarIcon size={24} color={colors.primary} fill={colors.primary} {...decorativeIcon} />
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>{t('profile.reputation')}</Text>
            <Text style={styles.muted}>{reviewSummaryText(summary, t)}</Text>
          </View>
          <Text style={styles.actionWord}>{t('common.view')}</Text>
          <ForwardChevron size={16} />
        </Pressable>
        <ProfilePaymentsCard shown={paymentsShown} />
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            {t('profile.account')}
          </Text>
          <AccountRow
            icon={rowIcon(SparklesIcon)}
            label={t('profile.howWorks')}
            action={t('common.view')}
            onPress={() => navigation.navigate('HowRaveltoWorks', { initialPage: 'overview' })}
          />
          <SettingRow title={t('profile.language')} help={t('profile.languageHelp')}>
            <LanguageChips current={locale} busy={languageBusy} onChoose={(code) => void chooseLanguage(code)} t={t} />
            <ErrorLine text={languageError} />
          </SettingRow>
          <AccountRow label={t('profile.businessData')} action={t('common.view')} onPress={() => setBusinessVisible(true)} />
          <AccountRow label={t('profile.sessions')} action={t('common.view')} onPress={() => setSessionsVisible(true)} />
          {rows.includes('sales') ? (
            <AccountRow
              label={t('profile.sales')}
              action={t('common.view')}
              onPress={() => navigation.navigate('ActivateSeller')}
            />
          ) : null}
          {rows.includes('area') ? (
            <AccountRow
              label={t('profile.area')}
              action={t('common.change')}
              onPress={() => navigation.navigate('ActivateConnector')}
            />
          ) : null}
          {rows.includes('admin') ? (
            <AccountRow
              icon={rowIcon(ShieldIcon)}
              label={t('profile.admin')}
              action={t('common.view')}
              onPress={() => navigation.navigate('AdminDashboard')}
            />
          ) : null}
          <SettingRow
            icon={rowIcon(BarChartIcon)}
            title={t('profile.analyticsTitle')}
            help={t('profile.analyticsHelp')}
            onLabelPress={consent.busy ? undefined : () => void consent.decide(consent.status !== 'granted')}
          >
            <Switch
              accessibilityLabel={t('profile.analyticsLabel')}
              accessibilityHint={t('profile.analyticsHint')}
              value={consent.status === 'granted'}
              {...a11yState({ disabled: consent.busy })}
              disabled={consent.busy}
              onValueChange={(granted) => void consent.decide(granted)}
            />
            <ErrorLine text={consent.error} />
          </SettingRow>
          <AccountRow label={t('profile.privacy')} action={t('common.view')} onPress={() => openLegal('privacy')} />
          <AccountRow label={t('profile.terms')} action={t('common.view')} onPress={() => openLegal('terms')} />
          <AccountRow label={t('profile.delete')} danger onPress={() => setDeleteVisible(true)} />
          <ErrorLine text={deleteError} />
        </View>
        <BigActionButton
          label={t('profile.logout')}
          tone="dark"
          icon={<LogOutIcon size={20} color={colors.buttonText} {...decorativeIcon} />}
          onPress={() => setSignOutVisible(true)}
        />
      </View>
      <ReputationModal userId={userId} visible={reputationVisible} onClose={closeReputation} />
      <BusinessDataSheet visible={businessVisible} onClose={() => setBusinessVisible(false)} t={t} />
      <AuthSessionsModal visible={sessionsVisible} onClose={() => setSessionsVisible(false)} onSignedOut={onSessionsSignedOut} />
      <ConfirmDialog
        visible={signOutVisible}
        busy={signingOut}
        title={t('profile.logout')}
        body={t('profile.logoutBody')}
        confirmLabel={t('profile.logout')}
        onCancel={() => setSignOutVisible(false)}
        onConfirm={() => void confirmLogout()}
        t={t}
      />
      <ConfirmDialog
        visible={deleteVisible}
        busy={deleting}
        title={t('profile.delete')}
        body={t('profile.deleteBody')}
        confirmLabel={t('profile.deleteConfirm')}
        danger
        onCancel={() => setDeleteVisible(false)}
        onConfirm={() => void confirmDeleteAccount()}
        t={t}
      />
    </ScrollView>
  );
}

/**
 * The reputation style adds just the row layout and is always combined with card, so a change to
 * the shared card surface reaches it too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: spacing.md, paddingBottom: spacing.xl },
  column: { ...centredColumn, gap: spacing.sm },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  card: cardSurface,
  flex: { flex: 1 },
  pressed: { opacity: 0.86 },
  reputation: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  greeting: { fontSize: 20, fontWeight: '800', color: colors.text },
  muted: { fontSize: 14, color: colors.mutedText },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  actionWord: { fontSize: 14, fontWeight: '800', color: interaction.brandText },
});
