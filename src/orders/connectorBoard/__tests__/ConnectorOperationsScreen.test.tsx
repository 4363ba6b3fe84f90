/*
 * Renders the connector's screen in a navigation stack, with a fake server and a fake camera, and
 * walks one long scenario through it. The steps build on each other: the marked card, the scanner
 * opened and closed, the chat and back, then the scanner covered by another route and uncovered.
 * Load requests are counted across the whole walk, so an extra step that changes focus would alter
 * the expected number.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeCamera } from '../../../../test/fakeExpoCamera';
import { reply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { ConnectorOperationsScreen } from '../../ConnectorOperationsScreen';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported binding.
jest.mock('expo-camera', () => jest.requireActual('../../../../test/fakeExpoCamera').fakeExpoCameraModule);

const LOAD = 'GET /ravelto/participation/connector/logistics';
const mine = {
  id: 'd-mine',
  status: 'accepted',
  mine: true,
  createdAt: '2027-01-01',
  orderId: 'order-1',
  pickupZone: 'Mercado',
  deliveryZone: 'Ruzafa',
  feeAmount: 450,
};
/**
 * Its later date would sort it ahead of `mine`, so the mark has to come from the route's
 * `deliveryId`.
 */
const newer = { ...mine, id: 'd-new', status: 'open', mine: false, createdAt: '2027-03-01', pickupZone: 'Centro' };

/**
 * Lets promises already under way resolve and their state updates render before the next
 * assertion.
 */
const settle = () => act(async () => undefined);

afterEach(restoreFetch);

it('marks the delivery of its route, opens the chat of an order, reloads on each focus and frees the camera while it is covered', async () => {
  fakeCamera.reset();
  signInForTest({ participation: { connector: { status: 'active', enabled: true } } }, 'connector');
  const server = installFakeServer();
  server.on(LOAD, reply(200, { items: [newer, mine] }));
  const harness = renderInStack({ name: 'Ofertas', component: ConnectorOperationsScreen, params: { deliveryId: 'd-mine' } }, [
    'ChatThread',
  ]);
  await settle();
  expect(within(screen.getByTestId('delivery-d-mine')).getByTestId('marked-accent')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Escanear QR del vendedor' }));
  await settle();
  expect(fakeCamera.requestPermission).toHaveBeenCalled();
  expect(screen.getByTestId('camera-view')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar escáner' }));

  fireEvent.press(screen.getByRole('button', { name: 'Hablar sobre esta entrega: Mercado → Ruzafa' }));
  await settle();
  expect(harness.currentRoute()).toMatchObject({ name: 'ChatThread', params: { orderId: 'order-1', title: 'Mercado → Ruzafa' } });
  act(() => harness.ref.goBack());
  await settle();
  // One load for the first focus and one for the return from the chat.
  expect(server.sent(LOAD)).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Escanear QR del vendedor' }));
  await settle();
  expect(screen.getByTestId('camera-view')).toBeTruthy();
  act(() => harness.ref.navigate('Other'));
  await settle();
  expect(screen.queryByTestId('camera-view')).toBeNull();
  // The whole sheet goes while the screen is covered, yet its target is kept: after going back it
  // shows again without another press.
  expect(screen.queryByText('Escanea al vendedor')).toBeNull();
  act(() => harness.ref.goBack());
  await settle();
  expect(screen.getByText('Escanea al vendedor')).toBeTruthy();
  expect(screen.getByTestId('camera-view')).toBeTruthy();
});
