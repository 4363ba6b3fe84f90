/*
 * Drives the catalogue offer wizard as a seller would, by pressing buttons and typing into
 * labelled fields, with a small stateful parent in place of the workspace. Changes flow from the
 * wizard to that parent, which merges them and hands the draft back, while an effect copies it out
 * for the assertions. The step travels separately, through device storage, so some tests write one
 * before rendering to start further in. Storage, locale, session and mocks are set again before
 * each test, and the clock is fixed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readJourneyDraft, writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { signInForTest } from '../../../../test/signedInHarness';
import { CatalogOfferWizard } from '../CatalogOfferWizard';
import { DEFAULT_CATALOG_DRAFT, type CatalogOfferDraft } from '../offerDrafts';

/**
 * Signs the tests in and also keys the stored step; a step written under another id would not be
 * found by the wizard.
 */
const ME = 'user-sara';
/**
 * Months count from zero in Date.UTC, so this is 5 March 2027 at 10:00 UTC. The expected "30 días"
 * deadline is worked out from it.
 */
const NOW = Date.UTC(2027, 2, 5, 10);
/**
 * SafeAreaProvider holds its children back until it knows the insets. No native measurement
 * arrives in a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * Everything is optional: by default the wizard is visible, idle, without an error and on the
 * default draft. The initial values are read once, at mounting.
 */
type Harness = {
  initial?: Partial<CatalogOfferDraft>;
  busy?: boolean;
  error?: string | null;
  visible?: boolean;
};

/**
 * Shared by the whole file and not reset between tests; it is right again as soon as the next
 * Wizard has mounted, so read it after show().
 */
let latestDraft: CatalogOfferDraft = DEFAULT_CATALOG_DRAFT;
const onClose = jest.fn();
const onSubmit = jest.fn();
const onDiscard = jest.fn();

/**
 * The wizard keeps no draft of its own, so it needs a parent that returns each change to it; with
 * a fixed draft the fields would never move on from their first values.
 */
function Wizard({ initial = {}, busy = false, error = null, visible = true }: Harness) {
  const [draft, setDraft] = useState<CatalogOfferDraft>({ ...DEFAULT_CATALOG_DRAFT, ...initial });
  // Without a dependency list this runs after each commit, so an assertion following an event sees
  // the draft as last rendered.
  useEffect(() => {
    latestDraft = draft;
  });
  // Merging through the updater function keeps both changes if the wizard reports two before the
  // next render. Passing now makes date results repeatable.
  return (
    <CatalogOfferWizard
      visible={visible}
      draft={draft}
      busy={busy}
      error={error}
      onChange={(changes) => setDraft((current) => ({ ...current, ...changes }))}
      onClose={onClose}
      onSubmit={onSubmit}
      onDiscard={onDiscard}
      now={() => NOW}
    />
  );
}

/**
 * The stored step is read asynchronously after mounting. Waiting one timer turn inside act lets
 * that read settle and its state update apply, so tests begin on the stored step and not on step
 * 1.
 */
