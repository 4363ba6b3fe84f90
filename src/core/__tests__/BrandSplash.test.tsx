/*
 * Checks the splash's motion where it reaches the native animation module, and its resting look
 * through the rendered styles. A test first installs the fake native side and the reduced-motion
 * answer, then renders, since the splash asks on mount. Time runs on fake timers that settle moves
 * forward, and the fakes are undone after each test.
 */
import React from 'react';
import { AccessibilityInfo, Image, NativeModules, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen } from '@testing-library/react-native';

import { BrandSplash } from '../BrandSplash';

/**
 * Given up front, so the provider draws its children at once instead of waiting for a native
 * layout report.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type NativeAnimationConfig = { frames?: number[] };

// The splash runs on the native driver, so the animations are watched where they reach the
// platform: each start gets an id, and a fake native side finishes it after its frames have played.
function watchNativeAnimations() {
  const native = NativeModules.NativeAnimatedModule;
  const started: number[] = [];
  // Fed both by animations that play out and by those that are stopped, so what is running is
  // simply started minus finished.
  const finished = new Set<number>();
  jest.spyOn(native, 'startAnimatingNode').mockImplementation((...args: unknown[]) => {
    const [id, , config, onEnd] = args as [number, number, NativeAnimationConfig, (result: { finished: boolean }) => void];
    started.push(id);
    // Plays the frames at 60 per second: 30 frames last 500 ms. A config without frames lasts for
    // a single one.
    setTimeout(
      () => {
        // A stopped animation must not report a natural end when its timer fires later.
        if (finished.has(id)) return;
        finished.add(id);
        // The JS side waits for this call before starting the next leg of a sequence; without it
        // the pulse would stay in its first half.
        onEnd({ finished: true });
      },
      (config.frames?.length ?? 1) * (1000 / 60),
    );
  });
  const stop = jest.spyOn(native, 'stopAnimation').mockImplementation((...args: unknown[]) => {
    finished.add(args[0] as number);
  });
  return {
    started,
    running: () => started.filter((id) => !finished.has(id)),
    stopped: () => stop.mock.calls.map(([id]) => id),
  };
}

function answerReducedMotion(answer: Promise<boolean>) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
}

/**
 * Kept apart from rendering so a rerender can pass the same tree with other props.
 */
function splash(status?: string, still?: boolean) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <BrandSplash status={status} still={still} />
    </SafeAreaProvider>
  );
}

function renderSplash(status?: string, still?: boolean) {
  return render(splash(status, still));
}

async function settle(ms = 0) {
  // The clock moves first and promise callbacks run afterwards. A test that needs time to pass
  // after the system's answer therefore settles once with 0 before advancing.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function styleOf(testID: string) {
  // Flattens the style array and merges the list of single-entry transforms into one object, so a
  // test can compare plain numbers.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const transform = Object.assign({}, ...(style.transform ?? []));
  return { opacity: style.opacity, ...transform };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BrandSplash', () => {
  it('holds still when reduced motion is requested', async () => {
    const animations = watchNativeAnimations();
    answerReducedMotion(Promise.resolve(true));
    renderSplash();
    // Lets the answer arrive; the 2000 ms that follow would expose an animation started late.
    await settle();
    await settle(2000);

    expect(animations.started).toEqual([]);
    expect(styleOf('brand-splash-block')).toEqual({ opacity: 1, translateY: 0 });
    const bar = styleOf('brand-splash-bar');
    // Both numbers follow from the pulse resting at 0.65; closeness is enough because they are
    // floating-point results.
    expect(bar.opacity).toBeCloseTo(0.7725, 6);
    expect(bar.scaleX).toBeCloseTo(0.797, 6);
  });

  it('held still, starts no motion even where motion is allowed, and stops a running one', async () => {
    const animations = watchNativeAnimations();
    answerReducedMotion(Promise.resolve(false));
    renderSplash(undefined, true);
    await settle(2000);
    expect(animations.started).toEqual([]);
    // At rest where reduced motion rests.
    expect(styleOf('brand-splash-block')).toEqual({ opacity: 1, translateY: 0 });
    expect(styleOf('brand-splash-bar').opacity).toBeCloseTo(0.7725, 6);
    // The logotype alone: the faint corner marks would be fetched for this moment only.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
    // The second half needs a fresh splash that begins in motion.
    screen.unmount();

    renderSplash();
    await settle(300);
    expect(animations.running()).toHaveLength(2);
    // The same tree with another prop keeps the component mounted, so its effect cleans up and
    // reruns instead of starting over.
    screen.rerender(splash(undefined, true));
    await settle(2000);
    expect(animations.running()).toEqual([]);
    // Still the two from before: stopping the first leg did not lead the loop to start another.
    expect(animations.started).toHaveLength(2);
  });

  // The answers are functions so that the rejected promise is created inside its test, where the
  // splash handles it, and not while the tests are being collected.
  it.each([
    ['motion is allowed', () => Promise.resolve(false)],
    ['the system cannot tell', () => Promise.reject(new Error('unavailable'))],
  ])('animates when %s, with the pulse looping on', async (_case, answer) => {
    const animations = watchNativeAnimations();
    answerReducedMotion(answer());
    renderSplash();
    await settle();

    // The entrance and the first half of the pulse.
    expect(animations.started).toHaveLength(2);
    // Two full pulses later the loop is still going.
    await settle(2 * 2 * 760 + 100);
    // One entrance and at least four legs of the pulse, within 2 × 2 × 760 + 100 = 3140 ms.
    expect(animations.started.length).toBeGreaterThanOrEqual(1 + 4);
    // The entrance has played out by now, leaving the current leg of the pulse.
    expect(animations.running()).toHaveLength(1);
  });

  it('leaves nothing running when removed during the entrance', async () => {
    const animations = watchNativeAnimations();
    answerReducedMotion(Promise.resolve(false));
    renderSplash();
    await settle(300);
    expect(animations.running()).toHaveLength(2);

    screen.unmount();

    expect(animations.running()).toEqual([]);
    // Each one was stopped explicitly, which rules out that it merely ran to its end.
    expect(animations.stopped()).toEqual(expect.arrayContaining(animations.started));
  });

  it('starts nothing when removed before the system answers', async () => {
    const animations = watchNativeAnimations();
    // Holds the promise's resolver, so the test chooses when the system answers.
    let answer: (reduced: boolean) => void = () => undefined;
    answerReducedMotion(new Promise((resolve) => (answer = resolve)));
    renderSplash();
    screen.unmount();

    // The answer allows motion, so only the splash's own check for being mounted can prevent a
    // start.
    await act(async () => answer(false));
    await settle(1000);

    expect(animations.started).toEqual([]);
  });

  // An undefined status reaches the component as such and selects its default text.
  it.each([
    [undefined, 'Preparando tu espacio'],
    ['Recuperando tu sesión', 'Recuperando tu sesión'],
  ])('shows and announces the status %p as %p', async (status, shown) => {
    // Reduced motion keeps animations out of a test that is about text.
    answerReducedMotion(Promise.resolve(true));
    renderSplash(status);
    await settle();

    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The status is looked up twice: as visible text, and as the accessible name of the progress
    // bar.
    expect(screen.getByRole('progressbar', { name: shown })).toBeOnTheScreen();
    expect(screen.getByLabelText('Ravelto')).toBeOnTheScreen();
    expect(screen.getByLabelText('Comprar, vender y conectar')).toBeOnTheScreen();
  });
});
