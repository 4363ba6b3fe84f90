/*
 * Drives the support inbox through its rendered screen against a fake server and fake timers, then
 * checks the pure filter and label rules directly. Each screen test registers its replies before
 * rendering, lets pending promises settle, presses or types as a user would, and reads back both
 * the screen and the requests sent. The fake clock makes the 30 s reload and the 45 s limit exact.
 * The last group holds replies back and releases them out of order, to prove that a case already
 * left cannot return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { reply, type FakeFetch } from '../../../../test/fakeFetch';
import { createReplyRace, type ReplyRace } from '../../../../test/replyRace';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { SupportPanel } from '../SupportPanel';
import { label, shownTickets, SUPPORT_MAILBOX } from '../supportRules';

/**
 * These keys are method plus path, query included, and must match the hook's requests exactly for
 * the fake server to answer them.
 */
const STATUS = 'GET /admin/ravelto/support';
const TICKETS = 'GET /admin/ravelto/support/tickets?limit=100';

/**
 * An open case with one inbound message whose body holds markup on purpose, for the plain-text
 * test. The fields given are spread last, so a test overrides only what it cares about; the
 * override is shallow, and a new messages list replaces the whole one.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  id: 't-1',
  subject: 'No me llega el pedido',
  requesterEmail: 'ana@correo.es',
  requesterName: 'Ana',
  status: 'open',
  priority: 'normal',
  category: 'buyer',
  lastMessageAt: '2027-01-10T09:00:00Z',
  messages: [
    { id: 'm-1', direction: 'inbound', aiGenerated: false, bodyText: 'Hola, <b>ayuda</b>', createdAt: '2027-01-10T09:00:00Z' },
  ],
  ...fields,
});

/**
 * The counts add up to 1 + 2 + 1 = 4 active cases, with waiting_user given as text to show that
 * numeric strings count as well. Overrides are shallow here too: passing tickets drops all three
 * counts.
 */
const status = (fields: Record<string, unknown> = {}) => ({
  tickets: { open: 1, in_review: 2, waiting_user: '1' },
  deliveries: { failed: 0 },
  readiness: {
    email: { ready: true, mode: 'smtp' },
    inboxConfigured: true,
    mailbox: 'ayuda@ravelto.es',
    externalAiEnabled: false,
  },
  control: { automationPaused: false },
  ...fields,
});

let server: FakeFetch;
// Fake timers go in before anything renders, so the panel's interval is created on the clock the
// tests move. The sign-in gives the authorised requests an admin session.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  signInForTest({ role: 'admin', id: 'admin-1' });
});
// Real timers and the real fetch come back after each test, so no later one inherits them.
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
});

/**
 * Advancing by 0 ms lets pending promises and their state updates run without bringing the 30 s
 * poll any closer.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Leaves the case t-1 open, with one status request, one list request and one read of the case
 * already counted. The totals in the tests that use it include those.
 */
async function openCase() {
  server.on(STATUS, reply(200, status()));
  server.on(TICKETS, reply(200, { items: [ticket()] }));
  server.on('GET /admin/ravelto/support/tickets/t-1', reply(200, ticket()));
  render(<SupportPanel />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'No me llega el pedido' }));
  await settle();
}

