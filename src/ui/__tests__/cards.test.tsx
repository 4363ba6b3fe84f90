/*
 * Renders the card components and finds them as a screen reader would, by role and accessible
 * name, then presses them and checks which callback ran. The names are matched whole, so a change
 * in their wording or punctuation fails here. No locale is set in these tests, so the Spanish
 * texts expected depend on the one already in force.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConversationCard } from '../ConversationCard';
import { DemoCard, OfferCard } from '../namedCards';
import { ObjectCard } from '../ObjectCard';
import { statusTones } from '../tones';

describe('ObjectCard', () => {
  // The title and the action are joined into one name, "Naranjas. Ver oferta"; the price in meta
  // is not part of it.
  it('is one button labelled with the title and the action', () => {
    const onPress = jest.fn();
    render(<OfferCard title="Naranjas" meta="1 €/kg" actionLabel="Ver oferta" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Naranjas. Ver oferta' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is not pressable without callbacks', () => {
    render(<ObjectCard title="Naranjas" detail="Cosecha de esta semana" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Cosecha de esta semana')).toBeTruthy();
  });

  // Without onPress the card body must not become a button. The contact button's default label is
  // followed by the card's title, which tells apart the contact buttons of several cards in a
  // list.
  it('with a contact callback and no onPress, only the contact button is pressable', () => {
    const onContact = jest.fn();
    render(<ObjectCard title="Pedido 12" onContact={onContact} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].props.accessibilityLabel).toBe('Enviar mensaje privado: Pedido 12');
    fireEvent.press(buttons[0]);
    expect(onContact).toHaveBeenCalledTimes(1);
  });

  // Pressing the contact button must not also trigger the card's own onPress, hence the check
  // between the two presses. The given contactLabel replaces the default wording, and the title
  // still follows it.
  it('has two tap areas with both callbacks, the contact one under its own label', () => {
    const onPress = jest.fn();
    const onContact = jest.fn();
    render(<ObjectCard title="Pedido 12" onPress={onPress} onContact={onContact} contactLabel="Escribir a Ana" />);
    fireEvent.press(screen.getByRole('button', { name: 'Escribir a Ana: Pedido 12' }));
    expect(onContact).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Pedido 12' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DemoCard', () => {
  // A missing status gets the default word, while a given one is kept. The requested "success"
  // tone must be ignored in both cases. The style is flattened first so that the fill can be read
  // whether it arrives as an object or an array.
  it.each([
    [undefined, 'Demostración'],
    ['Ejemplo', 'Ejemplo'],
  ])('with status %p shows a brand chip "%s" whatever tone is asked for', (status, shown) => {
    render(<DemoCard title="Naranjas" status={status} statusTone="success" />);
    const chip = screen.getByLabelText(`Estado: ${shown}`);
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(statusTones.brand.fill);
  });
});

describe('ConversationCard', () => {
  // Takes the first letters of the first two words, in capitals: "ana maría lópez" gives "AM" and
  // the third word is ignored. Extra spaces do not count as words, accents are kept, and a blank
  // name still gives "A", so the circle is never empty.
  it.each([
    ['ana maría lópez', 'AM'],
    ['   ', 'A'],
    ['', 'A'],
    ['Lucía', 'L'],
    ['  élan   vital ', 'ÉV'],
  ])('initials of %p are %p', (name, initials) => {
    render(<ConversationCard name={name} onPress={jest.fn()} />);
    expect(screen.getByText(initials)).toBeTruthy();
  });

  // The time is passed but does not belong to the button's name. With no lastMessage the card
  // shows its fallback line, even though unreadCount is 3.
  it('reads name, unread count and the action, and falls back to the no-messages line', () => {
    const onPress = jest.fn();
    render(<ConversationCard name="Ana" unreadCount={3} time="10:30" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ana. 3 mensajes sin leer. Abrir conversación' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Aún no hay mensajes')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  // With unreadCount left out, the middle part of the name disappears altogether instead of
  // announcing zero messages.
  it('without unread messages says only the name and the action', () => {
    render(<ConversationCard name="Ana" lastMessage="¿Mañana a las 9?" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Ana. Abrir conversación' })).toBeTruthy();
    expect(screen.getByText('¿Mañana a las 9?')).toBeTruthy();
  });
});
