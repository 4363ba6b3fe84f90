/*
 * Renders the validity slider and the countdown and checks what the user sees and what the caller
 * is told. Slider moves are simulated by firing the native change event, and the countdown tests
 * run on a fake clock set to a fixed time, so expiry can be crossed without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ProposalCountdown } from '../ProposalCountdown';
import { ProposalValidityControl } from '../ProposalValidityControl';

/**
 * Fires the native slider's own event with its payload shape, so the position passes through the
 * library's handler before it reaches the component.
 */
function slideTo(position: number) {
  fireEvent(screen.getByLabelText('Duración de la oferta'), 'RNCSliderValueChange', { nativeEvent: { value: position } });
}

describe('ProposalValidityControl', () => {
  it('shows a value between periods snapped, and reports nothing until the slider moves', () => {
    const onChange = jest.fn();
    render(<ProposalValidityControl value={1000} onChange={onChange} />);
    const slider = screen.getByLabelText('Duración de la oferta');
    expect(screen.getByText('12 h')).toBeTruthy();
    // Position 2 is the index of 720, the period nearest to 1000.
    expect(slider.props.value).toBe(2);
    expect(slider.props.accessibilityValue).toEqual({ text: '12 h' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports the period at the rounded position while sliding', () => {
    const onChange = jest.fn();
    render(<ProposalValidityControl value={10080} onChange={onChange} />);
    // The fractional position rounds to index 6, which is 20160; 0 and 7 are the two ends of the
    // range.
    slideTo(6.4);
    slideTo(0);
    slideTo(7);
    expect(onChange.mock.calls).toEqual([[20160], [60], [43200]]);
    expect(screen.getByText('1 hora')).toBeTruthy();
    expect(screen.getByText('30 días')).toBeTruthy();
  });
});

describe('ProposalCountdown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The system time is set before each render because the countdown text depends on the current
    // time.
    jest.setSystemTime(Date.parse('2027-03-05T10:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('switches to "Finalizada" within 30 seconds of the expiry passing', () => {
    render(<ProposalCountdown expiresAt="2027-03-05T10:00:20.000Z" compact />);
    expect(screen.getByText('Quedan 1 min')).toBeTruthy();
    // Moves the clock to 10:00:30, ten seconds past the expiry. The act wrapper lets the resulting
    // state update render before the next assertion.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Finalizada')).toBeTruthy();
  });

  it('shows nothing without an expiry', () => {
    render(<ProposalCountdown expiresAt={null} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('reads a new expiry at once', () => {
    const { rerender } = render(<ProposalCountdown expiresAt="2027-03-05T09:00:00.000Z" />);
    expect(screen.getByText('Finalizada')).toBeTruthy();
    // No timer is advanced after this rerender, so the new text must come from the prop change
    // itself.
    rerender(<ProposalCountdown expiresAt="2027-03-05T13:00:00.000Z" />);
    expect(screen.getByText('Quedan 3 h')).toBeTruthy();
  });
});
