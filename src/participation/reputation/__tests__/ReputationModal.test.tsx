/*
 * Drives the sheet through its visible texts and labels against a fake server, and checks both
 * what is drawn and which requests were sent. Most cases sign a viewer in, register the replies,
 * render the sheet and wait for the score before acting. Replies registered later in a case stand
 * for what the server says next. The last group holds replies back and releases them in a chosen
 * order, to show that late ones do not land on another person's sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { createReplyRace, flushReplies, type ReplyRace } from '../../../../test/replyRace';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { ReputationModal } from '../ReputationModal';

/**
 * The id "user/seller" contains a slash on purpose: the route matches only if the sheet encodes it
 * as "%2F" and keeps it one path segment.
 */
const READ = 'GET /ravelto/reputation/users/user%2Fseller';
/**
 * Has an author and no response, so its action labels name Lucía and both actions are offered to
 * the reviewed person.
 */
const unanswered = {
  id: 'r-open',
  author: { name: 'Lucía' },
  createdAt: '2026-03-05T10:00:00Z',
  rating: 4,
  comment: 'Muy dulces',
  subjectUserId: 'user/seller',
};
/**
 * Has a response and no author: it shows "Usuario Ravelto", its labels say "este usuario", and it
 * can be reported but not answered.
 */
const answered = {
  ...unanswered,
  id: 'r-done',
  author: undefined,
  createdAt: '2026-01-20T10:00:00Z',
  response: 'Gracias',
  rating: 5,
};
/**
 * The count follows the list, so the summary line reveals which reply was drawn. The score 4.35
 * shows as "4,4", the text the cases wait for as proof that the record is on screen.
 */
const reputation = (reviews: object[]) => ({
  user: { name: 'Mateo' },
  score: 4.35,
  reviewCount: reviews.length,
  completedOrders: 1,
  reviews,
});

/**
 * The session and the read's reply must be in place before rendering, because the sheet mounts
 * visible and reads at once. Passing "user/seller" makes the viewer the reviewed person; any other
 * id makes a mere reader.
 */
function open(viewer: string) {
  signInForTest({ id: viewer });
  const server = installFakeServer();
  server.on(READ, reply(200, reputation([unanswered, answered])));
  const onClose = jest.fn();
  const view = render(<ReputationModal userId="user/seller" visible onClose={onClose} />);
  return { server, onClose, view };
}

// The first render draws the icon modules; a loaded machine needs more than the default second.
const loaded = () => screen.findByText('4,4', {}, { timeout: 5000 });
// Must exceed the five seconds that one wait for the score may take, or the case would time out
// before the wait could report its own failure.
jest.setTimeout(15_000);

