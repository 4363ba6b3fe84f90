/*
 * Renders the review panel against a fake server and checks what it shows and what it sends. Each
 * test registers the load's answer, waits for the panel to settle, then presses stars and the
 * publish button and compares the request body or the visible text. Replies that must arrive in a
 * chosen order are held and released by hand, which is how the busy state and the change of order
 * are tested. The server and the signed-in person are set up anew before each test, and fetch is
 * restored after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { reply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { OrderReviewPanel } from '../OrderReviewPanel';
import { roleLabel } from '../orderReviews';

/**
 * The slash of "order/1" has to arrive as %2F; sent bare, it would split the id into two path
 * segments and match neither route.
 */
const LOAD = 'GET /ravelto/reputation/orders/order%2F1';
const POST = 'POST /ravelto/reputation/orders/order%2F1/reviews';
/**
 * Has no `review`, so the panel offers the inputs for this person; tests that need a saved one add
 * it.
 */
const seller = { id: 'user-seller', name: 'Frutas Mateo', role: 'seller' };
const connector = { id: 'user-irene', name: 'Irene', role: 'connector' };

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
  signInForTest({ id: 'user-ana' });
});
afterEach(() => restoreFetch());

/**
 * The answer is registered before rendering, because the panel asks for it as soon as it mounts.
 */
async function renderPanel(answer: ReturnType<typeof reply>, orderId = 'order/1') {
  server.on(LOAD, answer);
  const view = render(<OrderReviewPanel orderId={orderId} />);
  await waitFor(() => expect(server.sent(LOAD)).toHaveLength(1));
  // The request having been sent does not mean its reply is drawn; the empty `act` lets the
  // pending promises and their state updates finish first.
  await act(async () => undefined);
  return view;
}

/**
 * The name is part of the label, which tells apart the stars of two people on the same order.
 */
const star = (n: number, name = 'Frutas Mateo') => screen.getByRole('button', { name: `${n} de 5 estrellas para ${name}` });
/**
 * One button for each target still without a review, in the order of the targets. It throws when
 * there is none, so a `waitFor` around it also waits for the form to appear.
 */
const publish = () => screen.getAllByRole('button', { name: 'Publicar opinión' });

