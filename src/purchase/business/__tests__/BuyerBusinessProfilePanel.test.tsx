/*
 * Renders the panel against a fake server and drives it as a person would, through its Spanish
 * labels and buttons. A test first queues replies for the load or the save under a "METHOD path"
 * key, then acts, and reads the outcome from three places: the text on screen, the request bodies
 * the server recorded, and the calls to onReadyChange. The server variable is replaced before each
 * test, so queued replies and recorded requests do not carry over. The last group covers a reply
 * that arrives after the panel is unmounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { BuyerBusinessProfilePanel } from '../BuyerBusinessProfilePanel';

const LOAD = 'GET /ravelto/compliance/profile';
const SAVE = 'PATCH /ravelto/compliance/fiscal-profile';
/**
 * The mandate switch is found by this whole sentence as its accessibility label. A string query
 * matches the full label, so a change of wording in the panel must be repeated here.
 */
const MANDATE =
  'Autorizo a Ravelto a generar en nombre de mi empresa los documentos previstos para esta clase de operaciones. Puedo revocar la autorización para operaciones futuras.';
/**
 * The load needs an array of profiles and a readiness record, even for an account with nothing
 * saved. Without either, loadComplianceProfile throws and the panel shows an error instead of a
 * plain empty form.
 */
const notReady = { profiles: [], readiness: { business: false, documentMandate: false } };
/**
 * Meets both buyer reply checks: an id and the legal name for the draft, a confirmed status and an
 * active mandate for the confirmation. Tests spread it and change one field to make a single check
 * fail.
 */
const attested = {
  id: 'fp-1',
  kind: 'business',
  status: 'attested',
  legalForm: 'company',
  legalName: 'Bar Sorbenca SL',
  taxId: 'B12345678',
  countryCode: 'ES',
  vatRegime: 'general',
  invoiceEmail: 'facturas@bar.test',
  billingAddress: { formatted: 'Plaza Mayor 1, Sorbenca' },
  documentMandateActive: true,
};

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
  signInForTest();
});
afterEach(() => restoreFetch());

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Sends true whatever the current value, so this helper can only switch something on.
 */
const toggle = (label: string) => fireEvent(screen.getByLabelText(label), 'valueChange', true);

function renderPanel(allowEdit = false) {
  const onReadyChange = jest.fn();
  const view = render(<BuyerBusinessProfilePanel allowEdit={allowEdit} onReadyChange={onReadyChange} />);
  return { onReadyChange, view };
}

/**
 * Takes the panel from the empty form to the VAT step. The test must queue the load reply and
 * render before calling it. The name is typed with blanks around it while the default answer holds
 * it trimmed: the draft check compares with the trimmed name that was sent, so the step passes
 * only if trimming happens before the request.
 */
async function passFirstStep(answer = reply(200, { ...attested, status: 'draft', legalName: 'Bar Sorbenca SL' })) {
  server.on(SAVE, answer);
  await screen.findByText('Datos para esta compra');
  type('Nombre legal', '  Bar Sorbenca SL ');
  type('NIF o CIF', 'B12345678');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
  await screen.findByText('Situación de IVA');
}

