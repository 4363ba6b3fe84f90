/*
 * Exercises the dispute panel through what it draws and which requests it sends, inside a real
 * stack navigator with a fake server and a signed-in administrator. A test registers replies by
 * route, renders the panel, waits for text and then presses buttons by their accessible names.
 * Where the order of replies matters, a route is held and released later, so that a stale answer
 * arrives after the state it belonged to has gone. The server is replaced and the session ended
 * around each test, while the navigation ref is shared by the whole module.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { disputeDetailFixture, disputeRecordFixture } from '../../../../test/adminFixtures';
import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { renderWithSafeArea } from '../../../../test/navigationHarness';
import { installFakeServer, restoreFetch, signInForTest, signOutForTest } from '../../../../test/signedInHarness';
import { DisputeAccountingPanel } from '../DisputeAccountingPanel';

const Stack = createNativeStackNavigator();
/**
 * Lets a test move between screens from outside the tree. It is attached to the container in
 * renderPanel, so it can be used only after rendering.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();
/**
 * A second screen that takes the focus. A stack keeps the screen underneath mounted, so what ends
 * the session there is the panel's focus check, not the navigator.
 */
const Elsewhere = () => <Text>Otra pantalla</Text>;

/**
 * One message serves a refused list and a refused detail alike.
 */
const REFUSED = 'La respuesta de disputas no se puede comprobar. Actualiza para volver a consultar.';
/**
 * Must equal the text in DetailView word for word, because a string query matches the whole text.
 * If the wording drifted, the cases that expect no warning would still pass; only those that
 * expect one would fail.
 */
const MISMATCH = 'La observación no coincide con el estado actual. Revisa la evidencia antes de interpretar los importes.';
const LOSS = 'La pérdida está pendiente de asignación. Estos registros no determinan su imputación comercial o fiscal.';

/**
 * The key under which the fake server finds a reply, so the order of the query parameters counts.
 * Page 1 has no cursor parameter at all. A cursor is given here already encoded: the server's
 * 'c/2' is requested as 'c%2F2'.
 */
const listRoute = (scope: 'attention' | 'all', cursor?: string) =>
  `GET /admin/ravelto/disputes?scope=${scope}&limit=20${cursor ? `&cursor=${cursor}` : ''}`;
const detailRoute = (id: string) => `GET /admin/ravelto/disputes/${id}`;

type Rec = ReturnType<typeof disputeRecordFixture>;
/**
 * The Stripe id follows from the id, so 'dsp_1' is found on screen as 'du_dsp_1'. The overrides
 * come last and replace whole fields, so a nested accounting object has to be passed complete.
 */
const record = (id: string, fields: Partial<Rec> = {}): Rec => ({
  ...disputeRecordFixture(),
  id,
  stripeDisputeId: `du_${id}`,
  ...fields,
});
/**
 * A valid last page of the attention scope unless overridden. The total follows the number of
 * items, and a reply for the other scope must override scope, since a page whose scope differs
 * from the one requested is refused.
 */
const page = (items: Rec[], fields: { [field: string]: unknown } = {}) => ({
  scope: 'attention',
  readAt: '2027-01-10T10:00:00Z',
  total: items.length,
  nextCursor: null,
  items,
  ...fields,
});
/**
 * Puts the given record into the fixture's detail. Its id has to be the requested one, otherwise
 * the panel refuses the reply.
 */
const detailOf = (rec: Rec, movement: { [field: string]: unknown } = {}) => ({ ...disputeDetailFixture(movement), record: rec });

function renderPanel() {
  return renderWithSafeArea(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="AdminDashboard" component={DisputeAccountingPanel} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The value drawn under a field's label; the last field of that name when the card and the detail both show it. */
function fieldValue(label: string): string {
  // The detail is drawn after the card's own fields, so the last match is the detail's. That holds
  // only while no later card shows the same label.
  let node = screen.getAllByText(label).at(-1)!.parent;
  // Composite components have a function or object as type and host elements a string, so this
  // climbs to the nearest host view around the label.
  while (node && typeof node.type !== 'string') node = node.parent;
  // Takes the last non-empty text in that view, which relies on a field drawing its label before
  // its value.
  const texts = within(node!).getAllByText(/./);
  return String(texts[texts.length - 1].props.children);
}

/**
 * Throws unless exactly one button has that name. Pressing a disabled button does not run its
 * handler, which the paging test uses.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/**
 * Assigned anew before each test, so neither registered replies nor the record of sent requests
 * carries over.
 */
let server: FakeFetch;
beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'admin-1', role: 'admin' });
});
// Also covers the tests that sign out or change the administrator themselves.
afterEach(() => {
  restoreFetch();
  signOutForTest();
});

