/*
 * Checks that the call route shows a placeholder while its screen module is fetched, then draws
 * the screen with the route props, and that a second mount reuses the module without fetching. The
 * loaded screen outlives the unmount, so a further test in the same module registry would not
 * start from the placeholder.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { VideoCallRoute } from '../VideoCallRoute';
import { importVideoCallScreen } from '../videoCallScreenLoader';

jest.mock('../videoCallScreenLoader', () => ({ importVideoCallScreen: jest.fn() }));

type RouteProps = React.ComponentProps<typeof VideoCallRoute>;

const props = {
  route: { key: 'VideoCall-1', name: 'VideoCall', params: { conversationId: 'c1' } },
  navigation: {},
} as unknown as RouteProps;

it('loads the call screen on the first visit only, behind a dark placeholder', async () => {
  // Assigned when the mocked loader runs, that is, during the first render; the test must not call
  // it earlier.
  let deliver!: (module: { VideoCallScreen: (p: RouteProps) => React.ReactElement }) => void;
  const loader = jest.mocked(importVideoCallScreen);
  loader.mockImplementation(() => new Promise((resolve) => (deliver = resolve as typeof deliver)) as never);
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Screen = ({ route }: RouteProps) => <Text>{`llamada ${String(route.params?.conversationId)}`}</Text>;

  const first = render(<VideoCallRoute {...props} />);
  expect(screen.getByTestId('video-call-loading')).toBeTruthy();
  expect(loader).toHaveBeenCalledTimes(1);

  // The async act lets the promise's followers run and the route re-render before the next check.
  await act(async () => deliver({ VideoCallScreen: Screen }));
  expect(screen.getByText('llamada c1')).toBeTruthy();
  first.unmount();

  // The text is read right after this render, so the second visit shows no placeholder in between.
  render(<VideoCallRoute {...props} />);
  expect(screen.getByText('llamada c1')).toBeTruthy();
  expect(loader).toHaveBeenCalledTimes(1);
});