describe('BuyerBusinessProfilePanel', () => {
  it('reports readiness from the load and shows the ready summary', async () => {
    server.on(LOAD, reply(200, { profiles: [attested], readiness: { business: true, documentMandate: true } }));
    const { onReadyChange } = renderPanel();
    expect(await screen.findByText('Datos de empresa listos')).toBeTruthy();
    expect(screen.getByText('Bar Sorbenca SL')).toBeTruthy();
    expect(onReadyChange).toHaveBeenCalledWith(true);
    // renderPanel leaves allowEdit false by default, and the summary then offers no way back into
    // the form.
    expect(screen.queryByText('Editar')).toBeNull();
  });

  it.each([
    [
      'a refused load',
      reply(500, { error: 'INTERNAL' }),
      'No pudimos completar la operación. Inténtalo de nuevo en unos instantes.',
    ],
    ['a reply without readiness', reply(200, { profiles: [] }), 'No pudimos cargar los datos de empresa.'],
  ])('shows the not-ready form it reports after %s, even when ready before', async (_, failure, text) => {
    // The two replies are used in order: the first load makes the panel ready, the second answers
    // the reload with the failure.
    server.on(LOAD, reply(200, { profiles: [attested], readiness: { business: true, documentMandate: true } }), failure);
    const { onReadyChange, view } = renderPanel();
    await screen.findByText('Datos de empresa listos');
    // The host hands another callback: the panel loads again.
    const next = jest.fn();
    view.rerender(<BuyerBusinessProfilePanel onReadyChange={next} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(next).toHaveBeenCalledWith(false);
    expect(screen.queryByText('Datos de empresa listos')).toBeNull();
    expect(screen.getByText('Datos para esta compra')).toBeTruthy();
    // The failed reload reports only to the new callback. The old one keeps its single call from
    // the first load.
    expect(onReadyChange).toHaveBeenCalledTimes(1);
  });

  // A tax id of blanks counts as missing. The country rows show that length alone is not enough:
  // "E" is too short, and "ÉS" has two characters but is refused for its accented letter.
  it.each<[{ legalName: string; taxId: string; country?: string }, string]>([
    [{ legalName: '', taxId: 'B1' }, 'Escribe el nombre legal y el NIF o CIF.'],
    [{ legalName: 'Bar', taxId: '  ' }, 'Escribe el nombre legal y el NIF o CIF.'],
    [{ legalName: 'Bar', taxId: 'B1', country: 'E' }, 'Usa un país de dos letras, por ejemplo ES.'],
    [{ legalName: 'Bar', taxId: 'B1', country: 'ÉS' }, 'Usa un país de dos letras, por ejemplo ES.'],
  ])('checks the first step %p before saving', async (fields, text) => {
    server.on(LOAD, reply(200, notReady));
    renderPanel();
    await screen.findByText('Datos para esta compra');
    type('Nombre legal', fields.legalName);
    type('NIF o CIF', fields.taxId);
    // Rows without a country leave the field untouched, at the form's default of ES, so only the
    // name or tax id can fail.
    if (fields.country !== undefined) type('País', fields.country);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server.sent(SAVE)).toHaveLength(0);
  });

  it('keeps the country to two capitals as typed', async () => {
    server.on(LOAD, reply(200, notReady));
    renderPanel();
    await screen.findByText('Datos para esta compra');
    // The value is read straight after the change, with no save between: "pt-x" already stands as
    // "PT".
    type('País', 'pt-x');
    expect(screen.getByLabelText('País').props.value).toBe('PT');
  });

  it('stays on the first step when the reply does not confirm the legal name sent', async () => {
    server.on(LOAD, reply(200, notReady));
    // A 200 with an id is not enough. "Otra SL" differs from the name sent, so
    // confirmBuyerDraftReply throws and the panel does not advance.
    server.on(SAVE, reply(200, { id: 'fp-1', legalName: 'Otra SL' }));
    renderPanel();
    await screen.findByText('Datos para esta compra');
    type('Nombre legal', 'Bar Sorbenca SL');
    type('NIF o CIF', 'B12345678');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
    expect(await screen.findByText('El servidor no confirmó los datos guardados.')).toBeTruthy();
    expect(screen.queryByText('Situación de IVA')).toBeNull();
  });

  // The third column holds the fields the regime adds to the confirmation body. REAGP alone brings
  // an activity, which is the form's default because the test picks none, and the own production
  // flag.
  it.each([
    ['general', {}, { vatRegime: 'general' }],
    ['REAGP', { ownProduction: true }, { vatRegime: 'reagp', reagpActivity: 'agricultural_forestry', ownProduction: true }],
    ['Actividad exenta', {}, { vatRegime: 'exempt' }],
  ])('confirms under %s with the update that regime sends', async (label, switches, sent) => {
    server.on(LOAD, reply(200, notReady));
    const { onReadyChange } = renderPanel();
    await passFirstStep();
    // The first save goes out before a regime is chosen, so it carries "unknown" and attest false.
    expect(server.sent(SAVE)[0].body).toEqual({
      kind: 'business',
      legalForm: 'company',
      legalName: 'Bar Sorbenca SL',
      taxIdType: 'NIF',
      taxId: 'B12345678',
      countryCode: 'ES',
      vatRegime: 'unknown',
      attest: false,
    });
    // Queued only now, after passFirstStep has used up its own reply to the same key.
    server.on(SAVE, reply(200, attested));
    fireEvent.press(screen.getByRole('radio', { name: label === 'general' ? 'Régimen general' : label }));
    if ('ownProduction' in switches) toggle('Producción propia');
    toggle('Los datos son correctos');
    toggle(MANDATE);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar datos' }));
    expect(await screen.findByText('Datos de empresa listos')).toBeTruthy();
    // Index 1 is the confirmation; index 0 is the draft checked above. The confirmation sends the
    // whole form again, not just what changed.
    expect(server.sent(SAVE)[1].body).toEqual({
      kind: 'business',
      legalForm: 'company',
      legalName: 'Bar Sorbenca SL',
      taxIdType: 'NIF',
      taxId: 'B12345678',
      countryCode: 'ES',
      ...sent,
      attest: true,
      documentMandateAccepted: true,
    });
    expect(onReadyChange).toHaveBeenLastCalledWith(true);
  });

  it('checks the confirmation in order and reports false when the reply is not confirmed', async () => {
    server.on(LOAD, reply(200, notReady));
    const { onReadyChange } = renderPanel();
    await passFirstStep();
    // Queried anew at each use, so that the props read belong to the latest render.
    const confirmButton = () => screen.getByRole('button', { name: 'Confirmar datos' });
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
    toggle('Los datos son correctos');
    toggle(MANDATE);
    // With both switches on the button responds although no regime is chosen. The regime is
    // checked on the press, and own production only after that, once REAGP is selected.
    fireEvent.press(confirmButton());
    expect(await screen.findByText('Indica la situación de IVA de la empresa.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'REAGP' }));
    fireEvent.press(confirmButton());
    expect(await screen.findByText('Para confirmar REAGP debes indicar producción propia.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Régimen general' }));
    // The status is confirmed but the mandate is not in force, and confirmBuyerAttestReply needs
    // both.
    server.on(SAVE, reply(200, { ...attested, documentMandateActive: false }));
    fireEvent.press(confirmButton());
    expect(await screen.findByText('Los datos aún no están confirmados.')).toBeTruthy();
    expect(onReadyChange).toHaveBeenLastCalledWith(false);
    // A refused confirmation keeps the person's answers, so they can try again without switching
    // everything on once more.
    expect(screen.getByLabelText('Los datos son correctos').props.value).toBe(true);
  });

  it('opens the saved data again with "Editar", the mandate still on', async () => {
    server.on(LOAD, reply(200, { profiles: [attested], readiness: { business: true, documentMandate: true } }));
    const { onReadyChange } = renderPanel(true);
    fireEvent.press(await screen.findByText('Editar'));
    expect(screen.getByLabelText('Nombre legal').props.value).toBe('Bar Sorbenca SL');
    // Opening the form is not a change of readiness: the one call is still that of the load.
    expect(onReadyChange).toHaveBeenCalledTimes(1);
    server.on(SAVE, reply(200, { ...attested, status: 'draft' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
    await screen.findByText('Situación de IVA');
    expect(screen.getByLabelText(MANDATE).props.value).toBe(true);
    // Unlike the mandate, the statement that the data is correct starts off and has to be given
    // again for this confirmation.
    expect(screen.getByLabelText('Los datos son correctos').props.value).toBe(false);
    // The draft sends the invoice e-mail and address loaded from the profile.
    expect(server.sent(SAVE)[0].body).toMatchObject({
      invoiceEmail: 'facturas@bar.test',
      billingAddress: { formatted: 'Plaza Mayor 1, Sorbenca' },
    });
  });

  it('saves once for two quick taps', async () => {
    server.on(LOAD, reply(200, notReady));
    renderPanel();
    await screen.findByText('Datos para esta compra');
    type('Nombre legal', 'Bar Sorbenca SL');
    type('NIF o CIF', 'B12345678');
    // Holding the reply keeps the first save pending, so the second tap lands while it is still
    // under way.
    const release = server.hold(SAVE);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
    await waitFor(() => expect(server.sent(SAVE)).toHaveLength(1));
    release(reply(200, { ...attested, status: 'draft' }));
    await screen.findByText('Situación de IVA');
    // Counted again after the reply, since a second request could also have gone out once the
    // first was done.
    expect(server.sent(SAVE)).toHaveLength(1);
  });
});

describe('BuyerBusinessProfilePanel and replies on their way', () => {
  it('tells the host nothing from a load that comes back after the panel left', async () => {
    const release = server.hold(LOAD);
    const { onReadyChange, view } = renderPanel();
    // The request must have left before the unmount, or the test would pass without any reply on
    // its way.
    await waitFor(() => expect(server.sent(LOAD)).toHaveLength(1));
    view.unmount();
    // The late reply says ready, so a panel that still listened would call the host with true. act
    // lets the pending promises settle before the check.
    await act(async () => release(reply(200, { profiles: [attested], readiness: { business: true, documentMandate: true } })));
    expect(onReadyChange).not.toHaveBeenCalled();
  });
});
