import type { MainTabRouteName, MainTabsParamList, RootStackParamList } from './routes';

/** The part of a stack screen's navigation this needs; any screen's `useNavigation()` has it. */
export type TabsReturnNavigation = { popTo(name: 'MainTabs', params?: RootStackParamList['MainTabs']): void };

/**
 * Leaves a pushed screen for the main tabs, opening `tab` with `params`. It goes back to the tab
 * frame already under the screen; `navigate('MainTabs')` would stack a second frame, so back would
 * return to the screen that was left. With no frame below (a cold link), the frame replaces it.
 */
export function returnToTabs<T extends MainTabRouteName>(
  navigation: TabsReturnNavigation,
  tab?: T,
  params?: MainTabsParamList[T],
): void {
  navigation.popTo('MainTabs', (tab ? { screen: tab, params } : undefined) as RootStackParamList['MainTabs']);
}
