/*
 * Checks `DetailHeader` on a route outside its back bar set, while the module holding the role
 * header is still loading.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { DetailHeader, type DetailHeaderProps } from '../DetailHeader';

// The signed-in screens, and the role header with them, are still on their way.
jest.mock('../signedInScreens', () => {
  const { lazyModule } = jest.requireActual('../../lazyModule');
  return { signedInScreens: lazyModule(() => new Promise(() => undefined)) };
});

it('shows the plain back bar with the title until the role header has arrived, so there is a way back', () => {
  // With nothing to go back to, pressing "Volver" must take the `navigate('MainTabs')` branch.
  const navigation = { canGoBack: jest.fn(() => false), goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    options: { title: 'Avisos' },
    route: { key: 'Notifications-1', name: 'Notifications' },
    navigation,
  } as unknown as DetailHeaderProps;
  renderWithSafeArea(<DetailHeader {...props} />);
  expect(screen.getByRole('header', { name: 'Avisos' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(navigation.navigate).toHaveBeenCalledWith('MainTabs');
});
