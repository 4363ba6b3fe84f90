/*
 * Catches errors thrown while its children render and draws a recovery screen in their place. A
 * caught error goes into state, and render chooses between children and recovery screen by that
 * field alone. Retrying clears it at once; signing in again waits for onResetSession first and
 * then takes the same path. If the reset fails, the recovery screen stays and can be used again.
 */
import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Image, Text, View } from 'react-native';

import { BigActionButton } from '../ui/BigActionButton';
import { colors } from './colors';
import { stylesOnFirstUse } from '../ui/stylesOnFirstUse';

const logotype = require('../assets/logos/Logotipo_Ravelto_02.png');

export type AppErrorBoundaryProps = {
  /**
   * The sign-in button stays disabled until this promise settles; a rejection leaves the recovery
   * screen up.
   */
  onResetSession: () => Promise<void>;
  children?: ReactNode;
};

type AppErrorBoundaryState = {
  error: unknown;
  /**
   * Key of the fragment around the children, raised by one on each recovery, so the redrawn tree
   * never carries the key of the failed one.
   */
  recoveryKey: number;
  resetting: boolean;
};

// The one class of the app: catching a failure while drawing is only possible in a class component.
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  state: AppErrorBoundaryState = { error: null, recoveryKey: 0, resetting: false };

  // Two quick taps land before the state shows `resetting`, so the guard also lives here.
  private resetInFlight = false;

  static getDerivedStateFromError(error: unknown): Partial<AppErrorBoundaryState> {
    // In state, null means no failure. A thrown null or undefined is therefore replaced by an
    // Error, or render would draw the failing children again.
    return { error: error ?? new Error('render failure') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Ravelto render recovery', error, info.componentStack);
  }

  private retry = () => {
    // The updater form counts up from the latest state, even when other updates are pending.
    this.setState((state) => ({ error: null, recoveryKey: state.recoveryKey + 1, resetting: false }));
  };

  private signInAgain = async () => {
    if (this.resetInFlight || this.state.resetting) return;
    this.resetInFlight = true;
    this.setState({ resetting: true });
    try {
      await this.props.onResetSession();
      // Released before the retry, so a later failure can start another reset.
      this.resetInFlight = false;
      this.retry();
    } catch {
      // The error stays set and only the button is freed. Since the rejection ends here, the press
      // handler can discard the promise.
      this.resetInFlight = false;
      this.setState({ resetting: false });
    }
  };

  render() {
    const { error, recoveryKey, resetting } = this.state;
    // Compared with null and not by truthiness, so a thrown 0 or false still counts as a failure.
    if (error === null) return <Fragment key={recoveryKey}>{this.props.children}</Fragment>;
    return (
      <View style={styles.screen}>
        <View style={styles.column}>
          <Image
            source={logotype}
            style={styles.logo}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Ravelto"
          />
          <Text style={styles.title} accessibilityRole="header">
            No hemos podido abrir esta pantalla
          </Text>
          <Text style={styles.body}>Tus datos siguen guardados. Puedes reintentar o volver a identificarte.</Text>
          <View style={styles.actions}>
            <BigActionButton label="Reintentar" onPress={this.retry} />
            <BigActionButton
              label={resetting ? 'Cerrando sesión...' : 'Volver a entrar'}
              tone="light"
              disabled={resetting}
              onPress={() => void this.signInAgain()}
            />
          </View>
        </View>
      </View>
    );
  }
}

const styles = stylesOnFirstUse({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  column: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
  },
  logo: {
    width: 200,
    height: 46,
    marginBottom: 24,
  },
  title: {
    fontSize: 22,
    fontWeight: '900',
    color: colors.text,
    textAlign: 'center',
  },
  body: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 21,
    color: colors.mutedText,
    textAlign: 'center',
  },
  actions: {
    marginTop: 24,
    alignSelf: 'stretch',
    gap: 12,
  },
});
