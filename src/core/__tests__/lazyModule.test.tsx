/*
 * Checks a module loader and the hook that draws from it. The first tests call the loader
 * directly, for shared fetches and for failed ones. The others render Probe, which turns the
 * hook's result into one of three texts: the module's label, a retry button or the wait. Promises
 * settled by hand let a test look at the screen between two states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../../test/fakeAuthSessionOwner';
import { lazyModule, useLazyModule, type LazyModule } from '../lazyModule';

describe('lazyModule', () => {
  it('fetches once for callers that overlap and hands the module out synchronously afterwards', async () => {
    const fetch = deferred<{ name: string }>();
    const importModule = jest.fn(() => fetch.promise);
    const lazy = lazyModule(importModule);
    expect(lazy.current()).toBeNull();

    const first = lazy.load();
    // This call comes while the first fetch is still open, so it has to join that fetch and not
    // start its own.
    const second = lazy.load();
    fetch.resolve({ name: 'chunk' });
    await expect(Promise.all([first, second])).resolves.toEqual([{ name: 'chunk' }, { name: 'chunk' }]);
    expect(lazy.current()).toEqual({ name: 'chunk' });
    // A load after the module has arrived must not import again either; the count below covers all
    // three calls.
    await lazy.load();
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    const importModule = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    const lazy = lazyModule(importModule);
    await expect(lazy.load()).rejects.toThrow('offline');
    // A failure leaves nothing held, so the next load starts a new fetch and does not hand back
    // the old rejection.
    expect(lazy.current()).toBeNull();
    await expect(lazy.load()).resolves.toBe('chunk');
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});

/**
 * The module is looked at before the failure, so once a label is there it is drawn whatever
 * `failed` says.
 */
function Probe({ lazy }: { lazy: LazyModule<{ label: string }> }) {
  const { module, failed, retry } = useLazyModule(lazy);
  if (module) return <Text>{module.label}</Text>;
  if (failed) {
    return (
      <Pressable accessibilityRole="button" onPress={retry}>
        <Text>Reintentar</Text>
      </Pressable>
    );
  }
  return <Text>Cargando</Text>;
}

describe('useLazyModule', () => {
  it('draws a module that has already arrived in its first frame', async () => {
    const lazy = lazyModule(() => Promise.resolve({ label: 'Pantalla' }));
    await lazy.load();
    render(<Probe lazy={lazy} />);
    // No wait: the first frame already holds the screen.
    expect(screen.getByText('Pantalla')).toBeTruthy();
  });

  it('shows the wait, then the module; a failed fetch offers a retry that fetches again', async () => {
    const attempts = [deferred<{ label: string }>(), deferred<{ label: string }>()];
    let call = 0;
    // Each import takes the next promise, so the first fetch can fail and the second succeed
    // independently.
    const lazy = lazyModule(() => attempts[call++].promise);
    render(<Probe lazy={lazy} />);
    expect(screen.getByText('Cargando')).toBeTruthy();

    await act(async () => attempts[0].reject(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The press clears the failure at once: the wait is back before the second fetch has settled.
    expect(screen.getByText('Cargando')).toBeTruthy();
    await act(async () => attempts[1].resolve({ label: 'Pantalla' }));
    expect(screen.getByText('Pantalla')).toBeTruthy();
    // Two fetches in all, so the redraws in between started none of their own.
    expect(call).toBe(2);
  });
});
