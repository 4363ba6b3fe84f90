/*
 * Checks the activation rules as plain functions, without rendering or network. The dispatch point
 * cases cover validation and the request body built from the same sample; the echo cases feed
 * handmade replies to the confirm functions and expect either the very same object back or an
 * error. The last group covers repaired drafts, fallback labels and the choice of the continue
 * button's text.
 */
import {
  confirmActivation,
  confirmDispatchPoint,
  confirmIdentity,
  continueLabel,
  locationPayload,
  readActivationDraft,
  sellerTypeLabel,
  validateLocation,
  type DispatchPoint,
} from '../sellerActivationRules';

/**
 * A valid point in untidy form: outer blanks, a lower-case letter and a blank inside the postal
 * code, and a phone of blanks only. Overriding one field makes it fail on exactly that field.
 */
const point = (changes: Partial<DispatchPoint> = {}): DispatchPoint => ({
  zone: ' Velmoral ',
  pickupAddress: ' Calle Mayor 3 ',
  postalCode: ' 46a 1 ',
  city: 'Velmoral',
  phone: '   ',
  ...changes,
});

describe('the dispatch point', () => {
  // One field is bad per row, so the checks before it pass. The lengths count after trimming: ' 46
  // ' leaves 2 characters where 3 are needed, and 'V ' leaves 1 where 2 are needed.
  it.each([
    [{ zone: '  ' }, 'zone', 'Escribe el municipio o zona de salida.'],
    [{ pickupAddress: '' }, 'pickupAddress', 'Escribe la dirección donde se recogerán los pedidos.'],
    [{ postalCode: ' 46 ' }, 'postalCode', 'Escribe el código postal desde el que salen los envíos.'],
    [{ city: 'V ' }, 'city', 'Escribe la localidad desde la que salen los envíos.'],
  ])('%p fails on %s first', (changes, field, text) => {
    expect(validateLocation(point(changes))).toEqual({ field, text });
  });

  it('sends trimmed values, the postal code upper-cased with its inner blank, no blank phone, and coordinates only when located', () => {
    expect(validateLocation(point())).toBeNull();
    // An exact comparison: a `shippingPhone` key or coordinates set to null would fail it. ' 46a 1
    // ' loses its outer blanks but keeps the inner one, giving '46A 1'.
    expect(locationPayload(point(), null)).toEqual({
      locationLabel: 'Velmoral',
      pickupAddress: 'Calle Mayor 3',
      shippingPostalCode: '46A 1',
      shippingCity: 'Velmoral',
      shippingCountryCode: 'ES',
    });
    expect(locationPayload(point({ phone: ' 600 ' }), { latitude: 39.47, longitude: -0.376 })).toMatchObject({
      shippingPhone: '600',
      latitude: 39.47,
      longitude: -0.376,
    });
  });
});

describe('echo checks', () => {
  const participation = (seller: Record<string, unknown>) => ({ seller });
  it('accepts the activation only with the type and the trimmed name sent', () => {
    const good = participation({ status: 'active', sellerType: 'shop', displayName: 'Frutas' });
    // `toBe` requires the same object, so the check may not copy or reshape the reply.
    expect(confirmActivation(good, 'shop', 'Frutas')).toBe(good);
    expect(() =>
      confirmActivation(participation({ status: 'active', sellerType: 'company', displayName: 'Frutas' }), 'shop', 'Frutas'),
    ).toThrow('El servidor no confirmó la activación completa.');
    expect(() =>
      confirmActivation(participation({ status: 'not_activated', sellerType: 'shop', displayName: 'Frutas' }), 'shop', 'Frutas'),
    ).toThrow();
    expect(() => confirmIdentity(participation({ sellerType: 'shop', displayName: 'Otra' }), 'shop', 'Frutas')).toThrow(
      'El servidor no confirmó los datos del vendedor.',
    );
  });

  it('checks the dispatch point by zone and address only', () => {
    // The postal code differs from the sample's on purpose and is still accepted. The zone and
    // address match only because the check trims the point's ' Velmoral ' and ' Calle Mayor 3 '.
    const reply = participation({ locationLabel: 'Velmoral', pickupAddress: 'Calle Mayor 3', shippingPostalCode: '99999' });
    expect(confirmDispatchPoint(reply, point())).toBe(reply);
    expect(() => confirmDispatchPoint(participation({ locationLabel: 'Otro', pickupAddress: 'Calle Mayor 3' }), point())).toThrow(
      'El servidor no confirmó el punto de salida.',
    );
  });
});

describe('drafts, labels and the way on', () => {
  it('restores step 1 for a step it does not know', () => {
    // Step 4 falls back to 1 and type 'x' to 'producer', while the valid name survives: one bad
    // field does not throw the draft away.
    expect(readActivationDraft({ step: 4, sellerType: 'x', displayName: 'Ana' })).toMatchObject({
      step: 1,
      sellerType: 'producer',
      displayName: 'Ana',
    });
    expect(readActivationDraft({ step: 3 })?.step).toBe(3);
  });

  it('labels seller types and lets a shopping list decide when both ids came', () => {
    // Only the label falls back to 'Otra actividad'; reading an unknown type from a draft gives
    // 'producer' instead.
    expect([sellerTypeLabel('shop'), sellerTypeLabel('unknown')]).toEqual(['Comercio', 'Otra actividad']);
    expect(continueLabel({ requestId: 'r', shoppingListId: 'l' })).toBe('Continuar con esta lista');
    expect(continueLabel({ requestId: 'r' })).toBe('Continuar con esta solicitud');
    expect(continueLabel({})).toBe('Continuar a mis ofertas');
  });
});
