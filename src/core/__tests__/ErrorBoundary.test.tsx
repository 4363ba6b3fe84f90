/*
 * Renders AppErrorBoundary around a child that can be made to throw, and checks the recovery
 * screen, its log lines and its two ways out. A test sets `drawing.fails` before a draw and then
 * presses the retry or sign-in button. The number in the child's text shows whether it was mounted
 * anew. The switch, the mount counter and the console spy are shared by the tests, so they are set
 * up again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary } from '../ErrorBoundary';

/**
 * Lets a test hold the sign-out open and end it at a chosen moment. The promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` tells
 * TypeScript.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// React draws a failing tree twice before giving up, so failure is a switch, not a count.
const drawing = { fails: false };
let mounts = 0;

// Counts its mounts so a test can see the tree below the boundary start afresh.
function Fragile() {
  // The initialiser runs on mount and not on a redraw of the same instance. It also runs before
  // the throw below, so failed draws use up numbers; the tests therefore match `\d+` and no fixed
  // value.
  const [mountId] = useState(() => ++mounts);
  if (drawing.fails) throw new Error('draw failed');
  return <Text>{`pantalla ${mountId}`}</Text>;
}

function renderBoundary(onResetSession: () => Promise<void> = () => Promise.resolve()) {
  return render(
    <AppErrorBoundary onResetSession={onResetSession}>
      <Fragile />
    </AppErrorBoundary>,
  );
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  drawing.fails = false;
  mounts = 0;
  // React reports caught render errors through console.error as well, so the spy both records the
  // calls and keeps the test output quiet.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => consoleError.mockRestore());

/**
 * Filtering on the first argument leaves out React's own reports, which would otherwise spoil the
 * counts.
 */
function recoveryLines() {
  return consoleError.mock.calls.filter((call) => call[0] === 'Ravelto render recovery');
}

describe('AppErrorBoundary', () => {
  it('shows the recovery screen, logs one line a failure, and retries as often as asked', () => {
    drawing.fails = true;
    renderBoundary();
    expect(screen.getByText('No hemos podido abrir esta pantalla')).toBeTruthy();
    expect(screen.getByText('Tus datos siguen guardados. Puedes reintentar o volver a identificarte.')).toBeTruthy();
    expect(screen.getByLabelText('Ravelto')).toBeTruthy();
    expect(recoveryLines()).toHaveLength(1);
    expect(recoveryLines()[0]?.[1]).toEqual(new Error('draw failed'));

    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText('No hemos podido abrir esta pantalla')).toBeTruthy();
    // The failed retry adds exactly one line to the first, even though React may draw the failing
    // tree more than once.
    expect(recoveryLines()).toHaveLength(2);

    drawing.fails = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText(/^pantalla \d+$/)).toBeTruthy();
    expect(screen.queryByText('No hemos podido abrir esta pantalla')).toBeNull();
  });

  it('signs out once for two quick taps, then mounts the tree afresh', async () => {
    const signOut = deferred();
    const onResetSession = jest.fn(() => signOut.promise);
    drawing.fails = true;
    renderBoundary(onResetSession);
    // The recovery screen is already up and nothing redraws the child yet, so the next mount is
    // the first to see the switch off.
    drawing.fails = false;

    fireEvent.press(screen.getByText('Volver a entrar'));
    // Finding the button by its busy label proves the first tap was already drawn when the second
    // one comes.
    fireEvent.press(screen.getByText('Cerrando sesión...'));
    expect(onResetSession).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cerrando sesión...' })).toBeDisabled();

    // The async act waits for the promise callbacks and the state updates they cause, so the next
    // line sees the new tree.
    await act(async () => signOut.resolve());
    expect(screen.getByText(/^pantalla \d+$/)).toBeTruthy();
  });

  it('keeps the recovery screen usable when the sign-out fails', async () => {
    const onResetSession = jest.fn(() => Promise.reject(new Error('offline')));
    drawing.fails = true;
    renderBoundary(onResetSession);

    await act(async () => fireEvent.press(screen.getByText('Volver a entrar')));
    expect(screen.getByRole('button', { name: 'Volver a entrar' })).toBeEnabled();
    expect(screen.getByText('Reintentar')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Volver a entrar')));
    expect(onResetSession).toHaveBeenCalledTimes(2);
  });

  it('lets a retry remount at once while the sign-out runs, and remounts again when it ends', async () => {
    const signOut = deferred();
    drawing.fails = true;
    renderBoundary(() => signOut.promise);
    drawing.fails = false;

    fireEvent.press(screen.getByText('Volver a entrar'));
    fireEvent.press(screen.getByText('Reintentar'));
    // The child's text is a single string such as "pantalla 3", so a different string means a
    // different mount.
    const first = screen.getByText(/^pantalla \d+$/).props.children;

    await act(async () => signOut.resolve());
    const second = screen.getByText(/^pantalla \d+$/).props.children;
    expect(second).not.toBe(first);
  });
});
