/*
 * Draws the first alert of the queue as a modal dialog in the browser. The host subscribes to the
 * queue and renders from its snapshot; a button press or the Escape key calls back into the queue
 * with the request's id, the queue moves on, and that change brings up the next alert or nothing.
 * The host holds no state of its own, so what is on screen follows the queue alone.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  chooseAppAlert,
  dismissAppAlert,
  getAppAlert,
  subscribeAppAlert,
  type AppAlertButton,
  type AppAlertRequest,
} from './appAlert';
import { colors } from '../colors';
import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';

// What an alert without buttons of its own offers, as the browser's dialog would.
const ACKNOWLEDGE = 'Aceptar';

/**
 * Decides whether Escape may close the alert: it has no buttons, is marked cancelable or offers a
 * cancel button. With a single { text: 'Vale' } and no options the answer is false, so the button
 * has to be pressed.
 */
function canDismiss(request: AppAlertRequest): boolean {
  return (
    request.buttons.length === 0 ||
    request.options.cancelable === true ||
    request.buttons.some((button) => button.style === 'cancel')
  );
}

function useEscapeToDismiss(request: AppAlertRequest | null) {
  useEffect(() => {
    // Without a DOM there is nothing to listen on, so the effect ends before it touches
    // `document`.
    if (!request || !canDismiss(request) || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dismissAppAlert(request.id);
    };
    document.addEventListener('keydown', onKeyDown);
    // The handler is bound to this request's id, so it is removed when the request changes;
    // otherwise handlers of closed alerts would pile up and keep answering Escape with old ids.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [request]);
}

/**
 * A button without a style, the added acknowledgement included, takes the ordinary look. The
 * caller binds `onPress` to the request's id and the button's index, so two buttons may share a
 * label.
 */
function DialogButton({ button, onPress }: { button: AppAlertButton; onPress: () => void }) {
  const look = button.style === 'cancel' ? styles.cancel : button.style === 'destructive' ? styles.destructive : styles.ordinary;
  const textLook =
    button.style === 'cancel' ? styles.cancelText : button.style === 'destructive' ? styles.destructiveText : styles.ordinaryText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, look, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.buttonText, textLook]}>{button.text}</Text>
    </Pressable>
  );
}

/** The browser's alert dialog: the first queued alert, drawn over the app until a button closes it. */
export function AppAlertHost() {
  const request = useSyncExternalStore(subscribeAppAlert, getAppAlert, getAppAlert);
  useEscapeToDismiss(request);
  // Returns only after both hooks have run, because React needs the same hooks in the same order
  // whether or not an alert is queued.
  if (!request) return null;

  // These ids tie the title and message to the dialog for screen readers. The message id is
  // referred to only when there is a message, so the attribute does not point at a missing
  // element.
  const titleId = `${request.id}-title`;
  const messageId = `${request.id}-message`;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={request.message ? messageId : undefined}
        style={styles.dialog}
      >
        <Text nativeID={titleId} style={styles.title}>
          {request.title}
        </Text>
        {request.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {request.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {request.buttons.length === 0 ? (
            <DialogButton button={{ text: ACKNOWLEDGE }} onPress={() => dismissAppAlert(request.id)} />
          ) : (
            request.buttons.map((button, index) => (
              <DialogButton key={`${index}-${button.text}`} button={button} onPress={() => chooseAppAlert(request.id, index)} />
            ))
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it while rendering,
 * when the module has finished loading.
 */
const styles = stylesOnFirstUse({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(39,39,41,0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    padding: 20,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  title: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  message: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 21,
    color: colors.mutedText,
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
  },
  button: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  ordinary: { backgroundColor: colors.button, borderColor: colors.button },
  cancel: { backgroundColor: colors.card, borderColor: colors.cardBorder },
  destructive: { backgroundColor: colors.card, borderColor: colors.danger },
  buttonText: { fontSize: 15, fontWeight: '800' },
  ordinaryText: { color: colors.buttonText },
  cancelText: { color: colors.text },
  destructiveText: { color: colors.danger },
});
