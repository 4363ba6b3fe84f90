/*
 * Checks the draft card at two levels. The first group calls the rule functions directly with
 * small tables of values. The second renders the whole card with mock callbacks, presses and types
 * as a user would, finding controls by their Spanish labels, and then looks at what the callbacks
 * received or what is on screen. Both draw their drafts from two builders, so a test states only
 * what differs from an ordinary offer or request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { GuideAction } from '../../assistant/guideRecords';
import { GuideActionCard } from '../GuideActionCard';
import { countryInput, deliverySummary, mainAction, measuredValue, priceValue, statusChip, textValue } from '../guideCardRules';

/**
 * A complete offer, ready to publish. `fields` is merged over the default fields, while `extra`
 * replaces top-level properties, so passing `fields` inside `extra` would drop the defaults.
 */
const offer = (fields: Record<string, unknown> = {}, extra: Partial<GuideAction> = {}): GuideAction => ({
  id: 'act-1',
  type: 'create_offer',
  title: 'Naranjas',
  status: 'ready',
  canExecute: true,
  missingLabels: [],
  fields: { title: 'Naranjas', price: 2.5, unit: 'kg', availableQuantity: 10, productKind: 'goods', ...fields },
  ...extra,
});

/**
 * An incomplete request: a draft that cannot be executed, with one label missing.
 */
const request = (fields: Record<string, unknown> = {}): GuideAction => ({
  id: 'act-2',
  type: 'create_request',
  title: 'Patatas',
  status: 'draft',
  canExecute: false,
  missingLabels: ['el precio máximo'],
  fields: { productName: 'Patatas', quantity: 5, unit: 'kg', ...fields },
});

describe('card texts', () => {
  // The calls run while the table is built, so each row holds a finished text. In the "pickup" row
  // the address is only blanks, which trim to nothing and leave the summary incomplete.
  it.each([
    [textValue(2.5, true), '2,5'],
    [textValue('C/ Mayor 3. 2º', false), 'C/ Mayor 3. 2º'],
    [priceValue(2.5, 'kg'), '2,5 € / kg'],
    [priceValue(2.5, ''), 'Por completar'],
    [measuredValue('1.25', 'l'), '1,25 l'],
    [deliverySummary('pickup', '  '), 'Por completar'],
    [deliverySummary('in_person', 'Plaza Mayor'), 'En persona · Plaza Mayor'],
    [countryInput('es'), 'ES'],
    [countryInput('españa'), 'ES'],
  ])('reads %p as %p', (shown, expected) => expect(shown).toBe(expected));

  // The first two rows differ only in selling: the same status gives "publish" with it and
  // "activateSeller" without. The last two show `canExecute` deciding alone.
  it.each([
    [{ status: 'requires_seller', canExecute: false }, true, 'publish'],
    [{ status: 'requires_seller', canExecute: false }, false, 'activateSeller'],
    [{ status: 'draft', canExecute: true }, false, 'publish'],
    [{ status: 'draft', canExecute: false }, false, 'complete'],
  ] as const)('%p with selling %p offers %s', (fields, selling, main) => {
    expect(mainAction({ ...offer(), ...fields }, selling)).toBe(main);
  });

  // An unknown status shares the draft's label but not its tone.
  it('tones the status chip by status', () => {
    expect(statusChip('draft')).toEqual({ label: 'Faltan datos', tone: 'warning' });
    expect(statusChip('odd')).toEqual({ label: 'Faltan datos', tone: 'brand' });
  });
});

/**
 * `props` is spread after the mocks, so a callback passed there replaces the mock, and the
 * returned one would record nothing.
 */
function renderCard(action: GuideAction, props: Partial<React.ComponentProps<typeof GuideActionCard>> = {}) {
  const handlers = {
    onChange: jest.fn(),
    onReview: jest.fn(),
    onPublish: jest.fn(),
    onActivateSeller: jest.fn(),
    onCancel: jest.fn(),
  };
  render(<GuideActionCard action={action} sellerEnabled busy={false} {...handlers} {...props} />);
  return handlers;
}

describe('the draft card', () => {
  // Moves from food to goods halfway through the edit. The origin rows disappear, yet their values
  // must still be in the saved fields.
  it('saves free text as typed and numbers as typed, keeping hidden food rows', () => {
    const handlers = renderCard(offer({ productKind: 'food', originRegion: 'Valencia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Editar borrador' }));
    fireEvent.changeText(screen.getByLabelText('Descripción'), 'Recogidas hoy. Sin tratar.');
    fireEvent.changeText(screen.getByLabelText('Precio (€)'), '2,8');
    fireEvent.changeText(screen.getByLabelText('País de origen'), 'españa');
    fireEvent.press(screen.getByRole('button', { name: 'Producto' }));
    expect(screen.queryByLabelText('Zona de origen')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    const edited = handlers.onReview.mock.calls[0][0] as GuideAction;
    // The price is now the typed string, comma included, while the untouched quantity is still the
    // number 10.
    expect(edited.fields).toMatchObject({
      description: 'Recogidas hoy. Sin tratar.',
      price: '2,8',
      originCountry: 'ES',
      originRegion: 'Valencia',
      productKind: 'goods',
      availableQuantity: 10,
    });
    expect(handlers.onChange).toHaveBeenCalledWith(edited);
  });

  // Uses the real interpreter, so the expected 90 depends on the confidence it gives to "mañana",
  // about 0.9 before rounding.
  it('reads a request\'s "when" as a date with its confidence', () => {
    renderCard(request({ deliveryWindow: 'mañana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Editar borrador' }));
    expect(screen.getByText(/Confianza 90 %\.$/)).toBeTruthy();
  });

  // Busy must block discarding but not activation, so both are checked on the same card.
  it('offers seller activation even while busy, and shows what is missing', () => {
    const handlers = renderCard(offer({}, { status: 'requires_seller', canExecute: false, missingLabels: ['precio'] }), {
      sellerEnabled: false,
      busy: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Activar Vendedor' }));
    expect(handlers.onActivateSeller).toHaveBeenCalled();
    expect(screen.getByText('Falta: precio')).toBeTruthy();
    expect(screen.getByText('Ravelto no publicará hasta que estén completos los datos necesarios.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Descartar borrador' })).toBeDisabled();
  });
});
