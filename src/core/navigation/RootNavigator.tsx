/*
 * Builds the app's one native stack and decides from the session store which routes exist in it. A
 * user id adds the signed-in group, the admin role adds the dashboard inside that group, and the
 * demo flag adds two routes whether or not someone is signed in. Titles are worked out here from
 * the current language and reach `DetailHeader` through each route's options, where a route
 * without a title would show its internal name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AuthScreen } from '../../access/signIn/AuthScreen';
import { myRequestsTitle } from '../../requests/myRequestsTitle';
import { useAuthStore } from '../session/authStore';
import { demoModeEnabled } from '../flags';
import { useAppTranslation } from '../locale/useAppTranslation';
import {
  AdminDashboardRoute,
  ChatListRoute,
  ChatThreadRoute,
  ConnectorActivationRoute,
  DemoLandingRoute,
  DemoScanResultRoute,
  HowRaveltoWorksRoute,
  LegalRoute,
  MainTabsRoute,
  ManualRequestRoute,
  MyRequestsRoute,
  NotificationsRoute,
  ScanResultRoute,
  ScanRoute,
  SearchRoute,
  SellerActivationRoute,
  ShoppingListsRoute,
} from './areaScreens';
import { DetailHeader } from './DetailHeader';
import type { RootStackParamList } from './routes';
import { SplashScreen } from './SplashScreen';
import { VideoCallRoute } from './VideoCallRoute';

const Stack = createNativeStackNavigator<RootStackParamList>();

const NO_HEADER = { headerShown: false } as const;
/**
 * Kept outside the component so that a redraw hands the stack the same object. `DetailHeader` is
 * passed as a plain function, which is why it may not use hooks itself.
 */
const STACK_OPTIONS = { header: DetailHeader };

/** The root stack with every route of the app; the signed-in routes exist only for their user. */
export function RootNavigator() {
  // Who is signed in and whether they administer, not the whole record: a refreshed account must
  // not draw the stack again.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // Compared inside the selector, so the stack redraws only when the answer flips; with nobody
  // signed in it is false. Losing the role removes the dashboard route, even while it is open.
  const admin = useAuthStore((state) => state.user?.role === 'admin');
  // Only the shopping list title needs it, and only when the route names no mode: with `appMode`
  // 'sell' and no params the seller title shows, while a route mode other than 'sell' gives the
  // buyer title.
  const appMode = useAuthStore((state) => state.appMode);
  const { t, locale } = useAppTranslation();

  // Read at mount for the first screen, and afterwards where the stack restarts when every route
  // it held has gone (the signed-in ones at sign-out).
  const initialRouteName = userId !== null ? 'MainTabs' : 'Auth';

  // "Splash" and "Auth" stay declared after a sign-in, so a person on the sign-in screen is not
  // moved by the id alone; something has to navigate. `navigationKey` covers one account replacing
  // another without a sign-out between: the route names stay the same, but the changed key drops
  // the first account's open screens instead of handing them to the second.
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="Splash" component={SplashScreen} options={NO_HEADER} />
      <Stack.Screen name="Auth" component={AuthScreen} options={NO_HEADER} />
      {userId !== null ? (
        <Stack.Group navigationKey={userId}>
          <Stack.Screen name="MainTabs" component={MainTabsRoute} options={NO_HEADER} />
          <Stack.Screen name="MyRequests" component={MyRequestsRoute} options={{ title: myRequestsTitle[locale] }} />
          <Stack.Screen name="Search" component={SearchRoute} options={{ title: t('search.searchOffers') }} />
          <Stack.Screen name="ManualRequest" component={ManualRequestRoute} options={{ title: t('home.buyer.request') }} />
          <Stack.Screen name="HowRaveltoWorks" component={HowRaveltoWorksRoute} options={NO_HEADER} />
          <Stack.Screen name="Notifications" component={NotificationsRoute} options={{ title: t('notifications.title') }} />
          <Stack.Screen
            name="ShoppingLists"
            component={ShoppingListsRoute}
            options={({ route }) => ({
              title: (route.params?.mode ?? appMode) === 'sell' ? t('shopping.sellerTitle') : t('shopping.buyerTitle'),
            })}
          />
          <Stack.Screen name="ChatList" component={ChatListRoute} options={{ title: t('chat.messages') }} />
          <Stack.Screen name="ChatThread" component={ChatThreadRoute} options={{ title: t('chat.messages') }} />
          <Stack.Screen name="VideoCall" component={VideoCallRoute} options={NO_HEADER} />
          <Stack.Screen
            name="Legal"
            component={LegalRoute}
            options={({ route }) => ({
              title: route.params?.document === 'privacy' ? t('profile.privacy') : t('profile.terms'),
            })}
          />
          <Stack.Screen name="Scan" component={ScanRoute} options={{ title: t('home.buyer.capture') }} />
          <Stack.Screen name="ScanResult" component={ScanResultRoute} options={{ title: t('home.buyer.request') }} />
          <Stack.Screen name="ActivateSeller" component={SellerActivationRoute} options={{ title: t('profile.sales') }} />
          <Stack.Screen name="ActivateConnector" component={ConnectorActivationRoute} options={{ title: t('profile.area') }} />
          {admin ? (
            <Stack.Screen name="AdminDashboard" component={AdminDashboardRoute} options={{ title: t('profile.admin') }} />
          ) : null}
        </Stack.Group>
      ) : null}
      {demoModeEnabled ? (
        <Stack.Group screenOptions={NO_HEADER}>
          <Stack.Screen name="DemoLanding" component={DemoLandingRoute} />
          <Stack.Screen name="DemoScanResult" component={DemoScanResultRoute} />
        </Stack.Group>
      ) : null}
    </Stack.Navigator>
  );
}
