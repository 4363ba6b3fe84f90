/*
 * Renders the browser's host over the real alert queue and follows it through presses and
 * dismissals. Alerts go in through the queue itself, since `AppAlert` from '../appAlert' would
 * hand them to the native dialog here. The queue outlives a test, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppAlertHost } from '../AppAlertHost.web';
import { dismissAppAlert, getAppAlert } from '../appAlert';
import { enqueueAppAlert } from '../appAlertQueue';

afterEach(() => {
  // Leave the process-wide queue empty for the next test.
  for (let alert = getAppAlert(); alert; alert = getAppAlert()) dismissAppAlert(alert.id);
});

/**
 * Queues inside act() so that the host has redrawn by the time this returns, and gives back the id
 * for a later dismissal. The message comes from the title: 'Guardado' yields 'Guardado: detalle'.
 */
function queue(
  title: string,
  buttons: { text: string; style?: 'cancel' | 'destructive'; onPress?: () => void }[] = [],
  options = {},
) {
  let id = '';
  act(() => {
    id = enqueueAppAlert({ title, message: `${title}: detalle`, buttons, options });
  });
  return id;
}

describe('AppAlertHost in a browser', () => {
  it('draws the first alert with its buttons in order and runs the chosen one', () => {
    const order: string[] = [];
    render(<AppAlertHost />);
    expect(screen.toJSON()).toBeNull();

    queue('¿Eliminar la lista?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => order.push('cancel') },
      { text: 'Eliminar', style: 'destructive', onPress: () => order.push('delete') },
    ]);
    queue('Segundo aviso', [{ text: 'Vale' }]);

    expect(screen.getByText('¿Eliminar la lista?')).toBeTruthy();
    expect(screen.getByText('¿Eliminar la lista?: detalle')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Cancelar', 'Eliminar']);
    // The second alert waits undrawn and comes up by itself once a button has closed the first.
    expect(screen.queryByText('Segundo aviso')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(order).toEqual(['delete']);
    expect(screen.getByText('Segundo aviso')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Vale' }));
    expect(screen.toJSON()).toBeNull();
  });

  it('closes an alert without buttons with one of its own, running the dismiss handler', () => {
    const onDismiss = jest.fn();
    render(<AppAlertHost />);
    queue('Guardado', [], { onDismiss });
    // The alert brought no buttons, so 'Aceptar' is the host's own and takes the dismissal path,
    // which is why onDismiss runs.
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });

  it('runs the cancel button and the dismiss handler when the alert is dismissed', () => {
    const onCancel = jest.fn();
    const onDismiss = jest.fn();
    render(<AppAlertHost />);
    const id = queue('¿Salir?', [{ text: 'Salir' }, { text: 'Seguir aquí', style: 'cancel', onPress: onCancel }], { onDismiss });
    // Escape makes this same call. The cancel button is found by its style: it stands second here,
    // after 'Salir', which has no style.
    act(() => dismissAppAlert(id));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('¿Salir?')).toBeNull();
  });
});
