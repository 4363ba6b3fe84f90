/*
 * Checks the footer padding and the keyboard avoidance that `useRequestKeyboardLayout` returns,
 * without a real keyboard. Before each test `Keyboard.addListener` is replaced by a version that
 * files listeners by event name in a shared map, and `emit` calls them to play the keyboard
 * opening or closing. `layout` renders the hook under fixed screen and header sizes, so only the
 * bottom inset and the minimum vary.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRequestKeyboardLayout } from '../useRequestKeyboardLayout';

type Listener = () => void;
let listeners: Map<string, Set<Listener>>;

beforeEach(() => {
  listeners = new Map();
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    // Deletes from the same set that `emit` reads, which lets the unmount test see that the hook
    // let go.
    return { remove: () => set.delete(listener) };
  }) as unknown as typeof Keyboard.addListener);
});
afterEach(() => jest.restoreAllMocks());

function emit(event: string) {
  // `act` applies the state change before the next expectation reads the result.
  act(() => listeners.get(event)?.forEach((listener) => listener()));
}

function layout(bottomInset: number, minimum?: number) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <HeaderHeightContext.Provider value={96}>{children}</HeaderHeightContext.Provider>
    </SafeAreaProvider>
  );
  return renderHook(() => useRequestKeyboardLayout(minimum), { wrapper });
}

describe('useRequestKeyboardLayout', () => {
  // Closed, the padding is the larger of inset and minimum; open, the inset counts as 0. So 34
  // with a minimum of 10 goes from 34 to 10, and an undefined minimum means the hook's default of
  // 12.
  it.each([
    [34, undefined, 34, 12],
    [34, 10, 34, 10],
    [0, undefined, 12, 12],
    [0, 10, 10, 10],
  ])('with a %p-point inset and minimum %p pads %p closed and %p open', (inset, minimum, closed, open) => {
    const { result } = layout(inset, minimum);
    expect(result.current.footerPaddingBottom).toBe(closed);
    emit('keyboardDidShow');
    expect(result.current.footerPaddingBottom).toBe(open);
    emit('keyboardDidHide');
    expect(result.current.footerPaddingBottom).toBe(closed);
  });

  it('starts with the open-keyboard padding when the keyboard is already up', () => {
    // Must be set before `layout` renders, because the hook asks for the visibility only in its
    // state initialiser.
    jest.mocked(Keyboard.isVisible).mockReturnValue(true);
    expect(layout(34).result.current.footerPaddingBottom).toBe(12);
  });

  it('gives way by height under the header and stops listening on unmount', () => {
    const { result, unmount } = layout(34);
    expect(result.current.keyboardAvoidingProps).toEqual({ behavior: 'height', keyboardVerticalOffset: 96 });
    unmount();
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