describe('the reputation sheet', () => {
  afterEach(restoreFetch);

  it('shows the summary and the reviews, without actions to anyone but the reviewed person', async () => {
    const { server, onClose } = open('user-buyer');
    expect(await loaded()).toBeTruthy();
    expect(server.sent(READ)).toHaveLength(1);
    expect(screen.getByText('Mateo')).toBeTruthy();
    expect(screen.getByText('2 opiniones · 1 operación completada')).toBeTruthy();
    expect(screen.getByLabelText('4 de 5 estrellas')).toBeTruthy();
    expect(screen.getByText('Usuario Ravelto')).toBeTruthy();
    expect(screen.getByText('05 mar 2026')).toBeTruthy();
    expect(screen.getByText('Respuesta')).toBeTruthy();
    expect(screen.queryByText('Responder')).toBeNull();
    expect(screen.queryByText('Informar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar opiniones' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets the reviewed person answer once, trimmed, and shows the answer without a reload', async () => {
    const { server } = open('user/seller');
    await loaded();
    // The answered review offers no answer button, yet the next line finds its report button.
    expect(screen.queryByLabelText('Responder a la opinión de este usuario')).toBeNull();
    expect(screen.getByLabelText('Informar sobre la opinión de este usuario')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Responder a la opinión de Lucía'));
    const field = screen.getByLabelText('Respuesta pública');
    expect(field.props.maxLength).toBe(1000);
    // Three spaces count as blank, so the button must stay disabled although the field is not
    // empty.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Publicar' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(field, '  Gracias, Lucía  ');
    server.on('PATCH /ravelto/reputation/reviews/r-open/response', reply(200, { ...unanswered, response: 'Gracias, Lucía' }));
    // The async `act` lets the reply and the state updates it causes settle before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publicar' })));
    expect(server.sent('PATCH /ravelto/reputation/reviews/r-open/response')[0].body).toEqual({ response: 'Gracias, Lucía' });
    expect(screen.getByText('Tu respuesta ya aparece junto a la opinión.')).toBeTruthy();
    // The match is on the whole text, so the other review's "Gracias" cannot satisfy it.
    expect(screen.getByText('Gracias, Lucía')).toBeTruthy();
    expect(screen.queryByLabelText('Respuesta pública')).toBeNull();
    expect(screen.queryByLabelText('Responder a la opinión de Lucía')).toBeNull();
    // Still the one read from opening: the new answer came from the PATCH reply.
    expect(server.sent(READ)).toHaveLength(1);
  });

  it('reloads after a report and shows its notice', async () => {
    const { server } = open('user/seller');
    await loaded();
    fireEvent.press(screen.getByLabelText('Informar sobre la opinión de este usuario'));
    fireEvent.changeText(screen.getByLabelText('Motivo del aviso'), ' Insulta ');
    server.on('POST /ravelto/reputation/reviews/r-done/report', reply(200, {}));
    // Replaces the reply given at opening, so the second read returns one review instead of two
    // and the count in the summary proves that it was applied.
    server.on(READ, reply(200, reputation([unanswered])));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })));
    expect(server.sent('POST /ravelto/reputation/reviews/r-done/report')[0].body).toEqual({ reason: 'Insulta' });
    expect(server.sent(READ)).toHaveLength(2);
    expect(screen.getByText('La opinión se ha enviado a revisión.')).toBeTruthy();
    expect(screen.getByText('1 opinión · 1 operación completada')).toBeTruthy();
  });

  it('shows the refusal in place of the list when an answer fails, and the next opening starts clean', async () => {
    const { server, view } = open('user/seller');
    await loaded();
    fireEvent.press(screen.getByLabelText('Responder a la opinión de Lucía'));
    fireEvent.changeText(screen.getByLabelText('Respuesta pública'), 'Gracias');
    server.on('PATCH /ravelto/reputation/reviews/r-open/response', reply(404, { error: 'REVIEW_NOT_FOUND' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publicar' })));
    expect(screen.getByText('Esta opinión ya no está disponible.')).toBeTruthy();
    // The record is still held, but the error takes the place of the summary, the list and the
    // editor.
    expect(screen.queryByText('4,4')).toBeNull();
    expect(screen.queryByLabelText('Respuesta pública')).toBeNull();
    // Hiding and showing again is what triggers the reset; rerendering with the same visibility
    // and person would not run the effect.
    view.rerender(<ReputationModal userId="user/seller" visible={false} onClose={() => undefined} />);
    await act(async () => view.rerender(<ReputationModal userId="user/seller" visible onClose={() => undefined} />));
    expect(screen.getByText('4,4')).toBeTruthy();
    expect(screen.queryByLabelText('Respuesta pública')).toBeNull();
    expect(screen.queryByText('Esta opinión ya no está disponible.')).toBeNull();
  });

  it('shows the empty state, and the load error in place of the list', async () => {
    signInForTest({ id: 'user-buyer' });
    const server = installFakeServer();
    server.on(READ, reply(200, { user: { name: 'Mateo' }, score: 0, reviewCount: 0, completedOrders: 0, reviews: [] }));
    const view = render(<ReputationModal userId="user/seller" visible onClose={() => undefined} />);
    expect(await screen.findByText('Todavía no hay opiniones', {}, { timeout: 5000 })).toBeTruthy();
    // A score of 0 has no number to show and reads "Nuevo".
    expect(screen.getByText('Nuevo')).toBeTruthy();
    server.on(READ, reply(500, {}));
    view.rerender(<ReputationModal userId="user/seller" visible={false} onClose={() => undefined} />);
    await act(async () => view.rerender(<ReputationModal userId="user/seller" visible onClose={() => undefined} />));
    // The empty record from the first opening is still in state; the error must win over it.
    expect(screen.queryByText('Todavía no hay opiniones')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('an answer whose reply is not the answered review', () => {
  afterEach(restoreFetch);

  // Both rows send the same answer and get the same unhelpful reply; only the second read differs,
  // and it alone decides between the notice and the error.
  it.each([
    [
      'the sheet read again shows the answer',
      { ...unanswered, response: 'Gracias' },
      'Tu respuesta ya aparece junto a la opinión.',
    ],
    ['the sheet read again shows no answer', unanswered, 'No pudimos guardar esta acción.'],
  ])('reads the sheet again, and tells of success only when %s', async (_row, reread, line) => {
    const { server } = open('user/seller');
    await loaded();
    fireEvent.press(screen.getByLabelText('Responder a la opinión de Lucía'));
    fireEvent.changeText(screen.getByLabelText('Respuesta pública'), 'Gracias');
    // Accepted with status 200 but carrying no review id, so the sheet cannot take the answer from
    // it.
    server.on('PATCH /ravelto/reputation/reviews/r-open/response', reply(200, { ok: true }));
    server.on(READ, reply(200, reputation([reread, answered])));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publicar' })));
    // One read from opening and one made to check the answer.
    expect(server.sent(READ)).toHaveLength(2);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the reputation sheet under late replies', () => {
  let race: ReplyRace;
  const READ_B = 'GET /ravelto/reputation/users/user-b';
  const ANSWER = 'PATCH /ravelto/reputation/reviews/r-open/response';
  beforeEach(() => {
    race = createReplyRace();
    signInForTest({ id: 'user/seller' });
  });
  afterEach(() => race.restore());

  it('shows the person it was opened for last, whatever order the reads come back in', async () => {
    race.hold(READ, READ_B);
    const view = render(<ReputationModal userId="user/seller" visible onClose={() => undefined} />);
    // The person changes while the first read is still held, so two reads are open at once.
    view.rerender(<ReputationModal userId="user-b" visible onClose={() => undefined} />);
    await race.release(READ_B, 0, reply(200, { ...reputation([]), user: { name: 'Beatriz' } }));
    // The older read answers last. If it were applied, "Mateo" would replace "Beatriz".
    await race.release(READ, 0, reply(200, reputation([unanswered])));
    expect(screen.getByText('Beatriz')).toBeTruthy();
    expect(screen.queryByText('Mateo')).toBeNull();
  });

  it('sends one answer for two quick presses, and drops its reply once the sheet shows another person', async () => {
    race.server.on(READ, reply(200, reputation([unanswered])));
    // The first person's read is not held, so the sheet can load; the answer and the second
    // person's read wait for their release.
    race.hold(ANSWER, READ_B);
    const view = render(<ReputationModal userId="user/seller" visible onClose={() => undefined} />);
    await screen.findByText('4,4', {}, { timeout: 5000 });
    fireEvent.press(screen.getByLabelText('Responder a la opinión de Lucía'));
    fireEvent.changeText(screen.getByLabelText('Respuesta pública'), 'Gracias');
    // Both taps land before the sheet redraws, as two quick taps do on a slow phone.
    const publish = screen.getByRole('button', { name: 'Publicar' });
    act(() => {
      fireEvent.press(publish);
      fireEvent.press(publish);
    });
    await flushReplies();
    // Two presses, one request: the second found the claim already taken.
    expect(race.pending(ANSWER)).toHaveLength(1);
    view.rerender(<ReputationModal userId="user-b" visible onClose={() => undefined} />);
    await race.release(READ_B, 0, reply(200, { ...reputation([]), user: { name: 'Beatriz' } }));
    // The answer succeeds only after Beatriz's sheet is drawn, so neither its notice nor its
    // review may appear there.
    await race.release(ANSWER, 0, reply(200, { ...unanswered, response: 'Gracias' }));
    expect(screen.queryByText('Tu respuesta ya aparece junto a la opinión.')).toBeNull();
    expect(screen.getByText('Beatriz')).toBeTruthy();
  });
});
