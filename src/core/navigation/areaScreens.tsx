// Every stack screen behind sign-in, as a route drawn from the signed-in chunk. Each area keeps its
// own entry module (for example orders/OffersScreen.tsx exporting OffersScreen); the chunk re-exports
// it. The tab bodies are not here: the tab frame is in that chunk itself, so it imports them directly
// and never reaches back into this registry.
import { BrandSplash } from '../BrandSplash';
import { lazyModule } from '../lazyModule';
import { lazyScreen } from './lazyScreen';
import { isPlainHome } from './routes';
import { signedInScreens } from './signedInScreens';

// The tabs stand where the splash stood, so a restore goes from one to the other without a spinner.
// The frame with the home, as a sign-in or a restore opens it, is the largest drawing of all: the
// browser builds it in the background. A journey that opens the frame on another tab, with what
// that tab is to show, is drawn at once, so its screen takes its orders as it always has.
const plainHome = ({ route }: { route?: { name: string; params?: object } }) => route !== undefined && isPlainHome(route);
export const MainTabsRoute = lazyScreen(signedInScreens, (m) => m.frame.MainTabs, BrandSplash, { inBackground: plainHome });
export const HowRaveltoWorksRoute = lazyScreen(signedInScreens, (m) => m.frame.HowRaveltoWorksScreen);
export const LegalRoute = lazyScreen(signedInScreens, (m) => m.frame.LegalScreen);

export const SellerActivationRoute = lazyScreen(signedInScreens, (m) => m.participation.SellerActivationScreen);
export const ConnectorActivationRoute = lazyScreen(signedInScreens, (m) => m.participation.ConnectorActivationScreen);

export const MyRequestsRoute = lazyScreen(signedInScreens, (m) => m.requests.MyRequestsScreen);
export const ManualRequestRoute = lazyScreen(signedInScreens, (m) => m.requests.ManualRequestScreen);
export const ShoppingListsRoute = lazyScreen(signedInScreens, (m) => m.requests.ShoppingListsScreen);
export const ScanRoute = lazyScreen(signedInScreens, (m) => m.requests.ScanScreen);
export const ScanResultRoute = lazyScreen(signedInScreens, (m) => m.requests.ScanResultScreen);

export const SearchRoute = lazyScreen(signedInScreens, (m) => m.purchase.SearchScreen);

export const ChatListRoute = lazyScreen(signedInScreens, (m) => m.messaging.ChatListScreen);
export const ChatThreadRoute = lazyScreen(signedInScreens, (m) => m.messaging.ChatScreen);
export const NotificationsRoute = lazyScreen(signedInScreens, (m) => m.messaging.NotificationsScreen);

export const AdminDashboardRoute = lazyScreen(signedInScreens, (m) => m.admin.AdminDashboardScreen);

// The demo runs signed out, and only in builds that enable it.
const demo = lazyModule(() => import('./areas/demo'));
export const DemoLandingRoute = lazyScreen(demo, (m) => m.DemoLandingScreen);
export const DemoScanResultRoute = lazyScreen(demo, (m) => m.DemoScanResultScreen);