describe('OrderReviewPanel', () => {
  // A seller is listed in the first case, so only the `eligible` flag can be what hides the panel.
  it.each([
    ['not eligible', reply(200, { eligible: false, targets: [seller] })],
    ['no targets', reply(200, { eligible: true, targets: [] })],
    ['a failed load', reply(500, { message: 'Caído' })],
  ])('draws nothing for %s', async (_name, answer) => {
    const { toJSON } = await renderPanel(answer);
    expect(toJSON()).toBeNull();
  });

  // The label function returns mixed case ("vendedor" but "Conector"), so the test applies the
  // same upper-casing as the panel. An empty role falls through to the buyer.
  it.each([
    ['seller', 'VENDEDOR'],
    ['connector', 'CONECTOR'],
    ['buyer', 'COMPRADOR'],
    ['', 'COMPRADOR'],
  ])('shows the role %j in capitals', (role, shown) => {
    expect(roleLabel(role).toLocaleUpperCase('es')).toBe(shown);
  });

  // Three targets cover the three shapes: one already reviewed, one without a review, and one
  // without a role, which reads as the buyer. Two of them are still open, hence two publish
  // buttons.
  it('shows a saved review as its rating only, and stars for the others', async () => {
    await renderPanel(
      reply(200, {
        eligible: true,
        targets: [{ ...seller, review: { id: 'r1', rating: 4 } }, connector, { id: 'b', name: 'Bea' }],
      }),
    );
    expect(screen.getByText('¿Cómo fue?')).toBeTruthy();
    expect(screen.getByText('Valorado con 4 de 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /estrellas para Frutas Mateo/ })).toBeNull();
    expect(screen.getByText('CONECTOR')).toBeTruthy();
    expect(screen.getByText('COMPRADOR')).toBeTruthy();
    expect(publish()).toHaveLength(2);
  });

  it('publishes the chosen stars, sends an empty comment as none, and switches to the saved line', async () => {
    await renderPanel(reply(200, { eligible: true, targets: [seller] }));
    expect(publish()[0]).toBeDisabled();
    fireEvent.press(star(4));
    // The second press replaces the first, so the body below must carry 2 and not 4.
    fireEvent.press(star(2));
    server.on(POST, reply(201, { id: 'r9', rating: 2, subjectUserId: seller.id }));
    fireEvent.press(publish()[0]);
    await waitFor(() => expect(screen.getByText('Valorado con 2 de 5')).toBeTruthy());
    // `toEqual` on the whole body also proves that no `comment` field with an empty text was sent.
    expect(server.sent(POST)[0].body).toEqual({ subjectUserId: 'user-seller', rating: 2 });
  });

  // Only a comment of length zero is left out of the body; three blanks count as typed text and
  // are sent untrimmed.
  it('sends a comment of blanks as typed and refuses a character past the limit', async () => {
    await renderPanel(reply(200, { eligible: true, targets: [seller] }));
    expect(screen.getByLabelText('Opinión sobre Frutas Mateo').props.maxLength).toBe(2000);
    fireEvent.changeText(screen.getByLabelText('Opinión sobre Frutas Mateo'), '   ');
    fireEvent.press(star(5));
    server.on(POST, reply(201, { id: 'r9', rating: 5 }));
    fireEvent.press(publish()[0]);
    await waitFor(() => expect(server.sent(POST)).toHaveLength(1));
    expect(server.sent(POST)[0].body).toEqual({ subjectUserId: 'user-seller', rating: 5, comment: '   ' });
  });

  // After a 409 the target still has no review, so its form stays: the typed text is kept, and the
  // button is enabled again because 3 stars remain chosen and the submission has ended.
  it('keeps the inputs and shows the refusal when the person was already reviewed', async () => {
    await renderPanel(reply(200, { eligible: true, targets: [seller] }));
    fireEvent.press(star(3));
    fireEvent.changeText(screen.getByLabelText('Opinión sobre Frutas Mateo'), 'Muy bien');
    server.on(POST, reply(409, { error: 'REVIEW_ALREADY_EXISTS' }));
    fireEvent.press(publish()[0]);
    await waitFor(() => expect(screen.getByText('Ya has valorado a esta persona en este pedido.')).toBeTruthy());
    expect(screen.getByDisplayValue('Muy bien')).toBeTruthy();
    expect(publish()[0]).toBeEnabled();
  });

  it('puts no text in the error line when the session ended while publishing', async () => {
    await renderPanel(reply(200, { eligible: true, targets: [seller] }));
    fireEvent.press(star(5));
    server.on(POST, reply(401, {}));
    // The refresh is refused too, so the 401 cannot be recovered by renewing the session and
    // repeating the post.
    server.on('POST /auth/refresh', reply(401, {}));
    fireEvent.press(publish()[0]);
    await waitFor(() => expect(server.sent(POST)).toHaveLength(1));
    // Waits for the submission to end before looking for an alert; checked earlier, the absence
    // would prove nothing.
    await waitFor(() => expect(publish()[0]).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('marks each target busy on its own while its review is posted', async () => {
    await renderPanel(reply(200, { eligible: true, targets: [seller, connector] }));
    fireEvent.press(star(5));
    fireEvent.press(star(4, 'Irene'));
    // Held before the press, so the first reply stays open; the second `hold` on the same route
    // then takes the next post, and the two can be released in reverse order.
    const releaseFirst = server.hold(POST);
    fireEvent.press(publish()[0]);
    await waitFor(() => expect(publish()[0]).toBeDisabled());
    expect(publish()[1]).toBeEnabled();
    const releaseSecond = server.hold(POST);
    fireEvent.press(publish()[1]);
    await waitFor(() => expect(publish()[1]).toBeDisabled());
    await act(async () => releaseSecond(reply(201, { id: 'r2', rating: 4 })));
    // The first is still on its way: its button stays busy though the other one ended.
    expect(screen.getByText('Valorado con 4 de 5')).toBeTruthy();
    // The connector now shows its saved line, so the one button left, at index 0, is the seller's.
    expect(publish()[0]).toBeDisabled();
    await act(async () => releaseFirst(reply(201, { id: 'r1', rating: 5 })));
    expect(screen.getByText('Valorado con 5 de 5')).toBeTruthy();
  });

  it('publishes once for two quick presses, and drops a reply for an order left meanwhile', async () => {
    const view = await renderPanel(reply(200, { eligible: true, targets: [seller] }));
    fireEvent.press(star(5));
    const release = server.hold(POST);
    fireEvent.press(publish()[0]);
    // Pressed again with no wait between, while the first post is still held; the count below has
    // to stay at 1.
    fireEvent.press(publish()[0]);
    expect(server.sent(POST)).toHaveLength(1);
    const nextLoad = server.hold('GET /ravelto/reputation/orders/order-2');
    view.rerender(<OrderReviewPanel orderId="order-2" />);
    await act(async () => nextLoad(reply(200, { eligible: true, targets: [seller] })));
    // The old order's refusal arrives after the new order is drawn. Both orders list the same
    // seller id, so a reply matched by person alone would show up on the wrong order.
    await act(async () => release(reply(409, { message: 'Ya valorado' })));
    expect(screen.queryByText('Valorado con 5 de 5')).toBeNull();
    expect(screen.queryByText('Ya valorado')).toBeNull();
  });

  it('loads the other order when the order changes and forgets what was chosen', async () => {
    const view = await renderPanel(reply(200, { eligible: true, targets: [seller] }));
    fireEvent.press(star(3));
    server.on('GET /ravelto/reputation/orders/order-2', reply(200, { eligible: true, targets: [seller] }));
    view.rerender(<OrderReviewPanel orderId="order-2" />);
    await waitFor(() => expect(server.sent('GET /ravelto/reputation/orders/order-2')).toHaveLength(1));
    // The same seller is on both orders, so a disabled button shows that the 3 stars kept under
    // that id were really cleared.
    await waitFor(() => expect(publish()[0]).toBeDisabled());
  });
});
