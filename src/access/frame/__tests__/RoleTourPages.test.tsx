/*
 * Renders the tour pages one by one and checks what a user can read, press or hear announced, then
 * drives the browser's pager hook without any page. The seller and connector pages close with a
 * different line depending on focused. The flow page holds the radio tiles and reports a choice
 * through onIntent while active. The hook takes scroll offsets and calls back once they have
 * stopped for SCROLL_REST_MS, so its tests need fake timers.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';

import { MiniJourney, tourIcons } from '../RoleTourBlocks';
import { BuyerPage, ConnectorPage, FlowPage, OverviewPage, SellerPage } from '../RoleTourPages';
import { SCROLL_REST_MS, usePagerSettle } from '../tourPagerSettle.web';

describe('the role pages', () => {
  it.each([
    ['seller', false, 'Descubre cómo conecta la red'],
    ['seller', true, 'Publica, prepara y cobra desde Vendedor'],
    ['connector', false, 'Mira cómo encaja todo'],
    ['connector', true, 'Comparte, conecta y entrega desde Conector'],
  ])('the %s page with focused %p ends with %p', (page, focused, cue) => {
    render(page === 'seller' ? <SellerPage focused={focused} /> : <ConnectorPage focused={focused} />);
    expect(screen.getByText(cue)).toBeTruthy();
  });

  it.each([
    ['overview', <OverviewPage key="o" />],
    ['buyer', <BuyerPage key="b" />],
    ['seller', <SellerPage key="s" />],
    ['connector', <ConnectorPage key="c" />],
  ])('the %s page is a picture without controls', (_page, element) => {
    render(element);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('puts an arrow between each two steps of a mini journey and none after the last', () => {
    render(
      <MiniJourney
        steps={[
          { icon: tourIcons.buying, label: 'Pides' },
          { icon: tourIcons.people, label: 'Comparas' },
          { icon: tourIcons.check, label: 'Eliges' },
        ]}
      />,
    );
    // The arrows are decoration: drawn, yet left out of what assistive technologies read.
    expect(screen.getAllByTestId('mini-journey-arrow', { includeHiddenElements: true })).toHaveLength(2);
    // Queries skip hidden elements by default, so 0 here beside the 2 above shows that the arrows
    // are hidden, not missing.
    expect(screen.queryAllByTestId('mini-journey-arrow')).toHaveLength(0);
  });
});

describe('the flow page choice', () => {
  it('announces only the tile of the current intent as checked', () => {
    render(<FlowPage intent="sell" onIntent={jest.fn()} active />);
    expect(screen.getByRole('radio', { name: 'Vender' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Comprar' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Conectar' })).not.toBeChecked();
  });

  it('changes the intent only while the page is current', () => {
    const onIntent = jest.fn();
    const view = render(<FlowPage intent="buy" onIntent={onIntent} active={false} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Conectar' }));
    expect(onIntent).not.toHaveBeenCalled();
    // The same mock and the same intent stay in place, so active is the one difference between the
    // ignored press and the one that reports 'connector'.
    view.rerender(<FlowPage intent="buy" onIntent={onIntent} active />);
    fireEvent.press(screen.getByRole('radio', { name: 'Conectar' }));
    expect(onIntent).toHaveBeenCalledWith('connector');
  });
});

describe('settling the pager in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scrollTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as never;

  // Each scroll event restarts the wait. The two advances add up to 2 * SCROLL_REST_MS - 2, yet
  // nothing settles, because only SCROLL_REST_MS - 1 of it came after offset 350. One more
  // millisecond settles with 350, and 100 is never reported.
  it('settles once, from the last offset, when the scroll events stop', () => {
    const settle = jest.fn();
    const { result, unmount } = renderHook(() => usePagerSettle(settle));
    result.current.onScroll?.(scrollTo(100));
    jest.advanceTimersByTime(SCROLL_REST_MS - 1);
    result.current.onScroll?.(scrollTo(350));
    jest.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(settle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenCalledWith(350);
    // This event starts a new wait that the unmount has to cancel. A timer left behind would fire
    // in runOnlyPendingTimers and make a second call, with 700.
    result.current.onScroll?.(scrollTo(700));
    unmount();
    jest.runOnlyPendingTimers();
    expect(settle).toHaveBeenCalledTimes(1);
  });
});
