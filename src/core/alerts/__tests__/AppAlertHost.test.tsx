/*
 * Puts an alert straight into the queue, past the native dialog, and checks that the phone's host
 * still renders nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppAlertHost } from '../AppAlertHost';
import { enqueueAppAlert } from '../appAlertQueue';

describe('AppAlertHost on a phone', () => {
  it('draws nothing, even with an alert queued', () => {
    render(<AppAlertHost />);
    act(() => {
      enqueueAppAlert({ title: 'Aviso', buttons: [{ text: 'Vale' }], options: {} });
    });
    expect(screen.toJSON()).toBeNull();
  });
});
