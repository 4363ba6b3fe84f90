/*
 * Opens the language menu through its toggle and checks each way it closes, what it reports and
 * what disabling does to it. The locale is set to Spanish before each test because the toggle is
 * looked up by its Spanish name. The menu sits in a Modal that is mounted at the first opening and
 * then stays, so "closed" means an invisible Modal, not a missing one.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { LanguagePicker } from '../LanguagePicker';

beforeEach(() => setCurrentLocale('es'));

function renderPicker(disabled = false) {
  const onChange = jest.fn(async () => undefined);
  const view = render(<LanguagePicker disabled={disabled} onChange={onChange} />);
  return { onChange, view };
}

const toggle = () => screen.getByRole('combobox', { name: 'Idioma' });
/**
 * Throws when no Modal has been mounted yet, so use it only after the first opening.
 */
const menuShown = () => screen.UNSAFE_getByType(Modal).props.visible === true && screen.queryAllByRole('menuitem').length > 0;

describe('LanguagePicker', () => {
  it('draws its menu in a modal of its own, only while open, and adds no layer before the first opening', () => {
    renderPicker();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.press(toggle());
    expect(menuShown()).toBe(true);
    expect(toggle()).toBeExpanded();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Español',
      'English',
      'Français',
      'Italiano',
      '中文',
      'العربية',
    ]);
  });

  // onRequestClose is called straight on the props, outside the event helpers, so it needs act to
  // apply the state change; fireEvent does that itself.
  it.each([
    ['the back button or Escape', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a tap beside the menu', () => fireEvent.press(screen.getByTestId('language-menu-backdrop'))],
    ['the toggle again', () => fireEvent.press(toggle())],
  ])('closes without a change on %s', (_how, close) => {
    const { onChange } = renderPicker();
    fireEvent.press(toggle());
    expect(menuShown()).toBe(true);
    close();
    expect(menuShown()).toBe(false);
    // The layer stays, closed, so that it opens again the way it did the first time.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('hands over the chosen language and closes', () => {
    const { onChange } = renderPicker();
    fireEvent.press(toggle());
    expect(screen.getByRole('menuitem', { name: 'Español' })).toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'العربية' }));
    // The callback gets the locale code, not the label that was pressed.
    expect(onChange).toHaveBeenCalledWith('ar');
    expect(menuShown()).toBe(false);
  });

  it('keeps the menu closed while disabled, even if it was open', () => {
    const { view, onChange } = renderPicker();
    fireEvent.press(toggle());
    // Rendered again with the menu open: disabling alone has to close it, without a press.
    view.rerender(<LanguagePicker disabled onChange={onChange} />);
    expect(menuShown()).toBe(false);
    expect(toggle()).toBeDisabled();
  });
});
