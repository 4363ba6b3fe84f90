// The guide's first drawing leaves out the draft's card and the camera panel: their modules run when
// one is first drawn, or in idle moments after the tab is drawn.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { DemoAssistantScreen } from '../GuideScreen';

// Kept by a hoisted function, so that a module run while this file is imported is noted too.
function mockRan(): string[] {
  // The list lives on the global object because the mock factories are hoisted above the imports
  // and can run before this module's own constants have a value.
  const holder = globalThis as { guidePartsRan?: string[] };
  // Created on the first call and shared by later ones, so the order of its entries is the order
  // in which the mocked modules ran.
  holder.guidePartsRan ??= [];
  return holder.guidePartsRan;
}
// The factory runs when the module is first required, not when the mock is registered, so its push
// marks the moment of loading.
jest.mock('../../card/GuideActionCard', () => {
  mockRan().push('card');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory takes what it uses
  const { Text } = require('react-native') as typeof import('react-native');
  // Drawing the title lets the test find the card by "Borrador Patatas".
  return { GuideActionCard: ({ action }: { action: { title: string } }) => <Text>{`Borrador ${action.title}`}</Text> };
});
jest.mock('../GuideCameraPanel', () => {
  mockRan().push('camera');
  return { GuideCameraPanel: () => null };
});
jest.mock('../guidePhotos', () => ({
  ensureCameraPermission: jest.fn(async () => false),
  pickGuidePhoto: jest.fn(async () => 'cancelled'),
  pictureDataUrl: jest.requireActual('../guidePhotos').pictureDataUrl,
}));

const Stack = createNativeStackNavigator();
/**
 * Idle work waits here until the test runs it by hand, which keeps the first drawing apart from
 * what follows it.
 */
const idleTasks: (() => void)[] = [];
const realIdle = { requestIdleCallback: globalThis.requestIdleCallback, cancelIdleCallback: globalThis.cancelIdleCallback };

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(globalThis, {
    // The push returns the queue's new length, which passes for the numeric handle a real call
    // gives.
    requestIdleCallback: (task: () => void) => idleTasks.push(task),
    cancelIdleCallback: () => undefined,
  });
  const server = installFakeServer();
  // The action has an id and a type, so it is accepted as a draft; with no request to publish, no
  // confirmation opens.
  server.on(
    'POST /ravelto/guide/messages',
    reply(200, {
      message: { id: 'a-1', role: 'assistant', text: 'Preparado' },
      action: { id: 'act-7', type: 'create_request', title: 'Patatas', status: 'ready', fields: {} },
    }),
  );
  signInForTest({ name: 'Ana Prueba' });
});

afterEach(() => {
  restoreFetch();
  Object.assign(globalThis, realIdle);
});

it('draws the guide without the modules of its draft card and camera panel, and runs each when it is needed or idle', async () => {
  renderWithSafeArea(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="GuiaIA" component={DemoAssistantScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  expect(screen.getByText('Guía Ravelto')).toBeTruthy();
  // Neither factory has run although the screen is already drawn.
  expect(mockRan()).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Mensaje para la guía'), 'patatas');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await act(async () => {});
  expect(screen.getByText('Borrador Patatas')).toBeTruthy();
  expect(mockRan()).toEqual(['card']);

  // The length is read again on each turn, so a task queued by another task runs too.
  while (idleTasks.length > 0) idleTasks.shift()?.();
  // A module runs once per registry, so loading the card again would add no second entry.
  expect(mockRan()).toEqual(['card', 'camera']);
});
