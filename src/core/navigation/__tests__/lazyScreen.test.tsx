import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from '../../../../test/fakeAuthSessionOwner';
import { lazyModule } from '../../lazyModule';
import { lazyScreen, SCREEN_LOAD_FAILED_TEXT } from '../lazyScreen';

type Area = { OrdersScreen: (props: { orderId: string }) => React.ReactElement };

const OrdersScreen = ({ orderId }: { orderId: string }) => <Text>{`Pedido ${orderId}`}</Text>;

describe('a route drawn from its area chunk', () => {
  it('waits for the chunk, then draws the screen with the route props; a failed fetch says so and retries', async () => {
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
