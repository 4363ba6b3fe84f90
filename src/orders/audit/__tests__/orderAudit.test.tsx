/*
 * Drives the workspace's orders screen against a fake server to pin how an order's audit trail is
 * labelled, opened, shown, closed and saved as a PDF. The label table calls auditEventLabel
 * directly, while the other suites go through openOrderBox, which signs in, answers the workspace
 * lists with one contract and one order, renders the screen and expands the card. A reply for the
 * audit path is registered or held before the button is pressed, because the press is what sends
 * the request. The certificate suite puts a spy on the download function alone, so opening the
 * trail there still runs through the fake server.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import * as authenticatedDownload from '../../../core/api/authenticatedDownload';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import {
  answerWorkspaceLists,
  renderWorkspaceScreen,
  settleWorkspace,
  toggleAgreementCard,
} from '../../../../test/workspaceHarness';
import { auditEventLabel } from '../auditTrail';

describe('audit event labels', () => {
  // The rows walk the lookup in its order: exact label, first fitting prefix, fallback.
  // 'payment.dispute_opened' has no exact label and must meet 'payment.dispute_' before the wider
  // 'payment.', which 'payment.fee_adjusted' does reach. 'payments.succeeded' fits nothing because
  // the dot belongs to the prefix. 'constructor' is inherited by plain objects, so a lookup
  // without Object.hasOwn would find a function instead of falling through.
  it.each([
    ['order.created', 'Pedido creado'],
    ['payment.refund_claimed', 'Reembolso solicitado'],
    ['payment.succeeded', 'Pago confirmado'],
    ['payment.dispute_opened', 'Disputa de pago actualizada'],
    ['payment.reconciliation_done', 'Conciliación de pago realizada'],
    ['payment.fee_adjusted', 'Movimiento de pago registrado'],
    ['fulfillment.dispatched', 'Entrega actualizada'],
    ['document.invoice_issued', 'Documento emitido'],
    ['seller.payout_paid', 'Ingreso bancario actualizado'],
    ['incident.opened', 'Incidencia comunicada'],
    ['incident.closed', 'Incidencia actualizada'],
    ['traceability.lot_assigned', 'Lote asignado al pedido'],
    ['order.something_new', 'Actividad registrada'],
    ['payments.succeeded', 'Actividad registrada'],
    ['', 'Actividad registrada'],
    ['constructor', 'Actividad registrada'],
  ])('%p reads %p', (type, label) => {
    expect(auditEventLabel(type)).toBe(label);
  });
});

const ME = 'user-ana';
const AUDIT_PATH = 'GET /ravelto/payments/orders/p1/audit';
/**
 * Leaves the actor key out altogether when none is given; readActor turns that into null and the
 * line then names "Sistema".
 */
const event = (sequence: number, eventType: string, actor?: unknown) => ({
  id: `e${sequence}`,
  sequence,
  eventType,
  occurredAt: '2027-03-05T09:30:00Z',
  ...(actor === undefined ? {} : { actor }),
});
/**
 * The three events cover the three ways of naming who acted: a name that wins over its e-mail, an
 * e-mail alone, and nobody. The count shown comes from the verification passed in, not from the
 * length of this list.
 */
const trail = (verification: Record<string, unknown>) => ({
  verification,
  events: [
    event(1, 'order.created', { name: 'Ana Compradora', email: 'ana@ravelto.test' }),
    event(2, 'payment.succeeded', { email: 'pagos@ravelto.test' }),
    event(3, 'fulfillment.preparing'),
  ],
  legalNotice: 'Registro conservado conforme a la normativa.',
});

let server: FakeFetch;

/**
 * Fake timers go in before the render, so timers the screen starts run on the fake clock. Order p1
 * hangs from contract k1, whose requester is the signed-in user, and the card is found by that
 * contract's offer title.
 */
