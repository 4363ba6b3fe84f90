// How the main tabs look in each app mode: labels, icons, which buttons show, and the bar's colours.
import ClipboardListIcon from 'lucide-react-native/icons/clipboard-list';
import HouseIcon from 'lucide-react-native/icons/house';
import NetworkIcon from 'lucide-react-native/icons/network';
import ShoppingBagIcon from 'lucide-react-native/icons/shopping-bag';
import SparklesIcon from 'lucide-react-native/icons/sparkles';
import TruckIcon from 'lucide-react-native/icons/truck';
import UserIcon from 'lucide-react-native/icons/user';

import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import type { MainTabRouteName } from '../../core/navigation/routes';
import type { AppMode } from '../../core/session/participation';
import type { IconComponent } from '../../ui/iconType';

const LABEL_KEYS: Record<MainTabRouteName, Record<AppMode, string>> = {
  Inicio: { buy: 'nav.home', sell: 'nav.today', connector: 'nav.nearby' },
  Ofertas: { buy: 'nav.offers', sell: 'nav.orders', connector: 'nav.deliveries' },
  Demandas: { buy: 'nav.demands', sell: 'nav.demands', connector: 'nav.demands' },
  ProgramaRecomendados: { buy: 'nav.network', sell: 'nav.network', connector: 'nav.network' },
  GuiaIA: { buy: 'nav.guide', sell: 'nav.guide', connector: 'nav.guide' },
  Perfil: { buy: 'nav.profile', sell: 'nav.profile', connector: 'nav.profile' },
};

/** The tab's label, which is also its screen title. */
export function tabLabel(route: MainTabRouteName, mode: AppMode, t: Translate): string {
  return t(LABEL_KEYS[route][mode]);
}

/** Hiding a tab removes its button only: the route stays open to names and links. */
export function tabButtonShown(route: MainTabRouteName, mode: AppMode): boolean {
  if (route === 'Demandas') return mode !== 'connector';
  if (route === 'ProgramaRecomendados') return mode === 'connector';
  return true;
}

export function tabIcon(route: MainTabRouteName, mode: AppMode): IconComponent {
  switch (route) {
    case 'Inicio':
      return HouseIcon;
    case 'Ofertas':
      return mode === 'connector' ? TruckIcon : ShoppingBagIcon;
    case 'Demandas':
      return ClipboardListIcon;
    case 'ProgramaRecomendados':
      return NetworkIcon;
    case 'GuiaIA':
      return SparklesIcon;
    case 'Perfil':
      return UserIcon;
  }
}

export type TabBarColors = {
  background: string;
  border: string;
  activeTint: string;
  activeBackground: string;
  inactiveTint: string;
};

/** The bar's colour tells the mode at a glance. */
export function tabBarColors(mode: AppMode): TabBarColors {
  if (mode === 'sell') {
    return {
      background: colors.seller,
      border: colors.seller,
      activeTint: colors.seller,
      activeBackground: '#FFFFFF',
      inactiveTint: '#FFFFFF',
    };
  }
  if (mode === 'connector') {
    return {
      background: colors.connector,
      border: colors.connector,
      activeTint: colors.actionInk,
      activeBackground: '#FFFFFF',
      inactiveTint: '#FFFFFF',
    };
  }
  return {
    background: 'rgba(255,255,255,0.96)',
    border: colors.cardBorder,
    activeTint: colors.actionInk,
    activeBackground: colors.highlight,
    inactiveTint: colors.mutedText,
  };
}

export const TAB_ICON_MAX_SIZE = 21;

export function tabIconSize(suggested: number): number {
  return Math.min(suggested, TAB_ICON_MAX_SIZE);
}
