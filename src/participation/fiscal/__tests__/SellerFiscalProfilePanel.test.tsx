/*
 * Drives the seller's three-step fiscal panel against a fake server and checks which saves it
 * sends and what it shows afterwards. A signed-in session, a new fake server and an empty profile
 * are set up before each test. fillToStepThree walks the form to the confirmation and uses up two
 * draft saves, so a test that calls it queues its SAVE replies first; the confirmation is then
 * request index 2 and a revocation index 3.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { saveFailureText, SellerFiscalProfilePanel } from '../SellerFiscalProfilePanel';

const PROFILE = 'GET /ravelto/compliance/profile';
const SAVE = 'PATCH /ravelto/compliance/fiscal-profile';

/**
 * Builds a responder that sends back the submitted name and a normalised tax number, so 'b
 * 1234567' returns as 'B1234567'. The spread comes last, so whatever a test puts in extra wins
 * over the fields before it.
 */
const echo =
  (extra: Record<string, unknown> = {}) =>
  (request: { body: unknown }) => {
    const body = request.body as Record<string, unknown>;
    return reply(200, {
      kind: 'business',
      legalName: body.legalName,
      taxId: String(body.taxId).toUpperCase().replace(/\s/g, ''),
      ...extra,
    });
  };

let server: FakeFetch;
beforeEach(() => {
  signInForTest();
  server = installFakeServer();
  server.on(PROFILE, reply(200, { profiles: [], readiness: { business: false, documentMandate: false, sellerFiscal: false } }));
});
afterEach(restoreFetch);

/**
 * An empty async act lets pending promise callbacks, and the state updates they cause, finish
 * before the next assertion.
 */
const settle = () => act(async () => {});

async function fillToStepThree() {
  render(<SellerFiscalProfilePanel onSaved={onSaved} />);
  await settle();
  // Pressed with the name still empty to see the step refuse. Refused presses send nothing, which
  // the later count of three saves depends on.
  fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
  expect(screen.getByText('Escribe el nombre legal del vendedor.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Nombre legal'), 'Frutas Mateo SL');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('NIF o CIF'), 'b 1234567');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
  expect(screen.getByText('Indica cómo declaras el IVA.')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'REAGP' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
  expect(screen.getByText('Para confirmar REAGP debes indicar que vendes producción propia.')).toBeTruthy();
  fireEvent(screen.getByLabelText('Vendo producción propia'), 'valueChange', true);
  // Only now does step 2 pass, which makes this the second save after the one for the name.
  fireEvent.press(screen.getByRole('button', { name: 'Guardar y seguir' }));
  await settle();
  fireEvent(screen.getByLabelText('Los datos son correctos'), 'valueChange', true);
  fireEvent(screen.getByLabelText('Generar mis documentos en Ravelto'), 'valueChange', true);
}

// Both taps land before the panel redraws, as two quick taps do on a slow phone.
function twoQuickTaps(name: string) {
  const button = screen.getByRole('button', { name });
  // fireEvent has an act of its own, but nested acts flush only when the outermost one ends. Both
  // presses therefore run the handler of the same render; without this wrapper the first press
  // could redraw the button before the second.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

const onSaved = jest.fn(async () => undefined);

describe('the seller fiscal panel', () => {
  it('stays on step 3 with the buyer panel text when the backend has not confirmed the data, and tells nobody', async () => {
    server.on(
      SAVE,
      echo({ status: 'draft' }),
      echo({ status: 'draft' }),
      echo({ status: 'attested', documentMandateActive: false }),
    );
    await fillToStepThree();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar datos' }));
    await settle();
    expect(screen.getByText('Los datos aún no están confirmados.')).toBeTruthy();
    expect(screen.queryByText('Datos fiscales confirmados.')).toBeNull();
    expect(screen.getByText('3 de 3')).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    // The request did ask for confirmation and accept the mandate, so it is the reply, with its
    // mandate inactive, that holds the panel on step 3.
    expect(server.sent(SAVE)[2].body).toMatchObject({ attest: true, documentMandateAccepted: true });
  });

  it('confirms, then revokes the mandate with attest false', async () => {
    server.on(
      SAVE,
      echo({ status: 'draft' }),
      echo({ status: 'draft' }),
      echo({ status: 'attested', documentMandateActive: true, vatRegime: 'reagp' }),
      echo({ status: 'draft', documentMandateActive: false }),
    );
    await fillToStepThree();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar datos' }));
    await settle();
    expect(screen.getByText('Datos fiscales confirmados.')).toBeTruthy();
    expect(onSaved).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Revocar autorización documental'));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar revocación' }));
    await settle();
    expect(server.sent(SAVE)[3].body).toMatchObject({ attest: false, documentMandateRevoked: true });
    expect(screen.getByText('Autorización revocada para operaciones futuras. Los cobros quedan pausados.')).toBeTruthy();
  });

  it('sends one confirmation for two quick presses, and one revocation', async () => {
    server.on(
      SAVE,
      echo({ status: 'draft' }),
      echo({ status: 'draft' }),
      echo({ status: 'attested', documentMandateActive: true, vatRegime: 'reagp' }),
      echo({ status: 'draft', documentMandateActive: false }),
    );
    await fillToStepThree();
    twoQuickTaps('Confirmar datos');
    await settle();
    // Two drafts and one confirmation make three. A second confirmation would make four and use up
    // the reply queued for the revocation.
    expect(server.sent(SAVE)).toHaveLength(3);
    fireEvent.press(screen.getByText('Revocar autorización documental'));
    twoQuickTaps('Confirmar revocación');
    await settle();
    expect(server.sent(SAVE)).toHaveLength(4);
  });

  it('never shows a bare code', () => {
    // An error whose message is a code becomes a general sentence, and an empty message gets the
    // save-failure text.
    expect(saveFailureText(new Error('VAT_REGIME_REQUIRED'))).toBe('Revisa los datos antes de continuar.');
    expect(saveFailureText(new Error(''))).toBe('No pudimos guardar tus datos fiscales.');
  });
});
