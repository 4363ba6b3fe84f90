// Renders one screen in a small stack of its own, with stand-ins for the routes it may open: each
// stand-in shows its route name and parameters, and the container's ref tells where the stack is.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type AnyParams = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<AnyParams>();

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export type StackHarness = ReturnType<typeof renderInStack>;

/**
 * `screen` is the first route, opened with `params`; `others` are stand-ins the screen can reach.
 * "Other" is always there, for tests that move the focus away and back. With `startOn`, that
 * stand-in is the first route and the screen is opened over it, so that going back returns to it.
 */
export function renderInStack<P extends object>(
  screen: { name: string; component: ComponentType<P>; params?: object },
  others: string[] = [],
  { startOn }: { startOn?: string } = {},
) {
  const ref = createNavigationContainerRef<AnyParams>();
  const standIns = [...new Set(['Other', ...others, ...(startOn ? [startOn] : [])])].filter((name) => name !== screen.name);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={startOn ?? screen.name} screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name={screen.name}
            component={screen.component as ComponentType<object>}
            initialParams={screen.params as object | undefined}
          />
          {standIns.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  if (startOn) act(() => ref.navigate(screen.name, screen.params));
  return {
    ...view,
    ref,
    currentRoute: () => ref.getCurrentRoute(),
    routes: () => ref.getRootState()?.routes ?? [],
  };
}
