/*
 * Checks the role tour from the outside: which pages it builds, how buttons, dots, swipes and
 * layout changes move it, and how it finishes or closes. Most tests render it and look elements up
 * by their Spanish labels, while the page arithmetic and the focused plan are also tested as plain
 * functions. Finishing goes through an `onFinish` mock, and some tests hold its promise open to
 * look at the busy state before letting it settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { ScrollView } from 'react-native';

import type { AppMode } from '../../../core/session/participation';
import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { RaveltoRoleTour, type RaveltoRoleTourProps, type RoleTourHandle } from '../RoleTour';
import { roleTourPlan, settledPageIndex } from '../roleTour';

function renderTour(props: Partial<RaveltoRoleTourProps> = {}) {
  const onFinish = props.onFinish ?? jest.fn(async (_intent: AppMode) => undefined);
  const ref = createRef<RoleTourHandle>();
  // `onFinish` and `ref` come after the spread, so the mock handed back to the test is the one the
  // tour calls.
  renderWithSafeArea(<RaveltoRoleTour {...props} ref={ref} onFinish={onFinish} />);
  return { onFinish, ref };
}

const button = (name: string) => screen.getByLabelText(name);
/**
 * Turns the matcher into a boolean so that table rows can state the expected value. Any throw
 * inside the try gives false, including a lookup that finds no such label.
 */
function isDisabled(name: string): boolean {
  try {
    expect(button(name)).toBeDisabled();
    return true;
  } catch {
    return false;
  }
}

