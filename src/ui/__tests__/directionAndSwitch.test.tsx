/*
 * Checks the controls that depend on reading direction, and the switch whose words can be pressed.
 * The switch is driven through a small stateful parent, because it shows whatever value it is
 * given. The chevron test changes the app-wide locale, which is put back to Spanish after each
 * test so that no test inherits another's direction.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../core/locale/currentLocale';
import { ForwardChevron } from '../ForwardChevron';
import { LabelledSwitch } from '../LabelledSwitch';
import { PersonText } from '../PersonText';

// The locale outlives a single render. The change runs inside act so that any redraw it causes is
// finished before the test ends.
afterEach(() => act(() => setCurrentLocale('es')));

describe('LabelledSwitch', () => {
  // Stores each reported value as a real parent would. Without that the value would stay false and
  // the second press would report true again.
  function Harness({ disabled = false, onChange }: { disabled?: boolean; onChange: (value: boolean) => void }) {
    const [value, setValue] = React.useState(false);
    return (
      <LabelledSwitch
        accessibilityLabel="Confirmar datos de entrega"
        value={value}
        disabled={disabled}
        onValueChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      >
        <Text>He revisado el destinatario, el contacto y los datos de entrega.</Text>
      </LabelledSwitch>
    );
  }

  it('toggles on a press of its words, and keeps its own label', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.press(screen.getByText('He revisado el destinatario, el contacto y los datos de entrega.'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Confirmar datos de entrega' }).props.value).toBe(true);
    fireEvent.press(screen.getByText('He revisado el destinatario, el contacto y los datos de entrega.'));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it('ignores its words while disabled', () => {
    const onChange = jest.fn();
    render(<Harness disabled onChange={onChange} />);
    fireEvent.press(screen.getByText('He revisado el destinatario, el contacto y los datos de entrega.'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

it('PersonText reads in the direction of its first letter, over the page', () => {
  render(
    <PersonText testID="message" style={{ writingDirection: 'rtl', textAlign: 'right' }}>
      ¿Cuándo podré recoger las naranjas?
    </PersonText>,
  );
  // The opening "¿" has no direction of its own, so the "C" decides and gives ltr. That replaces
  // the rtl passed in, while the alignment passed in is kept.
  expect(StyleSheet.flatten(screen.getByTestId('message').props.style)).toMatchObject({
    writingDirection: 'ltr',
    textAlign: 'right',
  });
});

it('ForwardChevron points the way the screen reads', () => {
  const { toJSON, rerender } = render(<ForwardChevron />);
  const rightPointing = JSON.stringify(toJSON());
  act(() => setCurrentLocale('ar'));
  rerender(<ForwardChevron />);
  // Compares the whole drawn trees, so it proves that the drawing changes with the locale, not
  // which way it points.
  expect(JSON.stringify(toJSON())).not.toBe(rightPointing);
});
