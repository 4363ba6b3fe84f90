import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AuthScreen } from '../../access/signIn/AuthScreen';
import { DemoLandingScreen } from '../../access/demo/DemoLandingScreen';
import { DemoScanResultScreen } from '../../access/demo/DemoScanResultScreen';
import { HowRaveltoWorksScreen } from '../../access/frame/HowRaveltoWorksScreen';
import { LegalScreen } from '../../access/legal/LegalScreen';
import { MainTabs } from '../../access/frame/MainTabs';
import { AdminDashboardScreen } from '../../admin/AdminDashboardScreen';
import { ChatListScreen } from '../../messaging/ChatListScreen';
import { ChatScreen } from '../../messaging/ChatScreen';
import { NotificationsScreen } from '../../messaging/NotificationsScreen';
import { ConnectorActivationScreen } from '../../participation/ConnectorActivationScreen';
import { SellerActivationScreen } from '../../participation/SellerActivationScreen';
import { SearchScreen } from '../../purchase/SearchScreen';
import { ManualRequestScreen } from '../../requests/ManualRequestScreen';
import { MyRequestsScreen } from '../../requests/MyRequestsScreen';
import { ScanResultScreen } from '../../requests/ScanResultScreen';
import { ScanScreen } from '../../requests/ScanScreen';
import { ShoppingListsScreen } from '../../requests/ShoppingListsScreen';
import { requestCopy } from '../../requests/requestCopy';
import { useAuthStore } from '../session/authStore';
import { demoModeEnabled } from '../flags';
import { useAppTranslation } from '../locale/useAppTranslation';
import { DetailHeader } from './DetailHeader';
import type { RootStackParamList } from './routes';
import { SplashScreen } from './SplashScreen';
import { VideoCallRoute } from './VideoCallRoute';

const Stack = createNativeStackNavigator<RootStackParamList>();

const NO_HEADER = { headerShown: false } as const;

/** The root stack with every route of the app; the signed-in routes exist only for their user. */
export function RootNavigator() {
  const user = useAuthStore((state) => state.user);
  const appMode = useAuthStore((state) => state.appMode);
  const { t, locale } = useAppTranslation();

  // Read at mount for the first screen, and afterwards where the stack restarts when every route
  // it held has gone (the signed-in ones at sign-out).
  const initialRouteName = user ? 'MainTabs' : 'Auth';

  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ header: DetailHeader }}>
      <Stack.Screen name="Splash" component={SplashScreen} options={NO_HEADER} />
      <Stack.Screen name="Auth" component={AuthScreen} options={NO_HEADER} />
      {user ? (
        <Stack.Group navigationKey={user.id}>
          <Stack.Screen name="MainTabs" component={MainTabs} options={NO_HEADER} />
          <Stack.Screen name="MyRequests" component={MyRequestsScreen} options={{ title: requestCopy[locale].title }} />
          <Stack.Screen name="Search" component={SearchScreen} options={{ title: t('search.searchOffers') }} />
          <Stack.Screen name="ManualRequest" component={ManualRequestScreen} options={{ title: t('home.buyer.request') }} />
          <Stack.Screen name="HowRaveltoWorks" component={HowRaveltoWorksScreen} options={NO_HEADER} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} options={{ title: t('notifications.title') }} />
          <Stack.Screen
            name="ShoppingLists"
            component={ShoppingListsScreen}
            options={({ route }) => ({
              title: (route.params?.mode ?? appMode) === 'sell' ? t('shopping.sellerTitle') : t('shopping.buyerTitle'),
            })}
          />
          <Stack.Screen name="ChatList" component={ChatListScreen} options={{ title: t('chat.messages') }} />
          <Stack.Screen name="ChatThread" component={ChatScreen} options={{ title: t('chat.messages') }} />
          <Stack.Screen name="VideoCall" component={VideoCallRoute} options={NO_HEADER} />
          <Stack.Screen
            name="Legal"
            component={LegalScreen}
            options={({ route }) => ({
              title: route.params?.document === 'privacy' ? t('profile.privacy') : t('profile.terms'),
            })}
          />
          <Stack.Screen name="Scan" component={ScanScreen} options={{ title: t('home.buyer.capture') }} />
          <Stack.Screen name="ScanResult" component={ScanResultScreen} options={{ title: t('home.buyer.request') }} />
          <Stack.Screen name="ActivateSeller" component={SellerActivationScreen} options={{ title: t('profile.sales') }} />
          <Stack.Screen name="ActivateConnector" component={ConnectorActivationScreen} options={{ title: t('profile.area') }} />
          {user.role === 'admin' ? (
            <Stack.Screen name="AdminDashboard" component={AdminDashboardScreen} options={{ title: t('profile.admin') }} />
          ) : null}
        </Stack.Group>
      ) : null}
      {demoModeEnabled ? (
        <Stack.Group screenOptions={NO_HEADER}>
          <Stack.Screen name="DemoLanding" component={DemoLandingScreen} />
          <Stack.Screen name="DemoScanResult" component={DemoScanResultScreen} />
        </Stack.Group>
      ) : null}
    </Stack.Navigator>
  );
}