/**
 * Lets a test decide when a promise settles. The executor runs synchronously, so both functions
 * are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('which pages the tour shows', () => {
  // No page, 'overview' and an unknown name all start the full tour at its first page. 'buy' and
  // 'flow' start the same five pages further on, at 2 and 5, whereas 'connector' and 'sell' give a
  // tour of one page whose forward button already finishes it.
  it.each([
    [undefined, 'Tu cuenta', '1 / 5', true, 'Página siguiente'],
    ['overview', 'Tu cuenta', '1 / 5', true, 'Página siguiente'],
    ['buy', 'Comprar', '2 / 5', false, 'Página siguiente'],
    ['flow', 'Todo unido', '5 / 5', false, 'Entrar'],
    ['inventada', 'Tu cuenta', '1 / 5', true, 'Página siguiente'],
    ['connector', 'Conector', '1 / 1', true, 'Volver a Conector'],
    ['sell', 'Vendedor', '1 / 1', true, 'Volver a Vendedor'],
  ])('initialPage %p opens on %s (%s)', (initialPage, label, count, backDisabled, forward) => {
    renderTour({ initialPage });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(isDisabled('Página anterior')).toBe(backDisabled);
    expect(button(forward)).toBeTruthy();
  });

  it.each([
    [undefined, 5, 'Desliza para descubrir cada espacio'],
    ['connector', 1, 'Esta muestra corresponde al espacio Conector'],
    ['sell', 1, 'Esta muestra corresponde al espacio Vendedor'],
  ])('initialPage %p has %i dots and the hint %p', (initialPage, dots, hint) => {
    renderTour({ initialPage });
    expect(screen.getAllByRole('button', { name: /^Ir a / })).toHaveLength(dots);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByLabelText(`Página 1 de ${dots}`)).toBeTruthy();
  });

  it('shows the seller page alone with the cue of its own space when focused', () => {
    renderTour({ initialPage: 'sell' });
    expect(screen.getByText('Publica, prepara y cobra desde Vendedor')).toBeTruthy();
    // Hidden elements are included so that null means the page was not built, rather than built
    // but out of view.
    expect(screen.queryByTestId('ravelto-tour-page-overview', { includeHiddenElements: true })).toBeNull();
  });

  it('builds every page at once and hides the ones out of view from assistive technology', () => {
    renderTour();
    for (const page of ['overview', 'buy', 'sell', 'connector', 'flow']) {
      expect(screen.getByTestId(`ravelto-tour-page-${page}`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('Tres formas de participar')).toBeTruthy();
    // Default queries skip elements hidden from accessibility, so this page's text is missing here
    // and found on the next line.
    expect(screen.queryByText('Dinos qué necesitas')).toBeNull();
    expect(screen.getByText('Dinos qué necesitas', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('moving between pages', () => {
  it('goes forward, back and to a dot, following the header and the buttons', () => {
    renderTour();
    fireEvent.press(button('Página siguiente'));
    expect(screen.getByText('2 / 5')).toBeTruthy();
    expect(isDisabled('Página anterior')).toBe(false);
    fireEvent.press(button('Ir a Todo unido'));
    expect(screen.getByText('5 / 5')).toBeTruthy();
    expect(button('Entrar')).toBeTruthy();
    expect(button('Ir a Todo unido')).toBeSelected();
    // Page order is overview, buy, sell, connector, flow, so one step back from the last page
    // lands on Conector.
    fireEvent.press(button('Página anterior'));
    expect(screen.getByText('Conector')).toBeTruthy();
  });

  it('settles a swipe from its resting offset, rounded and kept within the pages', () => {
    renderTour();
    const pager = screen.getByTestId('ravelto-tour-pager');
    // With pages 360 wide, 1.4 pages rounds to index 1, shown as 2 / 5. The later offset of 9
    // pages is capped at index 4, shown as 5 / 5.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 1.4 * 360, y: 0 } } });
    expect(screen.getByText('2 / 5')).toBeTruthy();
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 9 * 360, y: 0 } } });
    expect(screen.getByText('5 / 5')).toBeTruthy();
  });

  it('keeps the current page in view when a rotation widens the layout', () => {
    // Spied on the prototype because the test has no hold on the tour's own ScrollView instance.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      renderTour();
      fireEvent.press(button('Ir a Vendedor'));
      // Drops the scroll caused by the dot, so the call checked below can only come from the
      // layout change.
      scrollTo.mockClear();
      fireEvent(screen.getByTestId('ravelto-tour-pager').parent!, 'layout', {
        nativeEvent: { layout: { width: 812.4, height: 375, x: 0, y: 0 } },
      });
      expect(screen.getByTestId('ravelto-tour-page-sell')).toHaveStyle({ width: 812 });
      // The width 812.4 becomes 812, and Vendedor has index 2, so the offset is 1624. The jump is
      // not animated, as the page itself has not changed.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * 812, y: 0, animated: false });
      expect(screen.getByText('3 / 5')).toBeTruthy();
    } finally {
      // Restored in finally so that a failed expectation does not leave the spy in place for later
      // tests.
      scrollTo.mockRestore();
    }
  });

  it('keeps pages at least 280 wide', () => {
    renderTour();
    fireEvent(screen.getByTestId('ravelto-tour-pager').parent!, 'layout', {
      nativeEvent: { layout: { width: 200, height: 600, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('ravelto-tour-page-overview')).toHaveStyle({ width: 280 });
  });

  // 420 / 300 is 1.4 and rounds to 1. -50 / 300 rounds to -0, which `toBe` tells apart from 0, so
  // the lower bound must yield a plain 0. 150 / 300 rounds up to 1, but a single page caps it at
  // 0.
  it.each([
    [1.4 * 300, 300, 5, 1],
    [-50, 300, 5, 0],
    [0.5 * 300, 300, 1, 0],
  ])('offset %p with width %p over %p pages settles on %p', (offset, width, count, index) => {
    expect(settledPageIndex(offset, width, count)).toBe(index);
  });

  it('plans a single-page tour for a focused role', () => {
    expect(roleTourPlan('connector')).toEqual({ focusedRole: 'connector', pages: ['connector'], startIndex: 0 });
  });
});

describe('finishing', () => {
  it('finishes a full tour without a choice with "buy", and with the tile chosen on the last page', async () => {
    const first = renderTour({ initialPage: 'flow' });
    fireEvent.press(button('Entrar'));
    await waitFor(() => expect(first.onFinish).toHaveBeenCalledWith('buy'));
    // The first tour has to go before the second renders, so that the 'Entrar' lookup finds one
    // tour's button.
    screen.unmount();

    const second = renderTour({ initialPage: 'flow' });
    fireEvent.press(screen.getByRole('radio', { name: 'Vender' }));
    expect(screen.getByRole('radio', { name: 'Vender' })).toBeChecked();
    fireEvent.press(button('Entrar'));
    await waitFor(() => expect(second.onFinish).toHaveBeenCalledWith('sell'));
  });

  it('finishes a single-page tour with its role', async () => {
    const { onFinish } = renderTour({ initialPage: 'connector' });
    fireEvent.press(button('Volver a Conector'));
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith('connector'));
  });

  it('runs one finish at a time across the button, the early entry and the host', async () => {
    const running = deferred();
    const onFinish = jest.fn(() => running.promise);
    const { ref } = renderTour({ initialPage: 'flow', allowEarlyFinish: true, onFinish });
    fireEvent.press(button('Entrar'));
    fireEvent.press(button('Entrar en Ravelto'));
    // This call must settle while the first finish is still pending. If it waited for that finish,
    // the test would hang here, since `running` is resolved only further down.
    await act(async () => {
      await ref.current?.finish();
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByText('...')).toBeTruthy();
    expect(button('Entrar en Ravelto')).toBeDisabled();
    expect(button('Entrar en Ravelto')).toBeBusy();
    // Once the save settles, the busy text goes and the early entry can be pressed again.
    await act(async () => running.resolve());
    expect(screen.queryByText('...')).toBeNull();
    expect(isDisabled('Entrar en Ravelto')).toBe(false);
  });

  // An empty message and a bare code word both fall back to the general text, while a readable
  // sentence is shown unchanged.
  it.each([
    ['an error without a message', new Error(''), 'No pudimos guardar tu elección. Inténtalo de nuevo.'],
    ['a control word', new Error('SESSION_CHANGED'), 'No pudimos guardar tu elección. Inténtalo de nuevo.'],
    ['a sentence', new Error('No pudimos conectar con Ravelto.'), 'No pudimos conectar con Ravelto.'],
  ])('shows %s as its text and lets the person try again', async (_case, failure, text) => {
    // Fails once and then succeeds, so the second press shows that a failure releases the finish
    // and that a successful retry clears the alert.
    const onFinish = jest.fn<Promise<void>, [AppMode]>().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    renderTour({ initialPage: 'flow', onFinish });
    fireEvent.press(button('Entrar'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(isDisabled('Entrar')).toBe(false);
    expect(screen.getByText('5 / 5')).toBeTruthy();
    fireEvent.press(button('Entrar'));
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(2));
    await waitUntilGone(() => screen.queryByRole('alert'));
  });
});

describe('the header button', () => {
  it('offers the cross when the host can close, enabled while busy', async () => {
    const onClose = jest.fn();
    const running = deferred();
    renderTour({ initialPage: 'connector', onClose, onFinish: () => running.promise });
    fireEvent.press(button('Volver a Conector'));
    // Closing stays possible during a pending save, so a slow finish cannot keep the person in the
    // tour.
    expect(isDisabled('Cerrar recorrido')).toBe(false);
    fireEvent.press(button('Cerrar recorrido'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Settles the pending finish inside act, so its state updates end within this test.
    await act(async () => running.resolve());
  });

  it('keeps an empty place without a close or an early entry', () => {
    renderTour();
    expect(screen.queryByRole('button', { name: 'Cerrar recorrido' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Entrar en Ravelto' })).toBeNull();
  });
});
