/*
 * Covers the wrapper that turns a lazily loaded module into a route component: its loading view,
 * failure and retry, the direct path once the module is there, and the browser's background
 * drawing of large screens. The tests control when each module arrives, through deferred promises
 * or by awaiting load before rendering, and then check what is on screen at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from '../../../../test/fakeAuthSessionOwner';
import { lazyModule } from '../../lazyModule';
import { lazyScreen, SCREEN_LOAD_FAILED_TEXT } from '../lazyScreen';

// The browser's way of drawing a large screen; on a phone it is drawn at once.
jest.mock('../useDrawnInBackground', () => jest.requireActual('../useDrawnInBackground.web'));
const sliceRates: number[] = [];
// Records the requested rates instead of changing React's scheduler. In that scheduler a rate of
// 40 means slices of 1000 / 40 = 25 ms, and 0 restores its default.
jest.mock('scheduler', () => ({ unstable_forceFrameRate: (fps: number) => sliceRates.push(fps) }));

type Area = { OrdersScreen: (props: { orderId: string }) => React.ReactElement };

const OrdersScreen = ({ orderId }: { orderId: string }) => <Text>{`Pedido ${orderId}`}</Text>;

describe('a route drawn from its area chunk', () => {
  it('waits for the chunk, then draws the screen with the route props; a failed fetch says so and retries', async () => {
    // One promise for each expected fetch: the first is rejected and the second resolved, so the
    // retry has to call the importer again and not reuse the failed result.
    const fetches = [deferred<Area>(), deferred<Area>()];
    let calls = 0;
    const area = lazyModule(() => fetches[calls++].promise);
    const OrdersRoute = lazyScreen(area, (module) => module.OrdersScreen);

    render(<OrdersRoute orderId="o7" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();

    await act(async () => fetches[0].reject(new Error('chunk failed')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();

    await act(async () => fetches[1].resolve({ OrdersScreen }));
    expect(screen.getByText('Pedido o7')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('draws a screen whose chunk has arrived in the first frame, with no wait in between', async () => {
    const importArea = jest.fn(() => Promise.resolve<Area>({ OrdersScreen }));
    const area = lazyModule(importArea);
    // Without this wait the module would still be on its way at the first render, and the loading
    // view would be correct.
    await area.load();
    const OrdersRoute = lazyScreen(
      area,
      (module) => module.OrdersScreen,
      () => <Text>Esperando</Text>,
    );

    render(<OrdersRoute orderId="o8" />);
    expect(screen.getByText('Pedido o8')).toBeTruthy();
    expect(screen.queryByText('Esperando')).toBeNull();
    expect(importArea).toHaveBeenCalledTimes(1);
  });
});

describe('a large route in the browser', () => {
  it('shows its loading held still until the screen has been built in the background; other routes draw at once', async () => {
    const area = lazyModule(() => Promise.resolve<Area>({ OrdersScreen }));
    await area.load();
    // Collects the still prop at each drawing of the loading view, so its length also tells how
    // often that view was drawn.
    const standIns: (boolean | undefined)[] = [];
    const Loading = ({ still }: { still?: boolean }) => {
      standIns.push(still);
      return <Text>Esperando</Text>;
    };
    // The choice is made from the props of each drawing: o9 is built in the background, while o11
    // further down uses the same route and is drawn directly.
    const LargeRoute = lazyScreen(area, (module) => module.OrdersScreen, Loading, {
      inBackground: ({ orderId }) => orderId === 'o9',
    });
    const PlainRoute = lazyScreen(area, (module) => module.OrdersScreen, Loading);

    render(<LargeRoute orderId="o9" />);
    await act(async () => undefined);
    // Drawn exactly once and with still set: the loading view was not drawn again while the screen
    // was being built.
    expect(standIns).toEqual([true]);
    expect(screen.getByText('Pedido o9')).toBeTruthy();
    expect(screen.queryByText('Esperando')).toBeNull();
    // Longer slices while it was built, React's own once it is.
    expect(sliceRates).toEqual([40, 0]);
    screen.unmount();

    render(<PlainRoute orderId="o10" />);
    expect(screen.getByText('Pedido o10')).toBeTruthy();
    screen.unmount();
    // The same large route, where this drawing of it is not one to build in the background.
    render(<LargeRoute orderId="o11" />);
    expect(screen.getByText('Pedido o11')).toBeTruthy();
    // Unchanged since o9, so neither of the later routes showed the loading view, and the slice
    // rate was left alone as well.
    expect(standIns).toEqual([true]);
    expect(sliceRates).toEqual([40, 0]);
  });
});
