/*
 * Renders the proposal wizard inside a small stateful host and drives it through its labels and
 * buttons. The host owns the draft and merges each change the wizard reports, so typed text
 * travels out through onChange and comes back as a prop. The current step takes another path: it
 * is stored as a journey draft under the user and the request id. A stored step therefore has to
 * be written before rendering, and the render flushed before the step is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readJourneyDraft, writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { signInForTest } from '../../../../test/signedInHarness';
import { readMarketRequest, type MarketRequest } from '../../records/offerRecords';
import { MarketRequestOfferWizard } from '../MarketRequestOfferWizard';
import { DEFAULT_MARKET_DRAFT, type MarketOfferDraft } from '../offerDrafts';

const ME = 'user-sara';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * The overrides are spread last, so passing quantity: undefined wipes out the default 30 and
 * yields a request without a quantity.
 */
const marketRequest = (id: string, extracted: Record<string, unknown> = {}, myOffer?: Record<string, unknown>) =>
  readMarketRequest({
    id,
    title: 'Tomates',
    requester: { id: 'buyer', name: 'Bar Sorbenca' },
    extracted: { productName: 'Tomate pera', quantity: 30, unit: 'kg', ...extracted },
    myOffer,
  }) as MarketRequest;

let latestDraft: MarketOfferDraft = DEFAULT_MARKET_DRAFT;
const onClose = jest.fn();
const onSubmit = jest.fn();
const onDiscard = jest.fn();

type Props = { request: MarketRequest; initial?: Partial<MarketOfferDraft>; busy?: boolean; visible?: boolean };

function Wizard({ request, initial = {}, busy = false, visible = true }: Props) {
  const [draft, setDraft] = useState<MarketOfferDraft>({ ...DEFAULT_MARKET_DRAFT, ...initial });
  // Without a dependency list this runs after each committed render, so latestDraft holds the raw
  // text of the draft even where the screen shows just an error.
  useEffect(() => {
    latestDraft = draft;
  });
  return (
    <MarketRequestOfferWizard
      visible={visible}
      request={request}
      draft={draft}
      busy={busy}
      error={null}
      onChange={(changes) => setDraft((current) => ({ ...current, ...changes }))}
      onClose={onClose}
      onSubmit={onSubmit}
      onDiscard={onDiscard}
    />
  );
}

const flush = () =>
  act(async () => {
    // A zero timeout fires after the promise callbacks already queued, which gives the stored step
    // time to arrive; act applies the resulting state updates before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function show(props: Props) {
  const view = render(<Wizard {...props} />, { wrapper });
  await flush();
  return view;
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(async () => {
  await AsyncStorage.clear();
  setCurrentLocale('es');
  signInForTest({ id: ME }, 'sell');
  // The mocks live at module level, so calls counted in one test would otherwise break the
  // toHaveBeenCalledTimes and not.toHaveBeenCalled checks of another.
  [onClose, onSubmit, onDiscard].forEach((mock) => mock.mockReset());
});

describe('the proposal’s steps', () => {
  it('refuses a price above the buyer’s target with the formatted amount, then walks to a review of a quantity to agree', async () => {
    await show({ request: marketRequest('r1', { targetPrice: 45 }) });
    // The formatted amount has a no-break space before the euro sign; an ordinary space here would
    // not match.
    expect(screen.getByText('El comprador espera alrededor de 45,00\u00a0€.')).toBeTruthy();
    expect(screen.getByText('30 kg · Bar Sorbenca')).toBeTruthy();
    // 50 exceeds the target of 45, so the wizard stays on the price step and the same field can be
    // retyped with 44,5.
    type('Precio total en EUR', '50');
    next();
    expect(screen.getByText('La oferta no puede superar 45,00\u00a0€.')).toBeTruthy();
    type('Precio total en EUR', '44,5');
    next();
    // Blanks count as no quantity rather than a bad one, so this step passes and the review reads
    // "Por acordar". The second press below is the one refused, for the empty delivery estimate.
    type('Cantidad disponible en kg', '   ');
    next();
    next();
    expect(screen.getByText('Indica cuándo podrás entregarlo.')).toBeTruthy();
    type('Plazo de entrega', 'Mañana');
    next();
    expect(screen.getByText('Revisa y envía')).toBeTruthy();
    expect(screen.getByText('Por acordar')).toBeTruthy();
    expect(screen.getByText('44,50\u00a0€')).toBeTruthy();
    // No validity was chosen, so this is the default of 10080 minutes: 10080 / 1440 = 7 days.
    expect(screen.getByText('7 días')).toBeTruthy();
    const send = screen.getByRole('button', { name: 'Enviar oferta' });
    // The description is entered on the review itself, and sending stays disabled until it has
    // text.
    expect(send.props.accessibilityState.disabled).toBe(true);
    type('Descripción de la propuesta', 'Tomate de rama');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar oferta' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('accepts any positive price without a target, and refuses a quantity of 0', async () => {
    await show({ request: marketRequest('r1', { quantity: undefined }) });
    expect(screen.getByText('Cantidad por concretar · Bar Sorbenca')).toBeTruthy();
    type('Precio total en EUR', '500');
    next();
    expect(screen.getByLabelText('Cantidad disponible en kg').props.placeholder).toBe('Cantidad en kg');
    type('Cantidad disponible en kg', '0');
    next();
    expect(screen.getByText('Escribe una cantidad mayor que cero.')).toBeTruthy();
    // The refused text remains in the draft, so the user can correct it.
    expect(latestDraft.availableQuantity).toBe('0');
  });

  it('opens each request on its own stored step', async () => {
    await writeJourneyDraft(ME, 'market-offer-step:A', { step: 3 });
    const view = await show({ request: marketRequest('A') });
    expect(screen.getByText('3 de 4')).toBeTruthy();
    // The same host instance receives another request, so step 3 of A would leak into B unless the
    // wizard reads the step again for the new id.
    view.rerender(<Wizard request={marketRequest('B')} />);
    await flush();
    expect(screen.getByText('1 de 4')).toBeTruthy();
    type('Precio total en EUR', '10');
    next();
    await flush();
    expect(await readJourneyDraft(ME, 'market-offer-step:B')).toEqual({ step: 2 });
    expect(await readJourneyDraft(ME, 'market-offer-step:A')).toEqual({ step: 3 });
  });

  it('improves an earlier proposal, and does nothing on back, close or discard while sending', async () => {
    await writeJourneyDraft(ME, 'market-offer-step:r1', { step: 4 });
    await show({
      request: marketRequest('r1', {}, { id: 'p1', price: 40 }),
      initial: { description: 'Mejor precio' },
      busy: true,
    });
    // An earlier proposal on the request changes the label from "Enviar oferta" to "Enviar
    // mejora".
    expect(screen.getByRole('button', { name: 'Enviar mejora' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar borrador y salir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar borrador' }));
    expect(screen.getByText('4 de 4')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(onDiscard).not.toHaveBeenCalled();
  });

  it.each([
    [60, '1 h'],
    [720, '12 h'],
    [1440, '1 día'],
    [4320, '3 días'],
    [43200, '30 días'],
  ])('reads a validity of %i minutes as "%s" on the review', async (validForMinutes, label) => {
    await writeJourneyDraft(ME, 'market-offer-step:r1', { step: 4 });
    await show({ request: marketRequest('r1'), initial: { validForMinutes } });
    expect(screen.getByText(label)).toBeTruthy();
  });
});
