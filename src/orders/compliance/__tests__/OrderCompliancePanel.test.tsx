/*
 * Drives the whole panel as a person would, by pressing, typing and reading the screen, with its
 * real hook and request code over a fake server; only the PDF download is mocked. Each test
 * registers the replies before the press that triggers the request, then checks the text shown and
 * the requests sent. The builders near the top give a valid order record, and a test overrides
 * just the fields it is about. Because a write is followed by a new read of the record, tests of
 * successful writes register a second record as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { API_BASE_URL } from '../../../core/api/apiClient';
import { downloadAuthenticatedFile } from '../../../core/api/authenticatedDownload';
import type { PaymentOrder } from '../../records/agreementRecords';
import { OrderCompliancePanel } from '../OrderCompliancePanel';

// Jest lifts this call above the imports, so the panel's code gets the mock too. The mock function
// is created inside the factory because variables of the test file are not ready at that point.
jest.mock('../../../core/api/authenticatedDownload', () => ({ downloadAuthenticatedFile: jest.fn() }));
const download = jest.mocked(downloadAuthenticatedFile);

/**
 * The offer id and the unit come back in the request that creates a lot, and 12.5 in the one that
 * assigns it.
 */
const order: PaymentOrder = { id: 'order-1', offerId: 'offer-naranjas', unit: 'kg', quantity: 12.5, imageMeta: null };
/**
 * The fake server matches and counts requests by method and path, so the same string registers a
 * reply and looks up what was sent.
 */
const LOAD = 'GET /ravelto/compliance/orders/order-1';
const TOKEN = 'access-user-ana';

/**
 * As it stands, the document waits for the other party: it needs a signature, is pending, and
 * cannot be signed here. `fields` is spread last, so even `issuedAt: undefined` overrides the
 * default date.
 */
const document = (fields: object = {}) => ({
  id: 'doc-1',
  title: 'Albarán de entrega',
  issuedAt: '2027-03-05',
  totalAmount: 2250,
  currency: 'EUR',
  signatureStatus: 'pending',
  canSign: false,
  signatureRequired: true,
  ...fields,
});
/**
 * "lot_required" is the default on purpose for the lot tests: with it, the role alone decides
 * whether the lot form appears.
 */
const record = (fields: object = {}) => ({
  orderId: 'order-1',
  statuses: { tax: 'determined', traceability: 'lot_required', settlement: 'not_started' },
  documents: [document()],
  lots: [],
  incidents: [],
  ...fields,
});
/**
 * The assignment and the lot have different ids, alloc-1 and lot-1, so a test would notice if the
 * recall were sent with the wrong one.
 */
const assignedLot = {
  id: 'alloc-1',
  quantity: 12.5,
  unit: 'kg',
  lot: { id: 'lot-1', code: 'NAR-0001', status: 'assigned', originRegion: 'Valencia' },
};

let server: ReturnType<typeof installFakeServer>;
// A new server for each test starts the request counts at zero, and mockReset also drops download
// results left unused by the test before.
beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
  download.mockReset();
});
// Gives the global fetch back, so the fake one does not leak out of a test.
afterEach(() => restoreFetch());

/**
 * Opens the panel with a record already loaded. The reply is registered first because the press
 * itself starts the read. Text queries match the whole string, so "Documentos" is the heading
 * inside the record and not the "Documentos e incidencias" header; finding it proves the record
 * was rendered.
 */
async function openPanel(loaded: object = record(), isSeller = false) {
  server.on(LOAD, reply(200, loaded));
  render(<OrderCompliancePanel order={order} isSeller={isSeller} token={TOKEN} />);
  fireEvent.press(screen.getByRole('button', { name: 'Documentos e incidencias' }));
  await waitFor(() => expect(screen.getByText('Documentos')).toBeTruthy());
}

