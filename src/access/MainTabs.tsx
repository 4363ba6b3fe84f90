/*
 * Binds screen components to the bottom tabs and puts one shared header over them. Route names are
 * fixed identifiers that navigation calls use, while the visible titles are looked up by
 * translation key on render, so changing a title's wording leaves navigation untouched.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { useAppTranslation } from '../core/useAppTranslation';
import type { MainTabsParamList } from '../core/navigation/routes';
import { DemoAssistantScreen } from '../guide/DemoAssistantScreen';
import { MarketRequestsScreen } from '../orders/MarketRequestsScreen';
import { OffersScreen } from '../orders/OffersScreen';
import { ProfileMainScreen } from '../participation/ProfileMainScreen';
import { SponsorsScreen } from '../participation/SponsorsScreen';
import { HomeScreen } from './HomeScreen';
import { RoleSwitcher } from './RoleSwitcher';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the tabs and lose their state.
 */
const Tabs = createBottomTabNavigator<MainTabsParamList>();

/**
 * Passes no title, so the bar shows its fallback on every tab and the translated titles reach only
 * the tab buttons.
 */
const header = () => <RoleSwitcher />;

/** The signed-in frame: for now the six tab routes, each with its body, under the plain header. */
export function MainTabs() {
  const { t } = useAppTranslation();
  return (
    <Tabs.Navigator initialRouteName="Inicio" screenOptions={{ header }}>
      <Tabs.Screen name="Inicio" component={HomeScreen} options={{ title: t('nav.home') }} />
      <Tabs.Screen name="Ofertas" component={OffersScreen} options={{ title: t('nav.offers') }} />
      <Tabs.Screen name="Demandas" component={MarketRequestsScreen} options={{ title: t('nav.demands') }} />
      <Tabs.Screen name="ProgramaRecomendados" component={SponsorsScreen} options={{ title: t('nav.network') }} />
      <Tabs.Screen name="GuiaIA" component={DemoAssistantScreen} options={{ title: t('nav.guide') }} />
      <Tabs.Screen name="Perfil" component={ProfileMainScreen} options={{ title: t('nav.profile') }} />
    </Tabs.Navigator>
  );
}
