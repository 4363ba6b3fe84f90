// Renders the shopping-lists screen in a real stack, over the app's session store and a fake
// backend, with the screens it opens replaced by probes that show their route and params.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text } from 'react-native';

import type { AppAlertButton } from '../src/core/alerts/appAlert.types';
import { ShoppingListsScreen } from '../src/requests/ShoppingListsScreen';
import { reply } from './fakeFetch';
import { renderWithSafeArea } from './navigationHarness';

const Stack = createNativeStackNavigator();
export const listsNavigation = createNavigationContainerRef<ParamListBase>();

const PROBES = ['Start', 'Scan', 'ChatThread', 'ActivateSeller', 'MainTabs'];

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export type ListsRouteParams = { shoppingListId?: string; mode?: 'buy' | 'sell'; create?: boolean };

/** The stack starts on a probe and opens the shopping lists over it, so that going back can be tried. */
export async function renderListsScreen(params?: ListsRouteParams) {
  const view = renderWithSafeArea(
    <NavigationContainer ref={listsNavigation}>
      <Stack.Navigator initialRouteName="Start">
        {PROBES.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
        <Stack.Screen name="ShoppingLists" component={ShoppingListsScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {
    listsNavigation.navigate('ShoppingLists', params);
  });
  return view;
}

export function currentRoute() {
  return listsNavigation.getCurrentRoute();
}

// Longer than the list view batches its cell updates, so those land inside act too.
const LIST_BATCH_MS = 60;

/** Lets pending replies, the state they set and the list view's batched updates settle. */
export async function settle() {
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));
  });
}

export function probeText() {
  return screen.getByTestId('probe').props.children as string;
}

export type CapturedAlert = { title: string; message?: string; buttons?: AppAlertButton[] };

/** Captures every confirmation instead of showing it; `press` runs one of its buttons. */
export function captureAlerts() {
  const alerts: CapturedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons as AppAlertButton[] | undefined });
  });
  return {
    alerts,
    titles: () => alerts.map((entry) => entry.title),
    async press(title: string, button: string) {
      const alert = alerts.find((entry) => entry.title === title);
      const choice = alert?.buttons?.find((entry) => entry.text === button);
      if (!choice) throw new Error(`no "${button}" in the alert "${title}"`);
      await act(async () => choice.onPress?.());
    },
    restore: () => spy.mockRestore(),
  };
}

/** A shopping list record as the backend sends it. */
export function listRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'list-1',
    version: 1,
    title: 'Compra de la oficina',
    description: null,
    currency: 'EUR',
    status: 'published',
    sourceKind: 'manual',
    sourceEvidenceDocumentId: null,
    buyerUserId: 'user-ana',
    buyer: { id: 'user-ana', name: 'Ana Prueba' },
    demo: false,
    items: [
      { id: 'item-1', productName: 'Naranjas', quantity: 10, unit: 'kg', targetUnitPriceAmount: 150, targetUnitPrice: 1.5 },
      { id: 'item-2', productName: 'Leche', quantity: 6, unit: 'l' },
    ],
    awardedItemCount: 0,
    proposalCount: 0,
    proposals: [],
    selectedOfferId: null,
    myProposal: null,
    recurrence: null,
    proposalDeadlineAt: null,
    needByText: null,
    deliveryWindow: null,
    deliveryAddress: null,
    locationLabel: 'Ruzafa',
    preferredDeliveryChannel: 'local_connector',
    allowSubstitutions: false,
    ...fields,
  };
}

export const listPage = (items: unknown[], pageInfo: Record<string, unknown> = { hasNextPage: false, nextCursor: null }) =>
  reply(200, { items, pageInfo });
