// The header of every signed-in screen: the brand bar with messages, notifications and the
// account, and under it either the three mode tabs or, on a detail screen, a back bar.
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import BellIcon from 'lucide-react-native/icons/bell';
import CheckIcon from 'lucide-react-native/icons/check';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import UserIcon from 'lucide-react-native/icons/user';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type FlexStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../core/session/authStore';
import { colors } from '../../core/colors';
import { isRtlLocale, type Translate } from '../../core/locale/locale';
import type { AppMode, Participation } from '../../core/session/participation';
import { isRaveltoStripeTestMarketplace } from '../../core/payments/paymentEnvironment';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { useChatStore } from '../../messaging/chatStore';
import { useNotificationStore } from '../../messaging/notificationStore';
import type { IconComponent } from '../../ui/iconType';
import { interaction, layout, spacing } from '../../ui/tokens';
import {
  accountAccessibilityLabel,
  accountLabel,
  ROLE_MODES,
  roleLabel,
  roleStatus,
  unreadBadgeText,
  unreadLabel,
} from './roleSwitcherModel';
import { usePaymentsConfig } from '../../core/payments/usePaymentsConfig';
import { useUnreadIndicators } from './useUnreadIndicators';
import { a11yState, decorativeIcon } from '../../ui/a11y';

const logotype = require('../../assets/logos/Logotipo_Ravelto_02.png');

/** Below this window width the account button shows only its icon. */
const ACCOUNT_NAME_MIN_WIDTH = 600;

export type RoleSwitcherProps = {
  /** A back bar with the screen's title instead of the mode tabs. */
  showBack?: boolean;
  title?: string;
};

type Navigation = NavigationProp<ParamListBase>;

const MODE_TAB_COLORS: Record<AppMode, { background: string; text: string; underline: string }> = {
  buy: { background: colors.buyer, text: colors.actionInk, underline: colors.actionInk },
  sell: { background: colors.seller, text: colors.buttonText, underline: colors.primary },
  connector: { background: colors.connector, text: colors.actionInk, underline: colors.actionInk },
};

function hasRoute(navigation: Navigation, name: string): boolean {
  return navigation.getState()?.routeNames.includes(name) ?? false;
}

/** In the navigator that shows the header when it has the route, else in its parent's. */
function openStackRoute(navigation: Navigation, name: string) {
  if (hasRoute(navigation, name)) navigation.navigate(name);
  else navigation.getParent()?.navigate(name);
}

function openTab(navigation: Navigation, tab: 'Inicio' | 'Perfil') {
  if (hasRoute(navigation, tab)) navigation.navigate(tab);
  else if (hasRoute(navigation, 'MainTabs')) navigation.navigate('MainTabs', { screen: tab });
}

type IconButtonProps = { icon: IconComponent; label: string; count: number; onPress: () => void };

