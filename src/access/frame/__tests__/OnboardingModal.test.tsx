/*
 * Renders the onboarding modal with a mocked completion callback and checks when it hides, stays
 * open or comes back. The tests act through the modal's close request or its entry button. They
 * then read the outcome from the `visible` prop, the callback's calls and the marker kept in
 * AsyncStorage. Storage is emptied before each test, because a marker left by one finish could
 * decide whether the next test's modal opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppMode } from '../../../core/session/participation';
import { RaveltoOnboarding } from '../OnboardingModal';

/**
 * Must match the stored key exactly: it ends in the user id that renderOnboarding passes, and its
 * 4 is the version the last table here calls current.
 */
const MARKER = 'ravelto:onboarding:4:user-ana';

/**
 * SafeAreaProvider holds back its children until it has insets, and no native event supplies them
 * under Jest, so the metrics are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function SafeArea({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

type CompleteMock = jest.Mock<Promise<void>, [AppMode]>;

function renderOnboarding(version: number, onComplete: CompleteMock = jest.fn(async (_intent: AppMode) => undefined)) {
  const view = render(
    <RaveltoOnboarding userId="user-ana" experience={{ onboardingVersion: version }} onComplete={onComplete} />,
    {
      wrapper: SafeArea,
    },
  );
  return { onComplete, view };
}

/**
 * Looked up afresh on each call, so it reflects the latest render. The query throws when no Modal
 * is mounted, so a hidden onboarding must still render one.
 */
const modal = () => screen.UNSAFE_getByType(Modal);
const visible = () => modal().props.visible as boolean;

/** The platform's close request: the hardware back button on a phone. */
async function pressSystemBack() {
  // The async act lets the promises started by the close handler settle before a test reads the
  // result.
  await act(async () => {
    modal().props.onRequestClose();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the system back action', () => {
  it('completes the onboarding with "buy" on the first page, leaves the marker and hides', async () => {
    const { onComplete } = renderOnboarding(0);
    expect(screen.getByText('1 / 5')).toBeTruthy();
    await pressSystemBack();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('buy');
    expect(visible()).toBe(false);
    expect(await AsyncStorage.getItem(MARKER)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('has no effect while a finish is already saving', async () => {
    // Assigned only when onComplete runs and creates its promise, so it can be called only after
    // the press below.
    let release!: () => void;
    const onComplete = jest.fn((_intent: AppMode) => new Promise<void>((resolve) => (release = resolve)));
    renderOnboarding(0, onComplete);
    fireEvent.press(screen.getByLabelText('Entrar en Ravelto'));
    await pressSystemBack();
    await pressSystemBack();
    expect(onComplete).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(visible()).toBe(false);
  });
});

describe('finishing', () => {
  it('still hides when the marker cannot be written', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('quota'));
    renderOnboarding(3);
    await pressSystemBack();
    expect(visible()).toBe(false);
  });

  it('stays open without a marker when the completion fails', async () => {
    const onComplete = jest.fn(async (_intent: AppMode): Promise<void> => {
      throw new Error('No pudimos conectar con Ravelto.');
    });
    renderOnboarding(0, onComplete);
    await pressSystemBack();
    // A failed completion must leave no marker, or the onboarding could count as done for this
    // user.
    expect(visible()).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('No pudimos conectar con Ravelto.');
    expect(await AsyncStorage.getItem(MARKER)).toBeNull();
  });
});

describe('when it opens again', () => {
  // All rows first finish at version 0. Version 3 is below 4 and opens again, while 4 is not below
  // 4 and stays hidden.
  it.each([
    ['the same version and user', 0, 'user-ana', false],
    ['a new version still below the current one', 3, 'user-ana', true],
    ['another user', 0, 'user-ben', true],
    ['the current version', 4, 'user-ana', false],
  ])('after a finish, %s (version %p of %s) opens it again: %p', async (_case, version, userId, shown) => {
    const onComplete = jest.fn(async (_intent: AppMode): Promise<void> => undefined);
    const { view } = renderOnboarding(0, onComplete);
    await pressSystemBack();
    expect(visible()).toBe(false);
    // Rerendering keeps the mounted component, so its state from the finish meets the new props.
    view.rerender(<RaveltoOnboarding userId={userId} experience={{ onboardingVersion: version }} onComplete={onComplete} />);
    expect(visible()).toBe(shown);
  });
});
