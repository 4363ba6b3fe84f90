/*
 * Exercises the browser's alert module: how an alert enters the queue, and how choosing a button
 * or dismissing takes it out and runs its handlers. Each test loads its own copy of the module, so
 * queue and listeners start empty and nothing has to be cleared in between. Several tests log
 * events into one list, because the order of telling listeners and running handlers is part of
 * what callers rely on.
 */
import { Alert } from 'react-native';

import type { AppAlertRequest } from '../appAlert.types';

type AlertModule = typeof import('../appAlert.web');

let alerts: AlertModule;

beforeEach(() => {
  // The isolated registry loads the module and what it imports anew. The web path is spelled out
  // because the plain '../appAlert' gives the phone's version in these tests.
  jest.isolateModules(() => {
    alerts = jest.requireActual<AlertModule>('../appAlert.web');
  });
});

/**
 * Throws instead of returning null, so a test that expects a queued alert fails here with a clear
 * message and can use the result without a null check.
 */
function current(): AppAlertRequest {
  const request = alerts.getAppAlert();
  if (!request) throw new Error('no alert in the queue');
  return request;
}

describe('AppAlert in a browser', () => {
  it('queues each alert under a fresh id instead of calling the native dialog, and tells listeners', () => {
    const nativeAlert = jest.spyOn(Alert, 'alert');
    const listener = jest.fn();
    const unsubscribe = alerts.subscribeAppAlert(listener);

    expect(alerts.getAppAlert()).toBeNull();
    alerts.AppAlert.alert('Cerrar oferta', 'Dejará de estar disponible.', [{ text: 'Volver', style: 'cancel' }]);
    alerts.AppAlert.alert('Lista preparada');

    expect(nativeAlert).not.toHaveBeenCalled();
    // Listeners are told about the second alert too, although it does not change which one is
    // first.
    expect(listener).toHaveBeenCalledTimes(2);
    const first = current();
    expect(first).toMatchObject({
      title: 'Cerrar oferta',
      message: 'Dejará de estar disponible.',
      buttons: [{ text: 'Volver', style: 'cancel' }],
      options: {},
    });

    alerts.dismissAppAlert(first.id);
    const second = current();
    expect(second).toMatchObject({ title: 'Lista preparada', buttons: [], options: {} });
    expect(second.id).not.toBe(first.id);

    unsubscribe();
    alerts.dismissAppAlert(second.id);
    // Two calls for the queued alerts and one for the first dismissal; the second dismissal comes
    // after unsubscribing and adds none.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(alerts.getAppAlert()).toBeNull();
    nativeAlert.mockRestore();
  });

  it('keeps the queued buttons when the caller changes its list afterwards', () => {
    const buttons = [{ text: 'Aceptar' }];
    alerts.AppAlert.alert('Aviso', undefined, buttons);
    buttons.push({ text: 'Otro' });
    // The request holds its own list, so the later push reaches only the caller's array.
    expect(current().buttons).toEqual([{ text: 'Aceptar' }]);
  });
});

describe('in-app alert queue', () => {
  it('runs the chosen button after the alert has left the queue and listeners were told', () => {
    const events: string[] = [];
    alerts.subscribeAppAlert(() => events.push(`changed, first is ${alerts.getAppAlert()?.title ?? 'none'}`));
    alerts.AppAlert.alert('Descartar borrador', undefined, [
      { text: 'Seguir editando', style: 'cancel', onPress: () => events.push('cancel') },
      { text: 'Descartar', style: 'destructive', onPress: () => events.push('discard') },
    ]);
    // Drops the entry logged by queuing the alert, leaving only what the choice causes.
    events.length = 0;

    alerts.chooseAppAlert(current().id, 1);
    // The queue is already empty when 'discard' is logged, so a handler that opens another alert
    // finds the old one gone.
    expect(events).toEqual(['changed, first is none', 'discard']);
  });

  it('changes nothing for an id that is not the first alert’s or an index without a button', () => {
    const onPress = jest.fn();
    alerts.AppAlert.alert('Primero', undefined, [{ text: 'Vale', onPress }]);
    alerts.AppAlert.alert('Segundo', undefined, [{ text: 'Vale', onPress }]);
    const first = current();
    const listener = jest.fn();
    alerts.subscribeAppAlert(listener);

    // Four calls that must be ignored: an unknown id, index 1 where the only button is at 0, a
    // negative index, and a dismissal with an unknown id.
    alerts.chooseAppAlert('app-alert-999', 0);
    alerts.chooseAppAlert(first.id, 1);
    alerts.chooseAppAlert(first.id, -1);
    alerts.dismissAppAlert('app-alert-999');

    // Compares identity, not content: useSyncExternalStore needs the same object back while
    // nothing has changed, or it would render again.
    expect(current()).toBe(first);
    expect(onPress).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();

    alerts.chooseAppAlert(first.id, 0);
    // Stands for a double press. The first call removed the alert, so its id no longer matches the
    // first in the queue, and the button of 'Segundo' is not run by mistake.
    alerts.chooseAppAlert(first.id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(current().title).toBe('Segundo');
  });

  it('on dismissal runs the first cancel button, then onDismiss, after telling listeners', () => {
    const events: string[] = [];
    alerts.AppAlert.alert(
      'Cancelar lista',
      'Las propuestas quedarán cerradas.',
      [
        { text: 'Cancelar lista', style: 'destructive', onPress: () => events.push('destructive') },
        { text: 'Volver', style: 'cancel', onPress: () => events.push('first cancel') },
        { text: 'Cerrar', style: 'cancel', onPress: () => events.push('second cancel') },
      ],
      { onDismiss: () => events.push('dismissed') },
    );
    // Subscribed after queuing, so the log starts with the change made by the dismissal.
    alerts.subscribeAppAlert(() => events.push('changed'));

    alerts.dismissAppAlert(current().id);
    // Of the three buttons only 'Volver' runs, being the first with the cancel style; the
    // destructive one before it and the second cancel button stay untouched.
    expect(events).toEqual(['changed', 'first cancel', 'dismissed']);
    expect(alerts.getAppAlert()).toBeNull();
  });

  it('dismisses an alert without buttons or options quietly', () => {
    alerts.AppAlert.alert('Peticiones publicadas');
    // With no cancel button and no onDismiss there is no handler to run, and the alert must still
    // leave the queue.
    expect(() => alerts.dismissAppAlert(current().id)).not.toThrow();
    expect(alerts.getAppAlert()).toBeNull();
  });
});