/**
 * Looks the button up again at each call, so a test reads its current state after a re-render.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);

describe('OrderCompliancePanel loading and documents', () => {
  // Opens, closes and opens again: the body goes away and comes back, with one request in total.
  it('loads on the first opening only, with its chips', async () => {
    await openPanel();
    expect(screen.getByText('Fiscal: Determinado')).toBeTruthy();
    expect(screen.getByText('Lote: Falta lote')).toBeTruthy();
    expect(screen.getByText('Liquidación: Pendiente')).toBeTruthy();
    fireEvent.press(button('Documentos e incidencias'));
    expect(screen.queryByText('Documentos')).toBeNull();
    fireEvent.press(button('Documentos e incidencias'));
    expect(screen.getByText('Documentos')).toBeTruthy();
    expect(server.sent(LOAD)).toHaveLength(1);
  });

  it('loads again when reopened before a record arrived, and shows the newest record even when it came while closed', async () => {
    // `hold` leaves the request unanswered and returns the function that answers it, which lets
    // the test choose the order of the replies.
    const first = server.hold(LOAD);
    render(<OrderCompliancePanel order={order} isSeller={false} token={TOKEN} />);
    fireEvent.press(button('Documentos e incidencias'));
    fireEvent.press(button('Documentos e incidencias'));
    const second = server.hold(LOAD);
    // This is the second opening. No record has arrived yet, so it starts a second read, unlike an
    // opening after a successful one.
    fireEvent.press(button('Documentos e incidencias'));
    expect(server.sent(LOAD)).toHaveLength(2);
    // Closes the panel, so both replies land while nothing of the body is mounted.
    fireEvent.press(button('Documentos e incidencias'));
    // The first read is older than the second: its late reply is dropped.
    await act(async () => first(reply(200, record({ documents: [document({ title: 'Factura vieja' })] }))));
    // The newer read is answered last and its record is kept, although the panel is closed.
    await act(async () => second(reply(200, record({ documents: [document({ title: 'Factura tardía' })] }))));
    fireEvent.press(button('Documentos e incidencias'));
    expect(screen.getByText('Factura tardía')).toBeTruthy();
    expect(screen.queryByText('Factura vieja')).toBeNull();
    // Still two: the reopening found the stored record and had no reason to ask again.
    expect(server.sent(LOAD)).toHaveLength(2);
  });

  it('refuses a record of another order', async () => {
    // The reply is a 200 and well formed, but belongs to order-2 while the panel shows order-1. It
    // must end in an error line with none of its documents on screen.
    server.on(LOAD, reply(200, record({ orderId: 'order-2' })));
    render(<OrderCompliancePanel order={order} isSeller={false} token={TOKEN} />);
    fireEvent.press(button('Documentos e incidencias'));
    await waitFor(() => expect(screen.getByText('El pedido recibido no coincide.')).toBeTruthy());
    expect(screen.queryByText('Documentos')).toBeNull();
  });

  it('says a document has no issue date instead of showing today', async () => {
    // One document has no issue date and one has 2027-03-05, which reads "5/3/2027". Both amounts
    // are 2250 minor units, shown as "22,50 €".
    await openPanel(record({ documents: [document({ issuedAt: undefined }), document({ id: 'doc-2', title: 'Factura' })] }));
    expect(screen.getByText('Sin fecha de emisión · 22,50 €')).toBeTruthy();
    expect(screen.getByText('5/3/2027 · 22,50 €')).toBeTruthy();
    // Both documents keep the default pending signature, hence two waiting lines.
    expect(screen.getAllByText('Pendiente de firma de la otra parte.')).toHaveLength(2);
  });

  it('downloads a document under its title and order, and says when it could not', async () => {
    await openPanel();
    download.mockResolvedValueOnce(undefined);
    fireEvent.press(button('Albarán de entrega'));
    await waitFor(() => expect(screen.getByText('Documento preparado.')).toBeTruthy());
    // The file name joins the title and the order id, so equal titles from different orders give
    // different names.
    expect(download).toHaveBeenCalledWith({
      url: `${API_BASE_URL}/ravelto/compliance/documents/doc-1/pdf`,
      token: TOKEN,
      filename: 'Albarán de entrega-order-1.pdf',
    });
    // The error's own text is a code, and the panel must show its fixed sentence in place of it.
    download.mockRejectedValueOnce(new Error('DOWNLOAD_ERROR_404'));
    expect(screen.queryByTestId('document-signed')).toBeNull();
    fireEvent.press(button('Albarán de entrega'));
    await waitFor(() => expect(screen.getByText('No pudimos preparar el documento.')).toBeTruthy());
  });
});

describe('OrderCompliancePanel signature', () => {
  const SIGN = 'POST /ravelto/compliance/documents/doc-1/sign';

  it('checks the name, then signs with the trimmed name and reads the record again', async () => {
    // canSign is true and signatureRequired false, which shows that the box depends on canSign
    // alone.
    await openPanel(record({ documents: [document({ canSign: true, signatureRequired: false })] }));
    expect(button('Firmar documento')).toBeDisabled();
    // The switch is driven through its valueChange event, not a press.
    fireEvent(screen.getByRole('switch', { name: 'He revisado el documento y confirmo su contenido' }), 'valueChange', true);
    fireEvent.press(button('Firmar documento'));
    // With the switch on and the name still blank, the check answers at once and no request
    // leaves.
    expect(screen.getByText('Escribe tu nombre completo para firmar.')).toBeTruthy();
    expect(server.sent(SIGN)).toHaveLength(0);

    fireEvent.changeText(field('Nombre y apellidos'), '  Ana Prueba  ');
    // A 200 is not enough: the reply still says "pending", so the signature counts as unconfirmed.
    server.on(SIGN, reply(200, { id: 'doc-1', signatureStatus: 'pending' }));
    fireEvent.press(button('Firmar documento'));
    await waitFor(() => expect(screen.getByText('El servidor no confirmó la firma.')).toBeTruthy());
    // The typed name, spaces included, survives the failure, so the person can press again without
    // retyping.
    expect(screen.getByDisplayValue('  Ana Prueba  ')).toBeTruthy();

    server.on(SIGN, reply(200, { id: 'doc-1', signatureStatus: 'signed' }));
    // Registered before the press, since the read follows the signature without another action.
    server.on(LOAD, reply(200, record({ documents: [document({ signatureStatus: 'signed' })] })));
    fireEvent.press(button('Firmar documento'));
    await waitFor(() => expect(screen.getByText('Documento firmado y registrado.')).toBeTruthy());
    expect(server.sent(SIGN).at(-1)?.body).toEqual({ confirm: true, typedName: 'Ana Prueba' });
    // One read on opening and one after the confirmed signature; the unconfirmed attempt triggered
    // none.
    expect(server.sent(LOAD)).toHaveLength(2);
    expect(screen.getByTestId('document-signed')).toBeTruthy();
    expect(screen.queryByText('Tu firma es necesaria')).toBeNull();
  });
});

describe('OrderCompliancePanel writes', () => {
  it('signs once for two quick presses', async () => {
    await openPanel(record({ documents: [document({ canSign: true, signatureRequired: false })] }));
    fireEvent.changeText(field('Nombre y apellidos'), 'Ana Prueba');
    fireEvent(screen.getByRole('switch', { name: 'He revisado el documento y confirmo su contenido' }), 'valueChange', true);
    // Holding the reply keeps the first signature running while the second press arrives.
    const release = server.hold('POST /ravelto/compliance/documents/doc-1/sign');
    fireEvent.press(button('Firmar documento'));
    fireEvent.press(button('Firmar documento'));
    expect(server.sent('POST /ravelto/compliance/documents/doc-1/sign')).toHaveLength(1);
    // The new record has to be in place before the held reply is released, because releasing it
    // starts the reload.
    server.on(LOAD, reply(200, record({ documents: [document({ signatureStatus: 'signed' })] })));
    await act(async () => release(reply(200, { id: 'doc-1', signatureStatus: 'signed' })));
    await waitFor(() => expect(screen.getByText('Documento firmado y registrado.')).toBeTruthy());
  });
});

describe('OrderCompliancePanel lots', () => {
  const CREATE = 'POST /ravelto/compliance/lots';
  const ASSIGN = 'POST /ravelto/compliance/orders/order-1/lots';

  it('shows the lot form and the recall link to the seller only', async () => {
    // The record needs a lot and also has one assigned, so a seller would see both the form and
    // the recall link. Their absence is due to `isSeller` being false.
    await openPanel(record({ lots: [assignedLot] }));
    expect(screen.queryByText('Asignar lote')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retirar este lote' })).toBeNull();
    expect(screen.getByText('Lote NAR-0001 · Asignado')).toBeTruthy();
    expect(screen.getByText('12,5 kg · Valencia')).toBeTruthy();
  });

  it('retries a failed assignment with the lot already created', async () => {
    await openPanel(record(), true);
    fireEvent.press(button('Asignar al pedido'));
    expect(screen.getByText('Escribe el código del lote.')).toBeTruthy();

    fireEvent.changeText(field('Código del lote'), ' NAR-0001 ');
    // A region of blanks is treated as not given: the expected body further down has no region.
    fireEvent.changeText(field('Zona de origen (opcional)'), '  ');
    server.on(CREATE, reply(201, { id: 'lot-1', code: 'NAR-0001' }));
    // Creating the lot works and assigning it fails, which leaves a lot without an order. The
    // error code is shown as a Spanish sentence.
    server.on(ASSIGN, reply(409, { message: 'LOT_QUANTITY_EXCEEDED' }));
    fireEvent.press(button('Asignar al pedido'));
    await waitFor(() => expect(screen.getByText('La cantidad supera lo disponible en este lote.')).toBeTruthy());

    server.on(ASSIGN, reply(201, { id: 'alloc-1' }));
    // The new record says "lot_assigned", and this is what takes the lot form away after the
    // write.
    server.on(
      LOAD,
      reply(
        200,
        record({ statuses: { tax: 'determined', traceability: 'lot_assigned', settlement: 'not_started' }, lots: [assignedLot] }),
      ),
    );
    fireEvent.press(button('Asignar al pedido'));
    await waitFor(() => expect(screen.getByText('Lote asignado al pedido.')).toBeTruthy());
    // Two presses but one creation: the second press reuses lot-1, so a retry does not create the
    // same lot twice.
    expect(server.sent(CREATE)).toHaveLength(1);
    expect(server.sent(CREATE)[0].body).toEqual({ offerId: 'offer-naranjas', code: 'NAR-0001', originCountry: 'ES', unit: 'kg' });
    // Both attempts carry the same lot id and the full order quantity.
    expect(server.sent(ASSIGN).map((sent) => sent.body)).toEqual([
      { lotId: 'lot-1', quantity: 12.5 },
      { lotId: 'lot-1', quantity: 12.5 },
    ]);
    expect(screen.queryByText('Asignar lote')).toBeNull();
    expect(screen.getByText('Lote: Lote asignado')).toBeTruthy();
  });

  it('creates a new lot once the code changes, and treats a reply without id as a failure', async () => {
    await openPanel(record(), true);
    fireEvent.changeText(field('Código del lote'), 'NAR-0001');
    // Two replies are queued for two creations, so the ids tell which lot a later assignment used.
    server.on(CREATE, reply(201, { id: 'lot-1' }), reply(201, { id: 'lot-2' }));
    // A 201 without an id counts as a failed assignment, and lot-1 remains as created but
    // unassigned.
    server.on(ASSIGN, reply(201, {}));
    fireEvent.press(button('Asignar al pedido'));
    await waitFor(() => expect(screen.getByText('No pudimos asignar el lote.')).toBeTruthy());
    // Changing the code breaks the link to lot-1; reusing it would assign a lot with the old code.
    fireEvent.changeText(field('Código del lote'), 'NAR-0002');
    fireEvent.press(button('Asignar al pedido'));
    await waitFor(() => expect(server.sent(CREATE)).toHaveLength(2));
    // Waited for on its own, since the assignment goes out only after the second creation has
    // answered.
    await waitFor(() => expect(server.sent(ASSIGN).at(-1)?.body).toEqual({ lotId: 'lot-2', quantity: 12.5 }));
  });

  // Counts 1 and 4 cover the singular and the plural of the notice.
  it.each([
    [1, 'Retirada registrada. 1 comprador avisado.'],
    [4, 'Retirada registrada. 4 compradores avisados.'],
  ])('recalls a lot after its checks and tells how many buyers (%d) were told', async (count, notice) => {
    const RECALL = 'POST /ravelto/compliance/lots/lot-1/recall';
    await openPanel(record({ lots: [assignedLot] }), true);
    fireEvent.press(button('Retirar este lote'));
    const confirm = button('Confirmar retirada');
    expect(confirm).toBeDisabled();
    // With the switch on but no reason typed, the button works and the check answers with a
    // sentence.
    fireEvent(screen.getByRole('switch', { name: 'Confirmo la retirada y el aviso a los afectados' }), 'valueChange', true);
    fireEvent.press(button('Confirmar retirada'));
    expect(screen.getByText('Explica por qué debe retirarse el lote.')).toBeTruthy();

    fireEvent.changeText(field('Motivo de la retirada'), ' Posible moho en cajas ');
    // The status "pending" is not taken as a recall, even with an id and a 201.
    server.on(RECALL, reply(201, { id: 'recall-1', status: 'pending' }));
    fireEvent.press(button('Confirmar retirada'));
    await waitFor(() => expect(screen.getByText('El servidor no confirmó la retirada del lote.')).toBeTruthy());

    // The same assignment after the recall: the status changes the title and hides the link, and
    // the `recall` object brings up the warning.
    const recalled = {
      ...assignedLot,
      lot: { ...assignedLot.lot, status: 'recalled', recall: { reason: 'Posible moho en cajas', instructions: 'Devuélvelas' } },
    };
    server.on(RECALL, reply(201, { id: 'recall-1', status: 'active', affectedBuyerCount: count }));
    server.on(LOAD, reply(200, record({ lots: [recalled] })));
    fireEvent.press(button('Confirmar retirada'));
    await waitFor(() => expect(screen.getByText(notice)).toBeTruthy());
    // The reason is trimmed, and the instructions, never filled in, are left out of the body.
    expect(server.sent(RECALL).at(-1)?.body).toEqual({ reason: 'Posible moho en cajas' });
    expect(screen.getByText('No uses ni consumas este producto')).toBeTruthy();
    expect(screen.getByText('Lote NAR-0001 · Retirado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retirar este lote' })).toBeNull();
  });
});

describe('OrderCompliancePanel incidents', () => {
  const REPORT = 'POST /ravelto/compliance/orders/order-1/incidents';

  it('reports an incident of the chosen type and echoes it after the reload', async () => {
    // "in_review" appears as "in review", with its underscore replaced, while "payment" has a
    // Spanish label.
    await openPanel(record({ incidents: [{ id: 'i0', type: 'payment', status: 'in_review', reason: 'Cobro doble' }] }));
    expect(screen.getByText('Pago · in review')).toBeTruthy();
    fireEvent.press(button('Comunicar un problema'));
    fireEvent.press(screen.getByRole('radio', { name: 'Cantidad incorrecta' }));
    // The type is chosen but nothing is written yet, so the reason check answers first.
    fireEvent.press(button('Enviar incidencia'));
    expect(screen.getByText('Cuéntanos qué ha ocurrido.')).toBeTruthy();

    fireEvent.changeText(field('¿Qué ha ocurrido?'), ' Faltan 2 kg ');
    server.on(REPORT, reply(201, { id: '', status: 'open' }));
    fireEvent.press(button('Enviar incidencia'));
    await waitFor(() => expect(screen.getByText('El servidor no confirmó la incidencia.')).toBeTruthy());

    server.on(REPORT, reply(201, { id: 'i1', status: 'open' }));
    server.on(
      LOAD,
      reply(200, record({ incidents: [{ id: 'i1', type: 'wrong_quantity', status: 'open', reason: 'Faltan 2 kg' }] })),
    );
    fireEvent.press(button('Enviar incidencia'));
    await waitFor(() => expect(screen.getByText('Incidencia registrada.')).toBeTruthy());
    // The body carries the type's own value, not its label, with the reason trimmed and no
    // resolution, since none was typed.
    expect(server.sent(REPORT).at(-1)?.body).toEqual({ type: 'wrong_quantity', reason: 'Faltan 2 kg' });
    expect(screen.getByText('Cantidad incorrecta · Abierta')).toBeTruthy();
    // This button stands in place of the form, so finding it shows that the form closed after the
    // report.
    expect(button('Comunicar un problema')).toBeTruthy();
  });

  it('keeps the success notice and adds the error when the reload after a write fails', async () => {
    await openPanel();
    fireEvent.press(button('Comunicar un problema'));
    fireEvent.changeText(field('¿Qué ha ocurrido?'), 'Llegó tarde');
    server.on(REPORT, reply(201, { id: 'i1', status: 'open' }));
    // Replaces the good reply given to openPanel, so the report succeeds and the read after it
    // fails.
    server.on(LOAD, reply(503, { message: 'Servicio no disponible.' }));
    // The async act lets the report and the reload it starts settle before the checks.
    await act(async () => fireEvent.press(button('Enviar incidencia')));
    await waitFor(() => expect(screen.getByText('Servicio no disponible.')).toBeTruthy());
    // The incident was registered, so the failed reload must not wipe its notice; otherwise the
    // person might report it again.
    expect(screen.getByText('Incidencia registrada.')).toBeTruthy();
  });
});
