/*
 * Runs returnToTabs in a real stack with tabs inside and checks the resulting navigation state,
 * not calls on a fake navigation object. A pushed screen calls it from a button, once with the
 * tabs below and once as the only route. Both must end with a single MainTabs route and the asked
 * tab in front.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { returnToTabs, type TabsReturnNavigation } from '../returnToTabs';

type AnyParams = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<AnyParams>();
const Tabs = createBottomTabNavigator<AnyParams>();
/**
 * Initial metrics let the safe area provider draw its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Prints its name and params, which makes the two tabs distinguishable in the rendered output.
 */
function Tab({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`tab ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function MainTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Inicio" component={Tab} />
      <Tabs.Screen name="Ofertas" component={Tab} />
    </Tabs.Navigator>
  );
}

function Pushed() {
  const navigation = useNavigation() as unknown as TabsReturnNavigation;
  return (
    <Pressable accessibilityRole="button" onPress={() => returnToTabs(navigation, 'Ofertas', { requestId: 'req-7' })}>
      <Text>Volver</Text>
    </Pressable>
  );
}

/**
 * The initial route decides the case: MainTabs gives a frame to push over, ActivateConnector a
 * stack without one. The ref is returned so the test can navigate and read the root state.
 */
function renderStack(initialRouteName: string) {
  const ref = createNavigationContainerRef<AnyParams>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="MainTabs" component={MainTabs} />
          <Stack.Screen name="ActivateConnector" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

describe('returning from a pushed screen to the tabs', () => {
  it.each([
    ['from a screen pushed over the tabs', 'MainTabs'],
    ['from a cold link with no tabs below', 'ActivateConnector'],
  ])('leaves one tab frame and opens the asked tab %s', async (_case, start) => {
    const ref = renderStack(start);
    // Only the first case needs the push; the cold link already starts on the screen with the
    // button.
    if (start === 'MainTabs') act(() => ref.navigate('ActivateConnector'));
    fireEvent.press(await screen.findByText('Volver'));
    const routes = ref.getRootState()?.routes ?? [];
    // A second MainTabs on top of the first, or ActivateConnector left below, would show up as an
    // extra name here.
    expect(routes.map((route) => route.name)).toEqual(['MainTabs']);
    // The current route is the innermost one, so this proves that the params reached the tab
    // itself and not just the frame around it.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Ofertas', params: { requestId: 'req-7' } });
  });
});
