// The profile tab: who is signed in, the account's devices and legal documents, and the way out.
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  useNavigation,
  type CompositeNavigationProp,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthSessionsModal } from '../access/devices/AuthSessionsModal';
import { useAuthStore, type User } from '../core/session/authStore';
import { colors } from '../core/colors';
import type { Translate } from '../core/locale/locale';
import type { MainTabsParamList, RootStackParamList } from '../core/navigation/routes';
import { useAppTranslation } from '../core/locale/useAppTranslation';
import { BigActionButton, cardSurface, interaction, radii, spacing } from '../ui';
import { a11yState } from '../ui/a11y';

type ProfileNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabsParamList, 'Perfil'>,
  NativeStackNavigationProp<RootStackParamList>
>;

type LegalDocument = 'privacy' | 'terms';

/** The name to greet: the user's name, else the e-mail's part before "@", else the generic word. */
export function profileDisplayName(user: Pick<User, 'name' | 'email'> | null, t: Translate): string {
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  if (name !== '') return name;
  const localPart = typeof user?.email === 'string' ? (user.email.split('@', 1)[0] ?? '').trim() : '';
  return localPart !== '' ? localPart : t('profile.userFallback');
}

/**
 * Starts the navigator again at the sign-in screen once the session has ended: the stack above the
 * tabs, else the screen's own, taken before signing out since the tabs are gone afterwards.
 */
function signInReset(navigation: NavigationProp<ParamListBase>): () => void {
  const stack = navigation.getParent() ?? navigation;
  return () => {
    // The stack may already have moved to the sign-in screen by itself, which has then taken the
    // session's message; keeping that route keeps the screen, and the message on it.
    const { routes } = stack.getState();
    const shown = routes.length === 1 && routes[0].name === 'Auth' ? { key: routes[0].key } : {};
    stack.dispatch(CommonActions.reset({ index: 0, routes: [{ ...shown, name: 'Auth', params: { mode: 'login' } }] }));
  };
}

type AccountRowProps = { label: string; action: string; onPress: () => void };

function AccountRow({ label, action, onPress }: AccountRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowAction}>
        <Text style={styles.rowActionText}>{action}</Text>
        <ChevronRightIcon size={16} color={interaction.brandText} />
      </View>
    </Pressable>
  );
}

type DialogButtonProps = { label: string; onPress: () => void; disabled: boolean; busy?: boolean; primary?: boolean };

function DialogButton({ label, onPress, disabled, busy = false, primary = false }: DialogButtonProps) {
  const tint = primary ? colors.buttonText : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.dialogButton, primary ? styles.dialogPrimary : null, disabled ? styles.disabled : null]}
    >
      {busy ? <ActivityIndicator color={tint} /> : <Text style={[styles.dialogButtonText, { color: tint }]}>{label}</Text>}
    </Pressable>
  );
}

type SignOutDialogProps = { visible: boolean; busy: boolean; onCancel: () => void; onConfirm: () => void; t: Translate };

function SignOutDialog({ visible, busy, onCancel, onConfirm, t }: SignOutDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => (busy ? undefined : onCancel())}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {t('profile.logout')}
          </Text>
          <Text style={styles.dialogBody}>{t('profile.logoutBody')}</Text>
          <View style={styles.dialogButtons}>
            <DialogButton label={t('common.cancel')} disabled={busy} onPress={onCancel} />
            <DialogButton label={t('profile.logout')} primary disabled={busy} busy={busy} onPress={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function ProfileMainScreen() {
  const navigation = useNavigation<ProfileNavigation>();
  const { t } = useAppTranslation();
  const user = useAuthStore((state) => state.user);
  const [sessionsVisible, setSessionsVisible] = useState(false);
  const [signOutVisible, setSignOutVisible] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const signOutInFlight = useRef(false);

  const openLegal = (document: LegalDocument) => navigation.navigate('Legal', { document });

  async function onSessionsSignedOut() {
    const resetToSignIn = signInReset(navigation);
    setSessionsVisible(false);
    await useAuthStore.getState().clearAuth(t('profile.sessionSignedOut'));
    resetToSignIn();
  }

  async function confirmLogout() {
    if (signOutInFlight.current) return;
    signOutInFlight.current = true;
    setSigningOut(true);
    const resetToSignIn = signInReset(navigation);
    try {
      await useAuthStore.getState().clearAuth();
      resetToSignIn();
    } catch {
      // The session is gone from the screen either way; the sign-in screen says what it knows.
    } finally {
      signOutInFlight.current = false;
      setSigningOut(false);
      setSignOutVisible(false);
    }
  }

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
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            {t('profile.account')}
          </Text>
          <AccountRow label={t('profile.sessions')} action={t('common.view')} onPress={() => setSessionsVisible(true)} />
          <AccountRow label={t('profile.privacy')} action={t('common.view')} onPress={() => openLegal('privacy')} />
          <AccountRow label={t('profile.terms')} action={t('common.view')} onPress={() => openLegal('terms')} />
        </View>
        <BigActionButton
          label={t('profile.logout')}
          tone="dark"
          icon={<LogOutIcon size={20} color={colors.buttonText} />}
          onPress={() => setSignOutVisible(true)}
        />
      </View>
      <AuthSessionsModal visible={sessionsVisible} onClose={() => setSessionsVisible(false)} onSignedOut={onSessionsSignedOut} />
      <SignOutDialog
        visible={signOutVisible}
        busy={signingOut}
        onCancel={() => setSignOutVisible(false)}
        onConfirm={() => void confirmLogout()}
        t={t}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: spacing.md, paddingBottom: spacing.xl },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: spacing.sm },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  card: cardSurface,
  greeting: { fontSize: 20, fontWeight: '800', color: colors.text },
  muted: { fontSize: 14, color: colors.mutedText },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: interaction.targetSize,
    paddingVertical: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  pressed: { opacity: 0.86 },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  rowAction: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  rowActionText: { fontSize: 14, fontWeight: '800', color: interaction.brandText },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  dialogBody: { fontSize: 15, color: colors.text },
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.xs },
  dialogButton: {
    minHeight: interaction.targetSize,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  dialogPrimary: { backgroundColor: colors.brandDark, borderColor: colors.brandDark },
  dialogButtonText: { fontSize: 15, fontWeight: '800' },
  disabled: { opacity: 0.55 },
});
