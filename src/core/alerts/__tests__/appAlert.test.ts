/*
 * Checks that on a phone an alert goes straight to React Native's dialog and bypasses the in-app
 * queue. The spy replaces the native call, so no dialog opens, and is restored at the end.
 */
import { Alert } from 'react-native';

import { AppAlert, getAppAlert } from '../appAlert';

describe('AppAlert on a phone', () => {
  it('hands its four arguments unchanged to the native dialog and leaves the queue alone', () => {
    const nativeAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [
      { text: 'Volver', style: 'cancel' as const },
      { text: 'Descartar', style: 'destructive' as const, onPress: jest.fn() },
    ];
    const options = { cancelable: true, onDismiss: jest.fn() };

    AppAlert.alert('Descartar borrador', 'Se borrará lo que aún no has publicado.', buttons, options);
    AppAlert.alert('Lista preparada');

    expect(nativeAlert).toHaveBeenNthCalledWith(
      1,
      'Descartar borrador',
      'Se borrará lo que aún no has publicado.',
      buttons,
      options,
    );
    // Arguments the caller left out are handed on as undefined, not replaced by defaults.
    expect(nativeAlert).toHaveBeenNthCalledWith(2, 'Lista preparada', undefined, undefined, undefined);
    expect(getAppAlert()).toBeNull();
    nativeAlert.mockRestore();
  });
});
