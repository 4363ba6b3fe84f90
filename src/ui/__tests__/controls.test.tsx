/*
 * Renders the shared controls one at a time with React Native Testing Library and checks them as a
 * person or a screen reader meets them: by role, announced label, visible text, and the state or
 * style on the drawn element. Presses and typing go in through fireEvent, and mock callbacks
 * record what comes out. Those mocks store nothing, so a control with a value set by its parent
 * keeps its old value until the test rerenders it with a new one. Tables of cases hold the limits:
 * opacities, counts, clamping and rounding.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ActionCard } from '../ActionCard';
import { BigActionButton } from '../BigActionButton';
import { EmptyState } from '../EmptyState';
import { NotificationBadge } from '../NotificationBadge';
import { SheetModal } from '../SheetModal';
import { SimpleStepper } from '../SimpleStepper';
import { StatusChip } from '../StatusChip';
import { TodaySummary } from '../TodaySummary';
import { statusTones } from '../tones';

/**
 * The style may be a nested array, so it is flattened before reading. A style that sets no opacity
 * gives undefined, which means the enabled row of the button table needs an explicit opacity of 1.
 */
const opacityOf = (element: { props: { style?: StyleProp<ViewStyle> } }) => StyleSheet.flatten(element.props.style)?.opacity;

describe('StatusChip', () => {
  it('announces its label as a status', () => {
    render(<StatusChip label="Entregado" tone="success" />);
    // getByLabelText throws when nothing matches, so this lookup is itself the check that the
    // visible label is announced with "Estado: " in front.
    const chip = screen.getByLabelText('Estado: Entregado');
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(statusTones.success.fill);
  });
});

describe('BigActionButton', () => {
  // Busy wins over disabled in the look: both flags together give 0.85, not 0.48. Either flag
  // alone is enough to stop taps.
  it.each([
    ['enabled', {}, 1, false],
    ['disabled', { disabled: true }, 0.48, true],
    ['busy', { busy: true }, 0.85, true],
    ['busy and disabled', { busy: true, disabled: true }, 0.85, true],
  ])('%s: opacity and taps', (_case, flags, opacity, ignoresTaps) => {
    const onPress = jest.fn();
    render(<BigActionButton label="Guardar y seguir" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Guardar y seguir' });
    // The press is fired in the disabled and busy rows too, so a count of 0 there means the button
    // swallowed a tap.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(ignoresTaps ? 0 : 1);
    expect(opacityOf(button)).toBe(opacity);
    expect(button.props.accessibilityState).toMatchObject({ disabled: ignoresTaps });
  });

  it('puts a spinner in place of the icon while busy', () => {
    render(<BigActionButton label="Pagar" onPress={jest.fn()} icon={<Text>icono</Text>} busy />);
    expect(screen.getByTestId('big-action-busy')).toBeTruthy();
    // The query form returns null for a missing element, where getByText would throw, so absence
    // has to be checked this way.
    expect(screen.queryByText('icono')).toBeNull();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true });
  });
});

describe('SheetModal', () => {
  // With closeDisabled the sheet stays open and its close button stays findable; the button just
  // stops calling onClose.
  it.each([
    ['open to close', false, 1],
    ['held open while its work runs', true, 0],
  ])('%s: the close button', (_case, closeDisabled, closes) => {
    const onClose = jest.fn();
    render(
      <SheetModal
        visible
        onClose={onClose}
        eyebrow="VERIFICADO"
        title="Opiniones"
        closeLabel="Cerrar opiniones"
        closeDisabled={closeDisabled}
      >
        <Text>Contenido</Text>
      </SheetModal>,
    );
    expect(screen.getByRole('header', { name: 'Opiniones' })).toBeTruthy();
    expect(screen.getByText('Contenido')).toBeTruthy();
    const close = screen.getByRole('button', { name: 'Cerrar opiniones' });
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // The flag must be present in both rows: an absent disabled would not match the false expected
    // for a sheet that can close.
    expect(close.props.accessibilityState).toMatchObject({ disabled: closeDisabled });
  });
});