async function show(props: Harness = {}) {
  const view = render(<Wizard {...props} />, { wrapper });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/**
 * Throws on the last step, where the footer's button carries the submit label instead.
 */
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
/**
 * Replaces the field's whole text in one event, so "esp" arrives at once and not letter by letter.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * getByText throws when the text is absent or appears twice, so calling this is already the
 * assertion.
 */
const footerError = (text: string) => screen.getByText(text);

// Clearing storage comes first because the wizard saves its step as it goes: a step left by one
// test would open the next in the middle. The Spanish locale is needed for the amounts the tests
// look up, and the reset drops the mocks' earlier calls.
beforeEach(async () => {
  await AsyncStorage.clear();
  setCurrentLocale('es');
  signInForTest({ id: ME }, 'sell');
  [onClose, onSubmit, onDiscard].forEach((mock) => mock.mockReset());
});

describe('the title and the unit it proposes', () => {
  // Each row gives a title and the draft fields expected from it. Oranges and tomatoes are both
  // sold by the kilo but differ in step and minimum, so matching the unit alone would not be
  // enough; the washing machine covers goods counted by the piece.
  it.each<[string, Partial<CatalogOfferDraft>]>([
    ['Naranjas de Velmoral', { unit: 'kg', quantityStep: '1', minQuantity: '5' }],
    ['Tomates de huerta', { unit: 'kg', quantityStep: '0,5', minQuantity: '1' }],
    ['Lavadora de segunda mano', { unit: 'ud', quantityStep: '1', minQuantity: '1' }],
  ])('"%s" sets %o', async (title, expected) => {
    await show();
    type('Producto o servicio', title);
    expect(latestDraft).toMatchObject({ title, ...expected });
  });

  // The unit is chosen on step 2, hence the trip forward and back. "Tomates" would otherwise bring
  // kg, a step of 0,5 and a minimum of 1; the minimum of 5 left from "Naranjas" shows that the
  // whole proposal stopped, not just the unit.
  it('stops proposing once a unit was pressed', async () => {
    await show();
    type('Producto o servicio', 'Naranjas');
    next();
    fireEvent.press(screen.getByRole('button', { name: 'caja' }));
    expect(latestDraft).toMatchObject({ unit: 'caja', quantityStep: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    type('Producto o servicio', 'Tomates');
    expect(latestDraft).toMatchObject({ title: 'Tomates', unit: 'caja', quantityStep: '1', minQuantity: '5' });
  });

  it('sets "servicio" for a service on every title change, and "Producto" afterwards keeps it', async () => {
    // A minimum and a weight that make no sense for a service are set beforehand, to show that
    // choosing "Servicio" resets the first to 1 and empties the second.
    await show({ initial: { minQuantity: '4', shippingWeightKgPerUnit: '2' } });
    fireEvent.press(screen.getByRole('button', { name: 'Servicio' }));
    expect(latestDraft).toMatchObject({
      productKind: 'service',
      unit: 'servicio',
      minQuantity: '1',
      shippingWeightKgPerUnit: '',
    });
    type('Producto o servicio', 'Clases de cocina');
    expect(latestDraft).toMatchObject({ unit: 'servicio', minQuantity: '1', quantityStep: '1' });
    // Going back to goods leaves the unit alone until the title changes again. The word "patatas"
    // then brings kg, so a unit set by the service switch does not count as one the seller
    // pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Producto' }));
    expect(latestDraft).toMatchObject({ productKind: 'goods', unit: 'servicio' });
    type('Producto o servicio', 'Clases de cocina con patatas');
    expect(latestDraft.unit).toBe('kg');
  });
});

describe('the steps and their checks', () => {
  // Enough to pass the early steps for a non-food offer sold by the kilo; tests that start further
  // in build on it.
  const ready: Partial<CatalogOfferDraft> = { title: 'Naranjas', price: '1,8', unit: 'kg', availableQuantity: '10' };

  // One long walk, since each step can be reached only by satisfying the one before. Wrong values
  // are entered first, so each message is seen before its correction lets the wizard move on.
  it('walks the checks of each step, keeping the step while one fails', async () => {
    await show();
    next();
    expect(footerError('Escribe el producto o servicio.')).toBeTruthy();
    type('Producto o servicio', 'Lavadora');
    next();
    expect(screen.getByText('2 de 6')).toBeTruthy();
    next();
    expect(footerError('Escribe un precio mayor que cero.')).toBeTruthy();
    type('Precio en EUR', '120');
    fireEvent.press(screen.getByRole('button', { name: 'Moneda: EUR' }));
    fireEvent.press(screen.getByRole('button', { name: 'CHF · Franco suizo' }));
    // The other currencies are gone after a choice, so the list closes itself.
    expect(screen.queryByRole('button', { name: 'USD · Dólar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'caja' }));
    next();
    type('Stock total', '10');
    next();
    // The stock entered above is 10, so a minimum of 12 exceeds it.
    type('Pedido mínimo', '12');
    next();
    expect(footerError('El mínimo debe estar entre 1 y tu stock.')).toBeTruthy();
    type('Pedido mínimo', '0,5');
    type('Incremento de cantidad', '0');
    next();
    expect(footerError('El aumento debe ser mayor que cero.')).toBeTruthy();
    type('Incremento de cantidad', '1');
    next();
    // A box goes by carrier: its weight is needed.
    expect(screen.getByText('¿Cuánto pesa cada caja?')).toBeTruthy();
    next();
    expect(footerError('Indica el peso de cada unidad para poder calcular la mensajería.')).toBeTruthy();
    type('Peso para mensajería', '8,5');
    next();
    expect(footerError('Indica cuándo puedes entregarlo.')).toBeTruthy();
    type('Plazo de entrega', 'Mañana');
    fireEvent(screen.getByLabelText('Es una reserva o preventa'), 'valueChange', true);
    // Has the right shape but names no real day, as February 2027 ends on the 28th, so a check of
    // the pattern alone would let it through.
    type('Fecha límite de cobro', '2027-02-30');
    next();
    expect(footerError('Indica la fecha límite de cobro con formato AAAA-MM-DD.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '30 días' }));
    // Thirty days from 5 March: 26 of them reach 31 March and the other 4 give 4 April.
    expect(latestDraft.preorderChargeDeadline).toBe('2027-04-04');
    next();
    expect(screen.getByText('Revisa y publica')).toBeTruthy();
    // The review shows the chosen currency and unit with the price, confirming that both
    // selections reached the draft.
    expect(screen.getByText('120 CHF / caja')).toBeTruthy();
    expect(screen.getByText('8,5 kg / caja')).toBeTruthy();
    expect(screen.getByText('2027-04-04')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Publicar oferta' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('asks no weight for kilos, clears the deadline when presale goes off, and upper-cases the country', async () => {
    // Has to be stored before rendering, because the wizard reads its step when it is shown.
    await writeJourneyDraft(ME, 'catalog-offer-step', { step: 5 });
    await show({ initial: { ...ready, productKind: 'food', preorder: true, preorderChargeDeadline: '2027-04-01' } });
    // Food adds a step about origin, which makes the total 7 where other goods have 6.
    expect(screen.getByText('5 de 7')).toBeTruthy();
    expect(screen.queryByLabelText('Peso para mensajería')).toBeNull();
    fireEvent(screen.getByLabelText('Es una reserva o preventa'), 'valueChange', false);
    expect(latestDraft).toMatchObject({ preorder: false, preorderChargeDeadline: '' });
    // Switching presale on again must start with an empty deadline; the old date coming back would
    // mean it had merely been hidden.
    fireEvent(screen.getByLabelText('Es una reserva o preventa'), 'valueChange', true);
    expect(screen.getByLabelText('Fecha límite de cobro').props.value).toBe('');
    fireEvent(screen.getByLabelText('Es una reserva o preventa'), 'valueChange', false);
    type('Plazo de entrega', 'Mañana');
    next();
    expect(screen.getByText('¿De dónde viene?')).toBeTruthy();
    type('País de origen', 'esp');
    // Three typed letters become a two-letter code: the text is cut as well as put in capitals.
    expect(latestDraft.originCountry).toBe('ES');
    type('Tipo de alimento', 'Fruta');
    next();
    expect(footerError('Indica quién lo produce.')).toBeTruthy();
    // Answering "Sí" settles the question of who produces the food, and the next check, on who is
    // responsible for it, takes over.
    fireEvent.press(screen.getByRole('radio', { name: 'Sí' }));
    next();
    expect(footerError('Indica quién responde por este alimento.')).toBeTruthy();
    type('Operador responsable', 'Huerta Sorbenca');
    next();
    expect(screen.getByText('- · ES')).toBeTruthy();
    expect(await readJourneyDraft(ME, 'catalog-offer-step')).toEqual({ step: 7 });
  });

  // A step saved while the offer had 7 steps can outlive a change to 6. Clamping gives min(7, 6) =
  // 6, the review. The error comes from the parent and appears because the step has none of its
  // own.
  it('opens a stored step of 7 on the review of a non-food offer, and shows a publication failure in the footer', async () => {
    await writeJourneyDraft(ME, 'catalog-offer-step', { step: 7 });
    await show({ initial: ready, error: 'No se pudo publicar la oferta.' });
    expect(screen.getByText('6 de 6')).toBeTruthy();
    expect(screen.getByText('Revisa y publica')).toBeTruthy();
    expect(screen.getByText('No se pudo publicar la oferta.')).toBeTruthy();
  });

  // Starts on the last step so that "Atrás" has somewhere to go: the unchanged "6 de 6" shows that
  // the press was ignored, and the untouched mocks show the same for the other two.
  it('does nothing on back, "Guardar y salir" or "Descartar borrador" while publishing', async () => {
    await writeJourneyDraft(ME, 'catalog-offer-step', { step: 6 });
    await show({ initial: ready, busy: true });
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar borrador y salir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
    expect(screen.getByText('6 de 6')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(onDiscard).not.toHaveBeenCalled();
  });

  // On step 1 the back button carries the label "Cerrar" and calls onClose, as there is no earlier
  // step to return to.
  it('closes from step 1 through its cross', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