function CountButton({ icon: Icon, label, count, onPress }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <Icon size={22} color={colors.actionInk} {...decorativeIcon} />
      {count > 0 ? (
        <View style={styles.badge} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={styles.badgeText}>{unreadBadgeText(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

type ModeTabProps = {
  mode: AppMode;
  selected: boolean;
  status: string;
  label: string;
  rtl: boolean;
  onPress: () => void;
};

function ModeTab({ mode, selected, status, label, rtl, onPress }: ModeTabProps) {
  const palette = MODE_TAB_COLORS[mode];
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`${label}. ${status}`}
      {...a11yState({ selected })}
      onPress={onPress}
      style={[styles.modeTab, { backgroundColor: palette.background }, selected ? styles.modeTabSelected : null]}
    >
      <View
        style={[
          styles.modeLabelLine,
          { flexDirection: rowDirection(rtl) },
          selected ? [styles.modeLabelOutline, { borderColor: palette.text }] : null,
        ]}
      >
        <Text numberOfLines={1} style={[styles.modeLabel, { color: palette.text }, selected ? styles.modeLabelSelected : null]}>
          {label}
        </Text>
        {selected ? <CheckIcon size={14} color={palette.text} {...decorativeIcon} /> : null}
      </View>
      <Text numberOfLines={1} style={[styles.modeStatus, { color: palette.text }]}>
        {status}
      </Text>
      {selected ? <View style={[styles.underline, { backgroundColor: palette.underline }]} /> : null}
    </Pressable>
  );
}

// The header lays itself out in an explicit direction, so that a browser document set to right to
// left does not mirror it a second time.
function rowDirection(rtl: boolean): FlexStyle['flexDirection'] {
  return rtl ? 'row-reverse' : 'row';
}

type ModeTabsProps = {
  appMode: AppMode;
  participation: Participation | undefined;
  testMarketplace: boolean;
  rtl: boolean;
  t: Translate;
  onSelect: (mode: AppMode) => void;
};

function ModeTabs({ appMode, participation, testMarketplace, rtl, t, onSelect }: ModeTabsProps) {
  return (
    <View
      testID="role-switcher-modes"
      accessibilityRole="tablist"
      style={[styles.modeTabs, { flexDirection: rowDirection(rtl) }]}
    >
      {ROLE_MODES.map((mode) => (
        <ModeTab
          key={mode}
          mode={mode}
          selected={mode === appMode}
          label={roleLabel(mode, t)}
          status={participation ? t(roleStatus(mode, participation, testMarketplace)) : t('roles.active')}
          rtl={rtl}
          onPress={() => onSelect(mode)}
        />
      ))}
    </View>
  );
}

type BackBarProps = { title?: string; appMode: AppMode; rtl: boolean; t: Translate; onBack: () => void };

function BackBar({ title, appMode, rtl, t, onBack }: BackBarProps) {
  const align = rtl ? styles.alignEnd : null;
  return (
    <View style={[styles.backBar, { flexDirection: rowDirection(rtl) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        onPress={onBack}
        style={[styles.backButton, { flexDirection: rowDirection(rtl) }]}
      >
        {rtl ? (
          <ArrowRightIcon testID="back-arrow" size={20} color={colors.actionInk} {...decorativeIcon} />
        ) : (
          <ArrowLeftIcon testID="back-arrow" size={20} color={colors.actionInk} {...decorativeIcon} />
        )}
        <Text style={styles.backText}>{t('common.back')}</Text>
      </Pressable>
      <View style={styles.backTitles}>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.backTitle, align]}>
          {title && title !== '' ? title : t('nav.home')}
        </Text>
        <Text numberOfLines={1} style={[styles.backRole, align]}>
          {roleLabel(appMode, t)}
        </Text>
      </View>
    </View>
  );
}

export function RoleSwitcher({ showBack = false, title }: RoleSwitcherProps) {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { locale, t } = useAppTranslation();
  const appMode = useAuthStore((state) => state.appMode);
  const setAppMode = useAuthStore((state) => state.setAppMode);
  const name = useAuthStore((state) => state.user?.name);
  const email = useAuthStore((state) => state.user?.email);
  const participation = useAuthStore((state) => state.user?.participation);
  const chatUnread = useChatStore((state) => state.unreadCount);
  const notificationUnread = useNotificationStore((state) => state.unreadCount);
  const paymentsConfig = usePaymentsConfig();
  useUnreadIndicators();

  const rtl = isRtlLocale(locale);
  const testMarketplace = isRaveltoStripeTestMarketplace(paymentsConfig);

  const selectMode = useCallback(
    async (mode: AppMode) => {
      try {
        await setAppMode(mode);
      } catch {
        // The header shows no errors; the mode stays as the store has it.
        return;
      }
      openTab(navigation, 'Inicio');
    },
    [navigation, setAppMode],
  );

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs', { screen: 'Inicio' });
  }, [navigation]);

  return (
    <View style={[styles.header, { paddingTop: Math.max(insets.top, 4) }]}>
      <View style={styles.content}>
        <View style={[styles.brandBar, { flexDirection: rowDirection(rtl) }]}>
          <Image
            source={logotype}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Ravelto"
            accessibilityIgnoresInvertColors
          />
          <View style={[styles.buttons, { flexDirection: rowDirection(rtl) }]}>
            <CountButton
              icon={MessageCircleIcon}
              label={unreadLabel(t('chat.messages'), chatUnread, t)}
              count={chatUnread}
              onPress={() => openStackRoute(navigation, 'ChatList')}
            />
            <CountButton
              icon={BellIcon}
              label={unreadLabel(t('notifications.title'), notificationUnread, t)}
              count={notificationUnread}
              onPress={() => openStackRoute(navigation, 'Notifications')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={accountAccessibilityLabel({ name, email }, t)}
              onPress={() => openTab(navigation, 'Perfil')}
              style={[styles.accountButton, { flexDirection: rowDirection(rtl) }]}
            >
              <UserIcon size={22} color={colors.actionInk} {...decorativeIcon} />
              {width >= ACCOUNT_NAME_MIN_WIDTH ? (
                <Text numberOfLines={1} style={styles.accountName}>
                  {accountLabel({ name, email }, t)}
                </Text>
              ) : null}
            </Pressable>
          </View>
        </View>
        {showBack ? (
          <BackBar title={title} appMode={appMode} rtl={rtl} t={t} onBack={goBack} />
        ) : (
          <ModeTabs
            appMode={appMode}
            participation={participation}
            testMarketplace={testMarketplace}
            rtl={rtl}
            t={t}
            onSelect={(mode) => void selectMode(mode)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    direction: 'ltr',
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  content: { width: '100%', maxWidth: layout.navigationMaxWidth, alignSelf: 'center' },
  brandBar: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xxs,
  },
  logo: { width: 136, height: 33 },
  buttons: { alignItems: 'center', gap: spacing.xs },
  iconButton: {
    width: interaction.targetSize,
    height: interaction.targetSize,
    borderRadius: interaction.targetSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { color: colors.buttonText, fontSize: 11, fontWeight: '800' },
  accountButton: {
    minWidth: interaction.targetSize,
    minHeight: interaction.targetSize,
    maxWidth: 170,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderRadius: interaction.targetSize / 2,
    backgroundColor: colors.background,
  },
  accountName: { flexShrink: 1, color: colors.actionInk, fontSize: 14, fontWeight: '700' },
  modeTabs: { alignItems: 'stretch' },
  modeTab: {
    flex: 1,
    minHeight: 68,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: spacing.xxs,
    paddingBottom: 4,
  },
  modeTabSelected: {
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  modeLabelLine: { alignItems: 'center', gap: 2, paddingHorizontal: spacing.xs, paddingVertical: 2 },
  modeLabelOutline: { borderWidth: 1, borderRadius: 10 },
  modeLabel: { fontSize: 14, fontWeight: '600' },
  modeLabelSelected: { fontWeight: '900' },
  modeStatus: { fontSize: 12, fontWeight: '500' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 },
  backBar: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  backButton: { minHeight: interaction.targetSize, alignItems: 'center', gap: spacing.xxs, paddingHorizontal: spacing.xs },
  backText: { color: colors.actionInk, fontSize: 15, fontWeight: '700' },
  backTitles: { flex: 1, minWidth: 0 },
  backTitle: { color: colors.text, fontSize: 17, fontWeight: '800' },
  backRole: { color: colors.mutedText, fontSize: 13 },
  alignEnd: { textAlign: 'right' },
});
