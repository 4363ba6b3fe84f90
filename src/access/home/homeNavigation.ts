// Where the home's cards and buttons lead. The home sits in the main tabs: tab routes are opened in
// the tabs, stack routes through the stack above them.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useAuthStore } from '../../core/session/authStore';
import type { MainTabsParamList, OffersTabParams, RootStackParamList } from '../../core/navigation/routes';
import { useAppTranslation } from '../../core/locale/useAppTranslation';

type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabsParamList, 'Inicio'>,
  NativeStackNavigationProp<RootStackParamList>
>;

/** A fresh focus key makes the offers workspace handle the same parameters again. */
export const freshFocusKey = () => String(Date.now());

export type HomeNavigator = {
  navigation: HomeNavigation;
  /** The offers tab with these parameters and nothing left over from an earlier visit. */
  openOffers(params?: OffersTabParams): void;
  openOrders(orderId?: string): void;
  openPrivateMessage(targetUserId: string | null | undefined, displayName: string | null | undefined): void;
};

export function useHomeNavigator(): HomeNavigator {
  const navigation = useNavigation<HomeNavigation>();
  const { t } = useAppTranslation();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  return useMemo(
    () => ({
      navigation,
      openOffers: (params) => navigation.navigate('Ofertas', params),
      openOrders: (orderId) =>
        navigation.navigate('Ofertas', {
          section: 'orders',
          orderId,
          offerId: undefined,
          contractId: undefined,
          focusKey: freshFocusKey(),
        }),
      openPrivateMessage: (targetUserId, displayName) => {
        if (!targetUserId || targetUserId === userId) return;
        navigation.navigate('ChatThread', {
          targetUserId,
          targetName: displayName || t('home.user'),
          title: t('market.privateMessage'),
        });
      },
    }),
    [navigation, t, userId],
  );
}
