/*
 * Checks who may review whom on an order, and when, against the sandbox's reputation routes.
 * `deliveredOrder` gives a test a new pair of accounts with an order that can already be reviewed;
 * the test asks for the review targets, posts a review and reads the result back. New accounts
 * keep the reputation figures exact, because nothing else in the shared state adds to them.
 */
import { signedInTestAccount, sandboxForTests } from '../../test/sandboxServer';
import { createState } from '../state';

const sandbox = sandboxForTests(createState(), { testHooks: true });

async function deliveredOrder() {
  const buyer = await signedInTestAccount(sandbox, 'Berta Compra');
  const seller = await signedInTestAccount(sandbox, 'Sergio Vende', ['seller']);
  const made = await sandbox.call('/sandbox/delivered-orders', { body: { buyerId: buyer.id, sellerId: seller.id } });
  expect(made.status).toBe(201);
  return { buyer, seller, orderId: made.body.orderId as string };
}

describe('order reviews', () => {
  it('lets each party rate the other once, and the review joins the reputation', async () => {
    const { buyer, seller, orderId } = await deliveredOrder();
    const reviews = await sandbox.call(`/ravelto/reputation/orders/${orderId}`, { token: buyer.token });
    // An exact match, so the buyer must not appear among their own targets, and no review is
    // attached yet.
    expect(reviews.body).toEqual({ eligible: true, targets: [{ id: seller.id, name: 'Sergio Vende', role: 'seller' }] });

    const path = `/ravelto/reputation/orders/${orderId}/reviews`;
    const review = { subjectUserId: seller.id, rating: 5, comment: '  Todo perfecto  ' };
    const published = await sandbox.call(path, { token: buyer.token, body: review });
    expect(published.status).toBe(201);
    expect(published.body).toMatchObject({ rating: 5, comment: 'Todo perfecto', author: { name: 'Berta Compra' } });
    // Sending the identical review again is refused, so one author gets one review per subject on
    // an order.
    expect((await sandbox.call(path, { token: buyer.token, body: review })).body).toEqual({ error: 'REVIEW_ALREADY_EXISTS' });

    const again = await sandbox.call(`/ravelto/reputation/orders/${orderId}`, { token: buyer.token });
    // A reviewed party stays in the list of targets, now with the review attached, instead of
    // dropping out.
    expect(again.body.targets[0].review).toMatchObject({ rating: 5 });
    const reputation = await sandbox.call(`/ravelto/reputation/users/${seller.id}`, { token: buyer.token });
    // The seller is new, so this order is their whole history: a single rating of 5 gives a score
    // of 5, one review and one completed order. The comment appears without its outer spaces.
    expect(reputation.body).toMatchObject({
      score: 5,
      reviewCount: 1,
      completedOrders: 1,
      reviews: [{ rating: 5, comment: 'Todo perfecto' }],
    });

    // The buyer's review does not use up the seller's turn: the buyer is still offered as a
    // target, with no review.
    const back = await sandbox.call(`/ravelto/reputation/orders/${orderId}`, { token: seller.token });
    expect(back.body.targets).toEqual([{ id: buyer.id, name: 'Berta Compra', role: 'buyer' }]);
  });

  // Account ids exist only once the order is made, so 'self' and 'seller' are markers swapped
  // inside the test. 'user-buyer' is sent as it stands and is no party to the new order. The two
  // bad ratings go with a valid subject, so the rating itself is what fails: 0 is too low and 4.5
  // is not a whole number.
  it.each<[{ subjectUserId?: string; rating: number }, string]>([
    [{ rating: 5 }, 'REVIEW_SUBJECT_REQUIRED'],
    [{ subjectUserId: 'self', rating: 5 }, 'SELF_REVIEW_NOT_ALLOWED'],
    [{ subjectUserId: 'user-buyer', rating: 5 }, 'REVIEW_SUBJECT_REQUIRED'],
    [{ subjectUserId: 'seller', rating: 0 }, 'INVALID_REVIEW_RATING'],
    [{ subjectUserId: 'seller', rating: 4.5 }, 'INVALID_REVIEW_RATING'],
  ])('refuses %j with %s', async (body, code) => {
    const { buyer, seller, orderId } = await deliveredOrder();
    // The row without a subject yields undefined here, which JSON leaves out, so the server
    // receives no such field.
    const subject = body.subjectUserId === 'self' ? buyer.id : body.subjectUserId === 'seller' ? seller.id : body.subjectUserId;
    const reply = await sandbox.call(`/ravelto/reputation/orders/${orderId}/reviews`, {
      token: buyer.token,
      body: { ...body, subjectUserId: subject },
    });
    expect(reply.body).toEqual({ error: code });
  });

  it('keeps the order from strangers and offers nothing on an order not delivered', async () => {
    const { orderId } = await deliveredOrder();
    const stranger = await signedInTestAccount(sandbox, 'Otra Persona');
    expect((await sandbox.call(`/ravelto/reputation/orders/${orderId}`, { token: stranger.token })).status).toBe(404);
    const buyer = (await sandbox.signIn('buyer')).token;
    // An order that cannot be reviewed yet is not an error for its own buyer, who gets an empty
    // offer; the stranger above got 404. Posting a review anyway is refused, even with a valid
    // rating.
    const pending = await sandbox.call('/ravelto/reputation/orders/order-naranjas-pago', { token: buyer });
    expect(pending.body).toEqual({ eligible: false, targets: [] });
    const refused = await sandbox.call('/ravelto/reputation/orders/order-naranjas-pago/reviews', {
      token: buyer,
      body: { subjectUserId: 'user-seller', rating: 5 },
    });
    expect(refused.body).toEqual({ error: 'ORDER_NOT_REVIEWABLE' });
  });
});