describe('support inbox', () => {
  it('applies the status and the list together or not at all', async () => {
    // Replies are used in order: the first answers the initial load, the second the poll. The
    // poll's status says 9 open cases, but its list fails with a 500.
    server.on(STATUS, reply(200, status()), reply(200, status({ tickets: { open: 9 } })));
    server.on(TICKETS, reply(200, { items: [ticket()] }), reply(500, { error: 'INTERNAL_ERROR' }));
    render(<SupportPanel />);
    await settle();
    expect(screen.getByLabelText('Casos activos: 4')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // Still 4, not 9: both requests are awaited with Promise.all, so one failure discards the
    // other's good answer while the old data stays on screen.
    expect(screen.getByLabelText('Casos activos: 4')).toBeTruthy();
    expect(screen.getByText('No pudimos completar la operación. Inténtalo de nuevo en unos instantes.')).toBeTruthy();
  });

  it('names the mailbox the backend reports on the send button and draws case text as plain text', async () => {
    await openCase();
    expect(screen.getByRole('button', { name: 'Enviar desde ayuda@ravelto.es' })).toBeTruthy();
    // The tags are expected as literal characters, which would fail if the body were ever
    // interpreted as markup.
    expect(screen.getByText('Hola, <b>ayuda</b>')).toBeTruthy();
  });

  it('sends a trimmed reply of at least three characters with the resolve mark, then reloads and reopens', async () => {
    await openCase();
    // A function rather than a stored element, so each use queries the button as it is after the
    // latest render.
    const send = () => screen.getByRole('button', { name: /^Enviar desde/ });
    // Six characters with the blanks but only two once trimmed, so the length rule of three must
    // still refuse it.
    fireEvent.changeText(screen.getByLabelText('Respuesta'), '  ok  ');
    expect(send()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Respuesta'), '  Ya está en camino  ');
    fireEvent.press(screen.getByRole('checkbox'));
    server.on('POST /admin/ravelto/support/tickets/t-1/reply', reply(200, {}));
    fireEvent.press(send());
    await settle();
    // The surrounding blanks are gone from the body, and the mark travels in the same request as
    // the reply.
    expect(server.sent('POST /admin/ravelto/support/tickets/t-1/reply')[0].body).toEqual({
      body: 'Ya está en camino',
      resolve: true,
    });
    // One read from opening the case and one from reopening it after the send. That second read is
    // also what empties the draft and clears the mark, as the next two checks expect.
    expect(server.sent('GET /admin/ravelto/support/tickets/t-1')).toHaveLength(2);
    expect(screen.getByLabelText('Respuesta').props.value).toBe('');
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
  });

  it('sends nothing when "Pausar" is confirmed before the first load, and says why', async () => {
    // Holding the status keeps the whole first load pending, even though the list answers at once.
    const release = server.hold(STATUS);
    server.on(TICKETS, reply(200, { items: [] }));
    render(<SupportPanel />);
    const alert = jest.spyOn(Alert, 'alert');
    // With no status the automation counts as running, so the button reads "Pausar" and the dialog
    // asks to pause.
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(alert.mock.calls[0][0]).toBe('Pausar automatización');
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    expect(buttons.map((button) => button.text)).toEqual(['Volver', 'Confirmar']);
    // The spy gives access to the buttons handed to Alert; calling the second one's onPress stands
    // for a tap on "Confirmar".
    act(() => buttons[1].onPress?.());
    await settle();
    // The toggle needs the loaded state to know which value to invert, so without it no request
    // leaves and the message tells the user to refresh.
    expect(server.sent('PATCH /admin/ravelto/support/control')).toHaveLength(0);
    expect(screen.getByText('El estado del soporte aún no se ha cargado. Actualiza e inténtalo de nuevo.')).toBeTruthy();
    // Lets the held load finish inside the test, so no state update is left over for after it
    // ends.
    release(reply(200, status()));
    await settle();
  });
});

const TOO_LONG = 'La conexión ha tardado demasiado. Inténtalo de nuevo.';

describe('support inbox actions', () => {
  it('takes an open case for review, then reloads the inbox and reads the case again', async () => {
    await openCase();
    server.on('PATCH /admin/ravelto/support/tickets/t-1', reply(200, {}));
    // Registered after the case was opened, so the next read returns it as in_review; that is why
    // the take button, drawn only for 'open', disappears.
    server.on('GET /admin/ravelto/support/tickets/t-1', reply(200, ticket({ status: 'in_review' })));
    fireEvent.press(screen.getByRole('button', { name: 'Asignarme y revisar' }));
    await settle();
    expect(server.sent('PATCH /admin/ravelto/support/tickets/t-1').map((request) => request.body)).toEqual([
      { status: 'in_review', assignToMe: true },
    ]);
    // Two status loads, the first and the one after the write, and below two reads of the case for
    // the same reason.
    expect(server.sent(STATUS)).toHaveLength(2);
    expect(server.sent('GET /admin/ravelto/support/tickets/t-1')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Asignarme y revisar' })).toBeNull();
  });

  it('gives the mailbox sync 45 s, then says it took too long and lets it run again', async () => {
    server.on(STATUS, reply(200, status()));
    server.on(TICKETS, reply(200, { items: [] }));
    // Held and never released, so only the request's own time limit can end it.
    server.hold('POST /admin/ravelto/support/sync');
    render(<SupportPanel />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Recibir ahora' }));
    await settle();
    expect(server.sent('POST /admin/ravelto/support/sync')[0].body).toEqual({ limit: 50 });
    expect(screen.getByRole('button', { name: 'Recibir ahora' })).toBeDisabled();
    // 44.9 s is just inside the limit and the next 200 ms reach 45.1 s, just past it. The 30 s
    // poll falls within the wait and must not unlock the button; it clears the error line as it
    // starts, but the timeout message comes later and stays.
    await act(() => jest.advanceTimersByTimeAsync(44_900));
    expect(screen.getByRole('button', { name: 'Recibir ahora' })).toBeDisabled();
    expect(screen.queryByText(TOO_LONG)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText(TOO_LONG)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Recibir ahora' })).not.toBeDisabled();
  });

  it('checks both mail connections, and a second check after a failed one shows the new result', async () => {
    server.on(STATUS, reply(200, status()));
    server.on(TICKETS, reply(200, { items: [] }));
    // The first answer has imap failing and the second has both servers ok, so the chip must go
    // from red to green and not keep the old result.
    server.on(
      'POST /admin/ravelto/support/verify',
      reply(200, { smtp: { ok: true }, imap: { ok: false } }),
      reply(200, { smtp: { ok: true }, imap: { ok: true } }),
    );
    render(<SupportPanel />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Comprobar' }));
    await settle();
    expect(screen.getByText('Revisar conexión')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Comprobar' }));
    await settle();
    expect(server.sent('POST /admin/ravelto/support/verify')).toHaveLength(2);
    expect(screen.getByText('Conexión correcta')).toBeTruthy();
    expect(screen.queryByText('Revisar conexión')).toBeNull();
  });

  // Each row holds the loaded paused flag, the button's label, the dialog's title and the flag
  // expected in the request, which is the opposite of the loaded one: false must send true.
  it.each([
    [false, 'Pausar', 'Pausar automatización', true],
    [true, 'Activar', 'Activar respuestas seguras', false],
  ])('with the automation paused %p, "%s" asks "%s" and sends paused %p', async (paused, button, title, sent) => {
    server.on(STATUS, reply(200, status({ control: { automationPaused: paused } })));
    server.on(TICKETS, reply(200, { items: [] }));
    server.on('PATCH /admin/ravelto/support/control', reply(200, {}));
    render(<SupportPanel />);
    await settle();
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(alert.mock.calls[0][0]).toBe(title);
    // Index 1 is "Confirmar". The async act waits for the work started by the press before the
    // requests are counted.
    await act(async () => (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.());
    await settle();
    expect(server.sent('PATCH /admin/ravelto/support/control').map((request) => request.body)).toEqual([{ paused: sent }]);
    // The initial load and the silent reload that follows a successful change.
    expect(server.sent(STATUS)).toHaveLength(2);
    alert.mockRestore();
  });

  it('reloads every 30 s while the panel exists, and never once it is gone', async () => {
    server.on(STATUS, reply(200, status()));
    server.on(TICKETS, reply(200, { items: [] }));
    const view = render(<SupportPanel />);
    await settle();
    expect(server.sent(STATUS)).toHaveLength(1);
    // 29.9 s must not poll yet; another 100 ms reach exactly 30 s and bring the second request.
    await act(() => jest.advanceTimersByTimeAsync(29_900));
    expect(server.sent(STATUS)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(server.sent(STATUS)).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(server.sent(STATUS)).toHaveLength(3);
    view.unmount();
    // Ninety more seconds would hold three polls, so a count still at 3 proves that unmounting
    // cleared the interval.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(server.sent(STATUS)).toHaveLength(3);
  });
});

describe('support rules', () => {
  // One case for each outcome: 'resolved' has a filter of its own, 'closed' fits neither narrow
  // filter, and 'waiting_user' counts as active. Only c has a summary, in capitals, to test the
  // search.
  const tickets = [
    ticket({ id: 'a', status: 'resolved' }),
    ticket({ id: 'b', status: 'closed' }),
    ticket({ id: 'c', status: 'waiting_user', aiSummary: 'Reembolso DOBLE' }),
  ];
  // In the last row "  doble " is trimmed and lowered to "doble", which matches "Reembolso DOBLE"
  // in c's summary despite the case.
  it.each([
    ['active', '', ['c']],
    ['resolved', '', ['a']],
    ['all', '', ['a', 'b', 'c']],
    ['all', '  doble ', ['c']],
  ] as const)('filter %s with search %p shows %p', (filter, search, ids) => {
    expect(shownTickets(tickets, filter, search).map((item) => item.id)).toEqual(ids);
  });

  // Covers a status word, a category word, and a word outside the table that comes back with its
  // underscores turned into blanks.
  it('labels case words and falls back to the word with blanks', () => {
    expect([label('waiting_user'), label('legal'), label('needs_more_info')]).toEqual([
      'Esperando respuesta',
      'Legal y privacidad',
      'needs more info',
    ]);
    expect(SUPPORT_MAILBOX).toMatch(/@/);
  });
});

describe('support inbox under late replies', () => {
  const CASE_A = 'GET /admin/ravelto/support/tickets/t-1';
  const CASE_B = 'GET /admin/ravelto/support/tickets/t-2';
  const caseB = ticket({ id: 't-2', subject: 'Cobro duplicado' });
  let race: ReplyRace;
  // Runs after the outer hook, so fake timers and the sign-in are in place. Both cases are in the
  // list from the start, which lets a test move from one to the other.
  beforeEach(() => {
    race = createReplyRace();
    race.server.on(STATUS, reply(200, status()));
    race.server.on(TICKETS, reply(200, { items: [ticket(), caseB] }));
  });
  afterEach(() => race.restore());

  it('keeps the case opened last when the first one answers late', async () => {
    // With both reads pending, the test alone decides which answers first.
    race.hold(CASE_A, CASE_B);
    render(<SupportPanel />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'No me llega el pedido' }));
    // The second card can be pressed while the first is still opening, because each card is locked
    // by its own id.
    fireEvent.press(screen.getByRole('button', { name: 'Cobro duplicado' }));
    await race.release(CASE_B, 0, reply(200, caseB));
    // Typed between the two answers: a late reply for the first case would not only swap the case
    // but also erase this draft, since applying a case clears it.
    fireEvent.changeText(screen.getByLabelText('Respuesta'), 'Lo revisamos');
    await race.release(CASE_A, 0, reply(200, ticket()));
    expect(screen.getByText('Cobro duplicado')).toBeTruthy();
    expect(screen.queryByText('No me llega el pedido')).toBeNull();
    expect(screen.getByDisplayValue('Lo revisamos')).toBeTruthy();
  });

  it('does not bring back a case left for another one when the write on it ends', async () => {
    const TAKE = 'PATCH /admin/ravelto/support/tickets/t-1';
    race.server.on(CASE_A, reply(200, ticket()));
    race.server.on(CASE_B, reply(200, caseB));
    // The write on the first case stays pending while the user closes that case and opens another.
    race.hold(TAKE);
    render(<SupportPanel />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'No me llega el pedido' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Asignarme y revisar' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar caso' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cobro duplicado' }));
    await settle();
    // The write now succeeds, but its case is no longer the one shown, so the hook reloads the
    // inbox and skips reading the case again.
    await race.release(TAKE, 0, reply(200, {}));
    await settle();
    expect(screen.getByText('Cobro duplicado')).toBeTruthy();
    // Exactly one read, the original opening; a second would mean the finished write had tried to
    // reopen the case.
    expect(race.server.sent(CASE_A)).toHaveLength(1);
  });
});
