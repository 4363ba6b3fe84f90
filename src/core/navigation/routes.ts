import type { NavigatorScreenParams } from '@react-navigation/native';

export type OffersTabParams = {
  offerId?: string;
  contractId?: string;
  orderId?: string;
  requestId?: string;
  deliveryId?: string;
  section?: string;
  focusKey?: string;
};

export type MainTabsParamList = {
  Inicio: undefined;
  Ofertas: OffersTabParams | undefined;
  Demandas: undefined;
  ProgramaRecomendados: undefined;
  GuiaIA: undefined;
  Perfil: { openReputation?: boolean } | undefined;
};

export type MainTabRouteName = keyof MainTabsParamList;

export type RootStackParamList = {
  Splash: undefined;
  Auth: { mode?: 'login' | 'register'; sponsorCode?: string } | undefined;
  MainTabs: NavigatorScreenParams<MainTabsParamList> | undefined;
  MyRequests: undefined;
  Search: undefined;
  ManualRequest: undefined;
  HowRaveltoWorks: { initialPage?: string } | undefined;
  Notifications: undefined;
  ShoppingLists: { shoppingListId?: string; mode?: 'buy' | 'sell'; create?: boolean } | undefined;
  ChatList: undefined;
  ChatThread:
    | { conversationId?: string; orderId?: string; targetUserId?: string; targetName?: string; title?: string }
    | undefined;
  VideoCall: { conversationId?: string; title?: string } | undefined;
  Legal: { document?: string } | undefined;
  Scan: { returnTo?: 'shopping-list' } | undefined;
  ScanResult: { captureId?: string; requestId?: string } | undefined;
  ActivateSeller: { requestId?: string; shoppingListId?: string } | undefined;
  ActivateConnector: undefined;
  AdminDashboard: undefined;
  DemoLanding: undefined;
  DemoScanResult: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/**
 * The frame opened on its home, as a sign-in or a restore opens it: no tab, and nothing for a tab
 * to show, named in its params. The sign-in waits for the home's first reads only then, and the
 * browser builds only this drawing of the frame in the background.
 */
export function isPlainHome(route: { name: string; params?: object }): boolean {
  return route.name === 'MainTabs' && route.params === undefined;
}