async function openOrderBox() {
  jest.useFakeTimers();
  server = installFakeServer();
  installFakeAppState('active');
  setCurrentLocale('es');
  signInForTest({ id: ME }, 'buy');
  answerWorkspaceLists(server, 'buy', {
    contracts: [{ id: 'k1', offerTitle: 'Naranjas', status: 'accepted', requesterUserId: ME, providerUserId: 'seller' }],
    orders: [{ id: 'p1', contractId: 'k1', paymentStatus: 'paid', fulfillmentStatus: 'preparing' }],
  });
  await renderWorkspaceScreen({ section: 'orders' });
  await toggleAgreementCard('Naranjas');
}

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

/**
 * getByRole throws when no button carries the name, so each press also checks the label the button
 * has at that moment.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settleWorkspace();
};

describe('the audit trail of an order', () => {
  beforeEach(openOrderBox);

  it('shows the backend’s verdict, the start of the final hash and every event with who caused it', async () => {
    // The hash has 32 characters and headHashPreview keeps 20: the 16 of the first run plus
    // '0123', followed by the dots.
    server.on(AUDIT_PATH, reply(200, trail({ valid: true, count: 3, headHash: '0123456789abcdef0123456789abcdef' })));
    await press('Ver trazabilidad verificable');

    const panel = screen.getByTestId('order-audit-panel');
    expect(within(panel).getByText('Cadena íntegra · 3 eventos')).toBeTruthy();
    expect(within(panel).getByText('0123456789abcdef0123...')).toBeTruthy();
    // Built with the same call as auditEventLine, so the expectation holds in whatever time zone
    // the tests run.
    const when = new Date('2027-03-05T09:30:00Z').toLocaleString('es-ES');
    for (const [title, line] of [
      ['1. Pedido creado', `${when} · Ana Compradora`],
      ['2. Pago confirmado', `${when} · pagos@ravelto.test`],
      ['3. Entrega actualizada', `${when} · Sistema`],
    ]) {
      expect(within(panel).getByText(title)).toBeTruthy();
      expect(within(panel).getByText(line)).toBeTruthy();
    }
    expect(within(panel).getByText('Registro conservado conforme a la normativa.')).toBeTruthy();
  });

  it('draws a valid chain’s verdict in the chain’s own green, and keeps events the backend sent without an id', async () => {
    // Both extra events lack an id and differ only in sequence, so a list that merged or keyed
    // events by id alone would lose one of them. Only the events of trail({}) are used; its empty
    // verification is dropped.
    const withoutId = { ...event(4, 'incident.opened'), id: undefined };
    server.on(
      AUDIT_PATH,
      reply(200, {
        ...trail({ valid: true, count: 4 }),
        events: [...trail({}).events, withoutId, { ...withoutId, sequence: 5 }],
      }),
    );
    await press('Ver trazabilidad verificable');
    expect(screen.getByText('Cadena íntegra · 4 eventos')).toHaveStyle({ color: '#176B3A' });
    expect(screen.getByText('4. Incidencia comunicada')).toBeTruthy();
    expect(screen.getByText('5. Incidencia comunicada')).toBeTruthy();
  });

  it('shows a failed chain as such, still with its events, and a short hash whole', async () => {
    // A false verdict is still a verdict: readOrderAudit returns a trail and the panel opens.
    // Slicing 'abc' to 20 characters leaves it whole, and the dots are added regardless of length.
    server.on(AUDIT_PATH, reply(200, trail({ valid: false, count: 3, headHash: 'abc' })));
    await press('Ver trazabilidad verificable');
    expect(screen.getByText('La cadena de auditoría no supera la verificación')).toBeTruthy();
    expect(screen.getByText('abc...')).toBeTruthy();
    expect(screen.getByText('3. Entrega actualizada')).toBeTruthy();
  });

  it('shows no hash line without a final hash', async () => {
    server.on(AUDIT_PATH, reply(200, trail({ valid: true, count: 3 })));
    await press('Ver trazabilidad verificable');
    expect(screen.queryByText(/^Huella final:/)).toBeNull();
  });

  it('closes an open trail without a request and reads it again when opened again', async () => {
    server.on(AUDIT_PATH, reply(200, trail({ valid: true, count: 3 })));
    await press('Ver trazabilidad verificable');
    await press('Ocultar trazabilidad');
    expect(screen.queryByTestId('order-audit-panel')).toBeNull();
    // Closing takes loadOrderAudit's early return, which only clears auditOrderId, so the count
    // stays at 1. The trail stays in auditsByOrder, yet opening again reads afresh and brings the
    // count to 2.
    expect(server.sent(AUDIT_PATH)).toHaveLength(1);
    await press('Ver trazabilidad verificable');
    expect(server.sent(AUDIT_PATH)).toHaveLength(2);
    expect(screen.getByTestId('order-audit-panel')).toBeTruthy();
  });

  it('reads "Verificando..." while reading and keeps the trail closed when the read fails', async () => {
    // Holding the reply keeps the read out, which is the only time the busy label can be seen.
    const release = server.hold(AUDIT_PATH);
    fireEvent.press(screen.getByRole('button', { name: 'Ver trazabilidad verificable' }));
    await settleWorkspace();
    expect(screen.getByRole('button', { name: 'Verificando...' }).props.accessibilityState.disabled).toBe(true);
    // The status is 200, but an array carries no verification record, so readOrderAudit returns
    // null and loadOrderAudit takes its failure path. auditOrderId is set only on success, hence
    // no panel.
    release(reply(200, ['no es una traza']));
    await settleWorkspace();
    expect(screen.getByText('No se pudo verificar la trazabilidad.')).toBeTruthy();
    expect(screen.queryByTestId('order-audit-panel')).toBeNull();
  });
});

describe('the audit certificate', () => {
  let download: jest.SpyInstance;

  beforeEach(async () => {
    await openOrderBox();
    // A bare spy still calls the real function, so a test that expects a download must give it a
    // result before pressing. The test without a token sets none, because the function must not be
    // reached.
    download = jest.spyOn(authenticatedDownload, 'downloadAuthenticatedFile');
    server.on(AUDIT_PATH, reply(200, trail({ valid: true, count: 3 })));
    await press('Ver trazabilidad verificable');
  });

  afterEach(() => download.mockRestore());

  it('downloads the certificate under its order’s name with the session’s token', async () => {
    download.mockResolvedValue(undefined);
    await press('Guardar justificante PDF');
    const token = useAuthStore.getState().token;
    // The URL is matched by its ending, since API_BASE_URL stands in front of the path.
    expect(download).toHaveBeenCalledWith({
      url: expect.stringMatching(/\/ravelto\/payments\/orders\/p1\/audit\/pdf$/),
      token,
      filename: 'ravelto-trazabilidad-p1.pdf',
    });
    expect(screen.getByText('Justificante de trazabilidad preparado.')).toBeTruthy();
  });

  // The signals stand for different causes, but downloadOrderAuditPdf discards the caught error,
  // so neither the wording nor the screen may depend on it.
  it.each(['SESSION_CHANGED', 'DOWNLOAD_ERROR_404', 'DOWNLOAD_UNAVAILABLE'])(
    'words a failure (%s) always the same way',
    async (signal) => {
      download.mockRejectedValue(new Error(signal));
      await press('Guardar justificante PDF');
      expect(screen.getByText('No se pudo preparar el justificante de trazabilidad.')).toBeTruthy();
      expect(screen.queryByText(signal)).toBeNull();
    },
  );

  it('does nothing without a session token', async () => {
    // With a null token downloadOrderAuditPdf returns before runBusy and before any dispatch, so
    // the press yields neither a download nor a message.
    useAuthStore.setState({ token: null });
    await settleWorkspace();
    await press('Guardar justificante PDF');
    expect(download).not.toHaveBeenCalled();
    expect(screen.queryByText('No se pudo preparar el justificante de trazabilidad.')).toBeNull();
  });
});