describe('the page', () => {
  it('shows the count, page number, reading time and each record as a card', async () => {
    // The total of 41 differs from the two items on purpose: the summary must show the server's
    // count, not the length of the page.
    server.on(
      listRoute('attention'),
      reply(200, page([record('dsp_1'), record('dsp_2', { archived: true, amount: 250, currency: 'jpy' })], { total: 41 })),
    );
    renderPanel();
    // The reading time 10:00 UTC is expected as 11:00, one hour ahead, as are the other winter
    // dates in these tests.
    expect(await screen.findByText('41 disputas · Página 1 · Consulta local: 10/1/2027, 11:00:00')).toBeTruthy();
    expect(screen.getByText('du_dsp_1')).toBeTruthy();
    expect(screen.getAllByText('Archivada')).toHaveLength(1);
    // Only the first record is in euros, so a second match would mean that the yen amount had been
    // formatted with the wrong currency. The \s also accepts the non-breaking space that number
    // formatting may put before the symbol.
    expect(screen.getAllByText(/17,00\s€/)).toHaveLength(1);
    // Yen has no minor unit: 250 is 250 yen, not 2,50.
    expect(screen.getByText(/250\s¥|¥\s?250|250\sJPY/)).toBeTruthy();
    expect(screen.getAllByText('Movimientos y asientos registrados')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Ver disputa du_dsp_2' })).toBeTruthy();
  });

  it.each([
    ['attention', 'No hay disputas que requieran atención en esta consulta.'],
    ['all', 'No hay disputas en esta consulta.'],
  ] as const)('says so when the scope %s has no records', async (scope, text) => {
    // For the 'all' case the first scope has a record, so the empty message can only come from the
    // page read after the switch.
    server.on(listRoute('attention'), reply(200, page(scope === 'attention' ? [] : [record('dsp_1')])));
    server.on(listRoute('all'), reply(200, page([], { scope: 'all' })));
    renderPanel();
    if (scope === 'all') {
      await screen.findByText('du_dsp_1');
      fireEvent.press(screen.getByRole('tab', { name: 'Todas' }));
    }
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Three pages are chained by cursors: none, then 'c/2', then 'c3'. Going back from page 3 must
  // land on page 2, which needs the earlier cursors to be remembered, because a reply names only
  // the next one.
  it('walks forward twice and back once to page 2, and refuses to go past either end', async () => {
    server.on(listRoute('attention'), reply(200, page([record('dsp_1')], { nextCursor: 'c/2' })));
    server.on(listRoute('attention', 'c%2F2'), reply(200, page([record('dsp_2')], { nextCursor: 'c3' })));
    server.on(listRoute('attention', 'c3'), reply(200, page([record('dsp_3')], { nextCursor: '' })));
    renderPanel();
    await screen.findByText('du_dsp_1');
    expect(isDisabled('Página anterior de disputas')).toBe(true);
    press('Página siguiente de disputas');
    await screen.findByText('du_dsp_2');
    press('Página siguiente de disputas');
    await screen.findByText(/· Página 3 ·/);
    // An empty cursor is no next page.
    expect(isDisabled('Página siguiente de disputas')).toBe(true);
    press('Página siguiente de disputas');
    // The press before this one hit a disabled button. Had it acted, this step back would not end
    // on page 2.
    press('Página anterior de disputas');
    expect(await screen.findByText(/· Página 2 ·/)).toBeTruthy();
    expect(screen.getByText('du_dsp_2')).toBeTruthy();
    expect(screen.queryByText('du_dsp_3')).toBeNull();
    // Page 3 was read once: neither the refused press nor the step back asked for it again.
    expect(server.sent(listRoute('attention', 'c3'))).toHaveLength(1);
  });

  it('drops the late page of the old scope when the scope changes while it loads', async () => {
    // Keeps the first read unanswered, so the scope changes while that request is still pending.
    const releaseAttention = server.hold(listRoute('attention'));
    server.on(listRoute('all'), reply(200, page([record('dsp_all')], { scope: 'all' })));
    renderPanel();
    fireEvent.press(screen.getByRole('tab', { name: 'Todas' }));
    await screen.findByText('du_dsp_all');
    // Releasing inside an awaited act lets the reply and any state change it causes settle first.
    // Without that, the check for absence below could pass merely because the reply had not been
    // handled yet.
    await act(async () => releaseAttention(reply(200, page([record('dsp_old')]))));
    expect(screen.queryByText('du_dsp_old')).toBeNull();
    expect(screen.getByText('du_dsp_all')).toBeTruthy();
  });
});

describe('the detail', () => {
  it('shows dates, totals, movements, the journal and the tracking block', async () => {
    // Null is a legal payment id and must read "Sin registrar"; an undefined one is refused as a
    // missing field further down.
    const rec = record('dsp_1', { paymentId: null });
    server.on(listRoute('attention'), reply(200, page([rec])));
    server.on(detailRoute('dsp_1'), reply(200, detailOf(rec)));
    renderPanel();
    await screen.findByText('du_dsp_1');
    press('Ver disputa du_dsp_1');
    await screen.findByText('Detalle contable de disputa');
    await screen.findByText('Importes registrados');
    expect(fieldValue('Pago')).toBe('Sin registrar');
    expect(fieldValue('Fecha límite de evidencia')).toBe('20/1/2027, 11:00:00');
    expect(fieldValue('Próximo reintento de observación')).toBe('Sin fecha registrada');
    expect(fieldValue('Consulta local')).toBe('10/1/2027, 11:00:00');
    // The anchors make sure that the withdrawn principal has no minus sign, while the net change
    // on the next line must have one.
    expect(fieldValue('Principal retirado')).toMatch(/^17,00\s€$/);
    expect(fieldValue('Variación Stripe registrada')).toMatch(/^-32,00\s€$/);
    expect(screen.getByText('Retirada por disputa')).toBeTruthy();
    expect(screen.getByText('Modo TEST')).toBeTruthy();
    // Movement times are Unix seconds, not milliseconds.
    expect(fieldValue('Creado')).toBe('5/1/2026, 9:00:00');
    expect(fieldValue('Fecha de disponibilidad registrada')).toBe('Sin comprobar');
    expect(fieldValue('Disponibilidad observada')).toBe('Pendiente según la observación');
    expect(screen.getByText(/^Debe · 17,00\s€$/)).toBeTruthy();
    expect(screen.getByText('Principal · 6/1/2027, 10:30:00')).toBeTruthy();
    expect(fieldValue('Referencia')).toBe('dispute: dsp_1');
    // The string query matches whole texts, so the button "Mostrar seguimiento de disputa" does
    // not count as the block's heading.
    expect(screen.queryByText('Seguimiento de disputa')).toBeNull();
    press('Mostrar seguimiento de disputa');
    expect(fieldValue('Hash de la evidencia del movimiento')).toBe('snap-1');
    expect(fieldValue('Cierre registrado')).toBe('Sin fecha registrada');
    expect(screen.getByRole('button', { name: 'Ocultar seguimiento de disputa' })).toBeTruthy();
  });

  type Accounting = Rec['accounting'];
  // Each row changes only the accounting fields it names; the first changes none and fixes the
  // baseline. Together the rows show that the effects are separate: an incomplete unmatched record
  // keeps its totals and warns, an unobserved one loses its totals without that warning, and a
  // pending loss warns while its totals stay.
  it.each<[string, Partial<Accounting>, { totals: RegExp; mismatch: boolean; loss: boolean }]>([
    ['recorded and matched', {}, { totals: /^17,00\s€$/, mismatch: false, loss: false }],
    [
      'incomplete, not matched',
      { quality: 'incomplete', observationMatched: false },
      { totals: /^17,00\s€$/, mismatch: true, loss: false },
    ],
    [
      'unobserved, not matched',
      { quality: 'unobserved', observationMatched: false },
      { totals: /^Sin comprobar$/, mismatch: false, loss: false },
    ],
    ['without totals', { totals: null }, { totals: /^Sin comprobar$/, mismatch: false, loss: false }],
    ['a loss to allocate', { status: 'loss_allocation_review' }, { totals: /^17,00\s€$/, mismatch: false, loss: true }],
  ])('evidence of a record %s', async (_name, accounting, expected) => {
    // The fixture's accounting is spread in first because record would otherwise replace the whole
    // object with just the changed fields.
    const rec = record('dsp_1', { accounting: { ...disputeRecordFixture().accounting, ...accounting } });
    server.on(listRoute('attention'), reply(200, page([rec])));
    server.on(detailRoute('dsp_1'), reply(200, detailOf(rec)));
    renderPanel();
    await screen.findByText('du_dsp_1');
    press('Ver disputa du_dsp_1');
    // This heading belongs to the loaded detail, so the checks for absent warnings below do not
    // run while the detail is still being read.
    await screen.findByText('Importes registrados');
    expect(fieldValue('Principal retirado')).toMatch(expected.totals);
    expect(screen.queryByText(MISMATCH) !== null).toBe(expected.mismatch);
    expect(screen.queryByText(LOSS) !== null).toBe(expected.loss);
  });

  it('shows only the newest detail when a second opens before the first replies', async () => {
    server.on(listRoute('attention'), reply(200, page([record('dsp_a'), record('dsp_b')])));
    const releaseA = server.hold(detailRoute('dsp_a'));
    // The order ids appear only in the detail replies, not in the list, so 'order-a' on screen
    // could come from nothing but the late reply.
    server.on(detailRoute('dsp_b'), reply(200, detailOf(record('dsp_b', { orderId: 'order-b' }))));
    renderPanel();
    await screen.findByText('du_dsp_a');
    press('Ver disputa du_dsp_a');
    press('Ver disputa du_dsp_b');
    await screen.findByText('Importes registrados');
    await act(async () => releaseA(reply(200, detailOf(record('dsp_a', { orderId: 'order-a' })))));
    expect(screen.getAllByText('Detalle contable de disputa')).toHaveLength(1);
    // Works because dsp_b is the last card: its detail holds the last "Pedido" on screen.
    expect(fieldValue('Pedido')).toBe('order-b');
    expect(screen.queryByText('order-a', { exact: true })).toBeNull();
  });

  it('closes when the list is refreshed', async () => {
    server.on(listRoute('attention'), reply(200, page([record('dsp_1')])));
    server.on(detailRoute('dsp_1'), reply(200, detailOf(record('dsp_1'))));
    renderPanel();
    await screen.findByText('du_dsp_1');
    press('Ver disputa du_dsp_1');
    await screen.findByText('Importes registrados');
    press('Actualizar disputas');
    // The open detail repeats the Stripe id, and this query needs exactly one match, so it also
    // waits until the detail has gone.
    await screen.findByText('du_dsp_1');
    expect(screen.queryByText('Detalle contable de disputa')).toBeNull();
  });
});

describe('refusals', () => {
  // A function, so each row starts from a freshly built page and breaks a single rule in it.
  const good = () => page([record('dsp_1')]);
  // One bad value refuses the whole page, even when the fault lies in one record. Amounts must be
  // whole numbers, so 17.5 is rejected rather than rounded, and 'dsp 1' fails because of the space
  // in the id.
  it.each<[string, unknown]>([
    ['a page of another scope', { ...good(), scope: 'all' }],
    ['a repeated id', page([record('dsp_1'), record('dsp_1')])],
    ['a negative total', { ...good(), total: -1 }],
    ['an amount with decimals', page([record('dsp_1', { amount: 17.5 })])],
    ['a currency of two letters', page([record('dsp_1', { currency: 'eu' })])],
    ['an unsafe id', page([record('dsp 1')])],
    ['a date that is no date', page([record('dsp_1', { createdAt: 'ayer' })])],
    ['a missing field', page([{ ...record('dsp_1'), paymentId: undefined } as unknown as Rec])],
  ])('refuses %s whole and shows nothing of it', async (_name, body) => {
    server.on(listRoute('attention'), reply(200, body));
    renderPanel();
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(screen.getByText('No se muestra una consulta anterior como si estuviera actualizada.')).toBeTruthy();
    expect(screen.queryByText('du_dsp_1')).toBeNull();
    expect(screen.queryByText(/disputas · Página/)).toBeNull();
  });

  it('after a failure on page 2 offers the way back to page 1, and keeps no earlier page', async () => {
    server.on(listRoute('attention'), reply(200, page([record('dsp_1')], { nextCursor: 'c2' })));
    // Page 2 arrives with status 200 but an unreadable reading time, so the failure comes from
    // checking the body and not from the request.
    server.on(listRoute('attention', 'c2'), reply(200, { ...page([record('dsp_2')]), readAt: 'nunca' }));
    renderPanel();
    await screen.findByText('du_dsp_1');
    press('Página siguiente de disputas');
    await screen.findByText(REFUSED);
    // Page 1 was valid, yet it must not stay under the error, where it could be taken for current
    // data.
    expect(screen.queryByText('du_dsp_1')).toBeNull();
    press('Volver a la primera página de disputas');
    expect(await screen.findByText(/· Página 1 ·/)).toBeTruthy();
    expect(screen.getByText('du_dsp_1')).toBeTruthy();
  });

  it('refuses a detail of another record and retries it', async () => {
    server.on(listRoute('attention'), reply(200, page([record('dsp_1')])));
    // The two replies are served in order: the first carries another record's id and is refused,
    // the second answers the retry.
    server.on(detailRoute('dsp_1'), reply(200, detailOf(record('dsp_2'))), reply(200, detailOf(record('dsp_1'))));
    renderPanel();
    await screen.findByText('du_dsp_1');
    press('Ver disputa du_dsp_1');
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(screen.queryByText('Importes registrados')).toBeNull();
    press('Reintentar detalle de disputa');
    expect(await screen.findByText('Importes registrados')).toBeTruthy();
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  it('shows nothing of a reply that arrives after the administrator signed out', async () => {
    const release = server.hold(listRoute('attention'));
    renderPanel();
    await screen.findByText('Consultando disputas…');
    // With no administrator the session unmounts at once, before the held reply is released.
    act(() => signOutForTest());
    await act(async () => release(reply(200, page([record('dsp_1')]))));
    expect(screen.queryByText('Consultando disputas…')).toBeNull();
    expect(screen.queryByText('du_dsp_1')).toBeNull();
    // The heading belongs to the outer panel, so it proves that the panel is still drawn and only
    // the session has gone.
    expect(screen.getByText('Contabilidad de disputas')).toBeTruthy();
  });

  it('drops a reply that arrives while the screen is out of focus and reads page 1 again on return', async () => {
    server.on(listRoute('attention'), reply(200, page([record('dsp_2')])));
    // The held answer goes to the first request although it is registered after the plain reply;
    // the second request then gets the plain one. The two ids tell which answer is on screen.
    const releaseFirst = server.hold(listRoute('attention'));
    renderPanel();
    await screen.findByText('Consultando disputas…');
    act(() => navigationRef.navigate('Elsewhere'));
    await screen.findByText('Otra pantalla');
    // Released while the other screen has the focus, so the session that asked for it is already
    // unmounted.
    await act(async () => releaseFirst(reply(200, page([record('dsp_1')]))));
    act(() => navigationRef.goBack());
    await screen.findByText('du_dsp_2');
    expect(screen.queryByText('du_dsp_1')).toBeNull();
    // One request before leaving and one on return: the session starts over instead of resuming
    // the first read.
    expect(server.sent(listRoute('attention'))).toHaveLength(2);
  });

  it('shows the next administrator only their own page, never the late reply of the one before', async () => {
    server.on(listRoute('attention'), reply(200, page([record('dsp_2')])));
    const releaseFirst = server.hold(listRoute('attention'));
    renderPanel();
    await screen.findByText('Consultando disputas…');
    // Changes the administrator with no sign-out in between, so the new id used as the key is what
    // separates the two sessions.
    act(() => {
      signInForTest({ id: 'admin-2', role: 'admin' });
    });
    await screen.findByText('du_dsp_2');
    // The first administrator's reply comes last, after the second one's page is drawn, and must
    // not replace it.
    await act(async () => releaseFirst(reply(200, page([record('dsp_1')]))));
    expect(screen.queryByText('du_dsp_1')).toBeNull();
    expect(screen.getByText('du_dsp_2')).toBeTruthy();
  });
});