describe('busy state in the browser', () => {
  // The browser build drops accessibilityState, so the busy state has to travel as an aria prop too.
  it.each([
    ['BigActionButton', (busy: boolean) => <BigActionButton label="Pagar" onPress={jest.fn()} busy={busy} />],
    ['ActionCard', (busy: boolean) => <ActionCard title="Vender" onPress={jest.fn()} busy={busy} />],
  ])('%s announces busy through aria-busy', (_name, draw) => {
    /** The aria-busy the pressable was given, found above the button the native host draws. */
    const ariaBusy = () => {
      // The search climbs from the drawn button to the nearest ancestor that has the prop at all.
      // Testing for the key and not for a truthy value matters, because false must be found as
      // well; if no ancestor carries the prop, the result is undefined.
      let node: ReactTestInstance | null = screen.getByRole('button');
      while (node && !('aria-busy' in node.props)) node = node.parent;
      return node?.props['aria-busy'];
    };
    const view = render(draw(true));
    expect(ariaBusy()).toBe(true);
    view.rerender(draw(false));
    // Must be false and not undefined, so the prop has to be passed on when idle too.
    expect(ariaBusy()).toBe(false);
  });
});

describe('NotificationBadge', () => {
  // A missing count and a negative one are treated like zero: no badge and no announcement.
  it.each([0, -3, undefined])('draws nothing for %p', (count) => {
    render(<NotificationBadge count={count} />);
    expect(screen.queryByLabelText(/mensajes sin leer/)).toBeNull();
  });

  // The drawn text is capped above 99 while the label keeps the full number: 99 shows "99", 100
  // shows "99+", and 1500 also shows "99+" but is announced as 1500.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('%i shows %s and announces the real count', (count, shown) => {
    render(<NotificationBadge count={count} />);
    expect(screen.getByLabelText(`${count} mensajes sin leer`)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('ActionCard', () => {
  it('reads title and subtitle, ignores taps and shows a spinner while busy', () => {
    const onPress = jest.fn();
    render(<ActionCard title="Vender" subtitle="Publica una oferta" icon={<Text>icono</Text>} onPress={onPress} busy />);
    // Title and subtitle are joined with a full stop and a space into one announced name, so the
    // tile is found by both together.
    const tile = screen.getByRole('button', { name: 'Vender. Publica una oferta' });
    fireEvent.press(tile);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('action-card-busy')).toBeTruthy();
    expect(screen.queryByText('icono')).toBeNull();
    expect(opacityOf(tile)).toBe(0.85);
  });

  it('reports a tap when idle', () => {
    const onPress = jest.fn();
    render(<ActionCard title="Comprar" onPress={onPress} variant="compact" />);
    fireEvent.press(screen.getByRole('button', { name: 'Comprar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SimpleStepper', () => {
  // The stepper starts at 1 unless props say otherwise. As onChange is a mock, a reported number
  // does not come back as the value; tests that need that rerender through view.
  function renderStepper(props: Partial<React.ComponentProps<typeof SimpleStepper>> = {}) {
    const onChange = jest.fn();
    const view = render(<SimpleStepper value={1} onChange={onChange} {...props} />);
    // The pattern is anchored only at the start, so it finds the field with or without a unit, as
    // in "Cantidad (kg)". It is a function so that each call reads the field as currently drawn.
    return { onChange, view, field: () => screen.getByLabelText(/^Cantidad/) };
  }

  // An empty field reports the minimum, comma and dot both work as decimal marks, and numbers
  // outside the range are clamped: 50 becomes 10 and 0 becomes 1. The minimum is not passed here,
  // so 1 is the control's own default.
  it.each([
    ['', 1],
    ['2,5', 2.5],
    ['50', 10],
    ['0', 1],
    ['7.25', 7.25],
  ])('typing %p with min 1 and max 10 gives %p', (text, expected) => {
    const { onChange, field } = renderStepper({ max: 10 });
    fireEvent.changeText(field(), text);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('ignores text that is not a number', () => {
    const { onChange, field } = renderStepper();
    // The whole text must be a number; a parser that stops at the first bad character would report
    // 3 here.
    fireEvent.changeText(field(), '3x');
    expect(onChange).not.toHaveBeenCalled();
  });

  // "2," already counts as 2, but the field must keep the comma, or "2,5" could never be typed.
  // The typed text gives way to the plain value once the field loses focus.
  it('keeps a decimal comma on screen while the value is being typed', () => {
    const { field, onChange, view } = renderStepper({ value: 2 });
    fireEvent.changeText(field(), '2,');
    expect(onChange).toHaveBeenLastCalledWith(2);
    expect(field().props.value).toBe('2,');
    fireEvent(field(), 'blur');
    view.rerender(<SimpleStepper value={2} onChange={onChange} />);
    expect(field().props.value).toBe('2');
  });

  it('shows a clamped value rather than what was typed', () => {
    const { field, onChange, view } = renderStepper({ max: 10 });
    fireEvent.changeText(field(), '50');
    // Plays the parent that stored the clamped 10. Since 10 differs from the typed 50, the field
    // must drop the typed text even though it has not lost focus.
    view.rerender(<SimpleStepper value={10} max={10} onChange={onChange} />);
    expect(field().props.value).toBe('10');
  });

  it('disables minus at the minimum and plus at the maximum', () => {
    const { onChange, view } = renderStepper({ value: 1, max: 3, step: 1, unit: 'kg' });
    const minus = screen.getByRole('button', { name: 'Restar 1 kg' });
    expect(minus.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(minus);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sumar 1 kg' }));
    expect(onChange).toHaveBeenLastCalledWith(2);
    expect(screen.getByLabelText('Cantidad (kg)')).toBeTruthy();

    // No step is given this time and the button still reads "Sumar 1 kg", so the step defaults to
    // 1.
    view.rerender(<SimpleStepper value={3} max={3} unit="kg" onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Sumar 1 kg' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // Plain floating-point sums would miss: 0.2 + 0.1 gives 0.30000000000000004 and 0.7 + 0.1 gives
  // 0.7999999999999999, and the comparison is exact. The last two rows overshoot the range: 9.5 +
  // 1 stops at 10, and 0.6 - 1 stops at 0.
  it.each([
    [0.2, 0.1, 1, 0.3],
    [0.3, 0.1, -1, 0.2],
    [1.1, 0.2, 1, 1.3],
    [0.7, 0.1, 1, 0.8],
    [9.5, 1, 1, 10],
    [0.6, 1, -1, 0],
  ])('from %p by %p (direction %p) lands on %p, clamped and without binary noise', (value, step, direction, expected) => {
    const { onChange } = renderStepper({ value, step, min: 0, max: 10 });
    // The direction only picks the button. The step is part of the button's name, such as "Sumar
    // 0.1", with nothing after it when no unit is set.
    fireEvent.press(screen.getByRole('button', { name: direction > 0 ? `Sumar ${step}` : `Restar ${step}` }));
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });
});

describe('EmptyState', () => {
  // A label alone draws neither button nor text, since a link that leads nowhere would mislead.
  it('shows no link without a callback', () => {
    render(<EmptyState title="Sin pedidos" body="Aún no has comprado" actionLabel="Explorar" />);
    expect(screen.getByText('Sin pedidos')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Explorar')).toBeNull();
  });

  it('reports a tap on its link', () => {
    const onAction = jest.fn();
    render(<EmptyState title="Sin pedidos" actionLabel="Explorar" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Explorar' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows a demonstration card under the texts', () => {
    render(<EmptyState title="Sin ofertas" demo={{ title: 'Naranjas de ejemplo' }} />);
    expect(screen.getByText('Naranjas de ejemplo')).toBeTruthy();
    // The example card carries a status chip that announces it as a demonstration, so it can be
    // told from a real offer.
    expect(screen.getByLabelText('Estado: Demostración')).toBeTruthy();
  });
});

describe('TodaySummary', () => {
  // Values may be numbers or ready-made text, so a dash can stand where there is no number to
  // show.
  const items = [
    { key: 'orders', value: 3, label: 'Pedidos' },
    { key: 'messages', value: '—', label: 'Mensajes' },
  ];

  // The mirror of the EmptyState case: here the callback is given and the label is missing, and
  // again no button appears. The title is matched as text, so the capitals are in the string
  // itself and not just in its style.
  it('writes the default title in capitals and has no button without an action label', () => {
    render(<TodaySummary items={items} onAction={jest.fn()} />);
    expect(screen.getByText('HOY')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('follows with a button when given label and callback', () => {
    const onAction = jest.fn();
    render(<TodaySummary title="Tu día" items={items} actionLabel="Ver pedidos" onAction={onAction} />);
    expect(screen.getByText('TU DÍA')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver pedidos' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
