/*
 * Renders the recipient block over a fixture delivery and checks what the buyer sees and what the
 * host receives. Fields are found by their accessibility label, which is also the visible caption,
 * so a changed caption breaks these tests. Focus is watched through a spy on TextInput, since the
 * block exposes no handle of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { aPurchaseDelivery } from '../../../../test/purchaseFixtures';
import { RecipientFields } from '../RecipientFields';

/**
 * The literal type on the field is needed for the object to fit the issue prop; a plain string
 * would not match the field names.
 */
const phoneIssue = {
  field: 'deliveryPhone' as const,
  message: 'Indica un teléfono de contacto válido, con prefijo si es necesario.',
};

describe('RecipientFields', () => {
  it('asks only for the contact for pickup, with the pickup caption', () => {
    const view = render(<RecipientFields value={aPurchaseDelivery()} pickup={false} onChange={jest.fn()} />);
    expect(screen.getByLabelText('Nombre completo del destinatario')).toBeTruthy();
    expect(screen.getByLabelText('Código postal').props.maxLength).toBe(5);
    expect(screen.getByLabelText('Email de contacto').props.maxLength).toBe(254);
    // Rerenders the same tree with pickup on, so the address inputs have to disappear from a block
    // that was already showing them.
    view.rerender(<RecipientFields value={aPurchaseDelivery()} pickup onChange={jest.fn()} />);
    expect(screen.getByLabelText('Nombre completo de quien recoge')).toBeTruthy();
    expect(screen.getByLabelText('Teléfono de contacto')).toBeTruthy();
    expect(screen.queryByLabelText('Calle y número')).toBeNull();
    expect(screen.getByText('No hace falta tu dirección. El vendedor confirmará el punto de recogida.')).toBeTruthy();
  });

  it('reports each keystroke with the confirmation withdrawn', () => {
    const onChange = jest.fn();
    render(<RecipientFields value={aPurchaseDelivery()} pickup={false} onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Piso, puerta o escalera (opcional)'), '2.º B');
    // The patch holds just the changed field and the withdrawn confirmation, so the host has to
    // merge it over the record it keeps.
    expect(onChange).toHaveBeenCalledWith({ deliveryUnit: '2.º B', deliveryDetailsConfirmed: false });
  });

  it('marks the failing field and focuses it again on each new request', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    try {
      const props = { value: aPurchaseDelivery(), pickup: false, onChange: jest.fn(), issue: phoneIssue };
      const view = render(<RecipientFields {...props} focusRequest={0} />);
      expect(screen.getByText(phoneIssue.message)).toBeTruthy();
      // The message is already on screen here, yet request 0 moves no focus: showing an issue and
      // focusing it are separate.
      expect(focus).not.toHaveBeenCalled();
      view.rerender(<RecipientFields {...props} focusRequest={1} />);
      view.rerender(<RecipientFields {...props} focusRequest={2} />);
      // The issue object is the same in both rerenders; only the request goes from 1 to 2, and
      // each step gives one focus call.
      expect(focus).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the stubbed focus does not leak into later tests.
      focus.mockRestore();
    }
  });
});
