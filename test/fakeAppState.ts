// Drives the platform's foreground state in component tests: `move` sets it and tells listeners.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

export function installFakeAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<Listener>();
  const appState = AppState as unknown as { currentState: AppStateStatus };
  appState.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // A set keeps one entry per function, so adding the same listener twice counts once and either
    // subscription's remove drops it.
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    move(state: AppStateStatus) {
      appState.currentState = state;
      // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
      // change who hears this state.
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
