// Every screen behind sign-in, as a route drawn from its area's chunk. Each area keeps its own
// entry module (for example orders/OffersScreen.tsx exporting OffersScreen); the chunk re-exports it.
import { BrandSplash } from '../BrandSplash';
import { lazyModule } from '../lazyModule';
import { lazyScreen } from './lazyScreen';
import { signedInAreas as areas } from './signedInAreas';

// The tabs stand where the splash stood, so a restore goes from one to the other without a spinner.
export const MainTabsRoute = lazyScreen(areas.frame, (m) => m.MainTabs, BrandSplash);
export const HowRaveltoWorksRoute = lazyScreen(areas.frame, (m) => m.HowRaveltoWorksScreen);
export const LegalRoute = lazyScreen(areas.frame, (m) => m.LegalScreen);

export const OffersRoute = lazyScreen(areas.orders, (m) => m.OffersScreen);
export const ConnectorOperationsRoute = lazyScreen(areas.orders, (m) => m.ConnectorOperationsScreen);
export const MarketRequestsRoute = lazyScreen(areas.orders, (m) => m.MarketRequestsScreen);

export const ProfileMainRoute = lazyScreen(areas.participation, (m) => m.ProfileMainScreen);
export const SponsorsRoute = lazyScreen(areas.participation, (m) => m.SponsorsScreen);
export const SellerActivationRoute = lazyScreen(areas.participation, (m) => m.SellerActivationScreen);
export const ConnectorActivationRoute = lazyScreen(areas.participation, (m) => m.ConnectorActivationScreen);

export const MyRequestsRoute = lazyScreen(areas.requests, (m) => m.MyRequestsScreen);
export const ManualRequestRoute = lazyScreen(areas.requests, (m) => m.ManualRequestScreen);
export const ShoppingListsRoute = lazyScreen(areas.requests, (m) => m.ShoppingListsScreen);
export const ScanRoute = lazyScreen(areas.requests, (m) => m.ScanScreen);
export const ScanResultRoute = lazyScreen(areas.requests, (m) => m.ScanResultScreen);

export const SearchRoute = lazyScreen(areas.purchase, (m) => m.SearchScreen);

export const ChatListRoute = lazyScreen(areas.messaging, (m) => m.ChatListScreen);
export const ChatThreadRoute = lazyScreen(areas.messaging, (m) => m.ChatScreen);
export const NotificationsRoute = lazyScreen(areas.messaging, (m) => m.NotificationsScreen);

export const DemoAssistantRoute = lazyScreen(areas.guide, (m) => m.DemoAssistantScreen);

export const AdminDashboardRoute = lazyScreen(areas.admin, (m) => m.AdminDashboardScreen);

// The demo runs signed out, and only in builds that enable it.
const demo = lazyModule(() => import('./areas/demo'));
export const DemoLandingRoute = lazyScreen(demo, (m) => m.DemoLandingScreen);
export const DemoScanResultRoute = lazyScreen(demo, (m) => m.DemoScanResultScreen);
