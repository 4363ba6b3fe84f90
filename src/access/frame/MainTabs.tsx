// The signed-in frame: six tabs whose labels, icons, colours and buttons follow the app mode, the
// role switcher above each, the participation refresh and the onboarding over them.
import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../core/session/authStore';
import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import type { MainTabRouteName, MainTabsParamList } from '../../core/navigation/routes';
import type { AppMode } from '../../core/session/participation';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { interaction, layout } from '../../ui/tokens';
import { dropHomeHeadStart } from '../home/homeHeadStart';
import { HomeScreen } from '../home/HomeScreen';
import { tabBarColors, tabButtonShown, tabIcon, tabIconSize, tabLabel } from './mainTabsModel';
import { RaveltoOnboarding } from './OnboardingModal';
import { RoleSwitcher } from './RoleSwitcher';
import { TabLabel } from './TabLabel';
import { useFrameParticipation } from './useFrameParticipation';
import { decorativeIcon } from '../../ui/a11y';

const Tabs = createBottomTabNavigator<MainTabsParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a tab's modules */
/**
 * Each tab's body, asked for the first time the tab is drawn. Every sign-in draws the home, so it
 * comes with the frame; the other tabs' modules (whole areas: the orders workspace, the market
 * board, the profile) run when a person first opens them, not on every home, where they would only
 * fill the page's memory.
 */
const TAB_BODIES: Record<MainTabRouteName, () => React.ComponentType> = {
  Inicio: () => HomeScreen,
  Ofertas: () => (require('./ActivityScreen') as typeof import('./ActivityScreen')).activityScreenAhead(),
  Demandas: () =>
    (require('../../orders/MarketRequestsScreen') as typeof import('../../orders/MarketRequestsScreen')).MarketRequestsScreen,
  ProgramaRecomendados: () =>
    (require('../../participation/SponsorsScreen') as typeof import('../../participation/SponsorsScreen')).SponsorsScreen,
  GuiaIA: () =>
    (require('../../guide/DemoAssistantScreen') as typeof import('../../guide/DemoAssistantScreen')).DemoAssistantScreen,
  Perfil: () =>
    (require('../../participation/ProfileMainScreen') as typeof import('../../participation/ProfileMainScreen'))
      .ProfileMainScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const TAB_ORDER = Object.keys(TAB_BODIES) as MainTabRouteName[];

const header = () => <RoleSwitcher />;

const MIN_BAR_HEIGHT = 68;
const MIN_BAR_BOTTOM_SPACE = 8;

type BarMeasures = { wide: boolean; bottomInset: number };

function navigatorOptions(mode: AppMode, { wide, bottomInset }: BarMeasures): BottomTabNavigationOptions {
  const bar = tabBarColors(mode);
  return {
    header,
    tabBarHideOnKeyboard: true,
    tabBarLabelPosition: wide ? 'beside-icon' : 'below-icon',
    tabBarActiveTintColor: bar.activeTint,
    tabBarInactiveTintColor: bar.inactiveTint,
    tabBarActiveBackgroundColor: bar.activeBackground,
    tabBarItemStyle: { minHeight: interaction.targetSize },
    tabBarStyle: {
      backgroundColor: bar.background,
      borderTopColor: bar.border,
      minHeight: MIN_BAR_HEIGHT + bottomInset,
      height: undefined,
      paddingBottom: Math.max(bottomInset, MIN_BAR_BOTTOM_SPACE),
      width: '100%',
      maxWidth: layout.navigationMaxWidth,
      alignSelf: 'center',
    },
  };
}

/**
 * The default tab button, which also runs the tab's body as a pointer comes over it, a finger goes
 * down on it or the keyboard's focus reaches it: the press that follows then draws the tab without
 * first running its modules.
 */
function TabButton({ route, onHoverIn, onPressIn, onFocus, ...props }: BottomTabBarButtonProps & { route: MainTabRouteName }) {
  const ahead =
    <E,>(handler: ((event: E) => void) | null | undefined) =>
    (event: E) => {
      TAB_BODIES[route]();
      handler?.(event);
    };
  return <PlatformPressable {...props} onHoverIn={ahead(onHoverIn)} onPressIn={ahead(onPressIn)} onFocus={ahead(onFocus)} />;
}

const noButton = () => null;

function tabOptions(route: MainTabRouteName, mode: AppMode, t: Translate): BottomTabNavigationOptions {
  const label = tabLabel(route, mode, t);
  const options: BottomTabNavigationOptions = {
    title: label,
    tabBarLabel: ({ color, position }) => <TabLabel label={label} color={color} beside={position === 'beside-icon'} />,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${route}`,
    tabBarIcon: ({ color, size }) => {
      const Icon = tabIcon(route, mode);
      return <Icon size={tabIconSize(size)} color={color} {...decorativeIcon} />;
    },
    tabBarButton: (props) => <TabButton {...props} route={route} />,
  };
  // Hidden tabs lose their button only, drawn as nothing at all rather than as a hidden one; the
  // route still opens by name and by link.
  if (!tabButtonShown(route, mode)) options.tabBarButton = noButton;
  return options;
}

function SignedOutFrame() {
  return (
    <View style={styles.signedOut}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

export function MainTabs() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The fields the frame draws, not the whole record: a refreshed account (its analytics consent, a
  // participation read) must not draw every tab, header and body again.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const experience = useAuthStore((state) => state.user?.participation.experience);
  const appMode = useAuthStore((state) => state.appMode);
  const { t } = useAppTranslation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { completeOnboarding } = useFrameParticipation(userId ?? '');

  const signedIn = userId !== null;
  // After the body's own effects: a home drawn with the frame has taken its reads by now, and one
  // drawn later (a link opened on another tab) must not be handed replies asked at sign-in.
  useEffect(dropHomeHeadStart, []);
  useEffect(() => {
    if (!signedIn) navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  }, [navigation, signedIn]);

  const wide = width >= layout.wideBreakpoint;
  const screenOptions = useMemo(
    () => navigatorOptions(appMode, { wide, bottomInset: insets.bottom }),
    [appMode, wide, insets.bottom],
  );

  if (userId === null || !experience) return <SignedOutFrame />;

  return (
    <View style={styles.frame}>
      <Tabs.Navigator initialRouteName="Inicio" screenOptions={screenOptions}>
        {TAB_ORDER.map((route) => (
          <Tabs.Screen key={route} name={route} getComponent={TAB_BODIES[route]} options={tabOptions(route, appMode, t)} />
        ))}
      </Tabs.Navigator>
      <RaveltoOnboarding userId={userId} experience={experience} onComplete={completeOnboarding} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
