// How one order's later life meets across capabilities: who sees its delivery, what a paid order
// keeps for compliance, and what its parties may still do once the buyer has confirmed receipt.
import { signedInTestAccount, sandboxForTests } from '../../test/sandboxServer';
import { createState } from '../state';

const sandbox = sandboxForTests(createState(), { testHooks: true });

/**
 * Derived from the helper's return value, so it follows any change to what a test account holds.
 */
type Party = Awaited<ReturnType<typeof signedInTestAccount>>;
const freshAccount = (name: string, roles: string[] = [], area?: string) => signedInTestAccount(sandbox, name, roles, area);

/**
 * Calls that only read leave the body out; calls that change something pass one, even if it is an
 * empty object, as when the seller accepts a contract.
 */
const as = (who: Party, pathname: string, body?: unknown) => sandbox.call(pathname, { token: who.token, body });
/**
 * Reduces the audit trail to its event types. Events run from oldest to newest, so a test compares
 * the tail with `slice(-n)` and need not know what was logged before.
 */
const eventsOf = async (who: Party, orderId: string) =>
  ((await as(who, `/ravelto/payments/orders/${orderId}/audit`)).body.events as { eventType: string }[]).map(
    (event) => event.eventType,
  );

/**
 * Places an order directly at the wanted fulfilment status, skipping offer, contract and payment.
 * Use it where those earlier steps are not what the test is about.
 */
async function orderOf(buyer: Party, seller: Party, deliveryChannel: string, fulfillmentStatus: string) {
  const made = await sandbox.call('/sandbox/fulfilment-orders', {
    body: { buyerId: buyer.id, sellerId: seller.id, deliveryChannel, fulfillmentStatus },
  });
  expect(made.status).toBe(201);
  return made.body.orderId as string;
}

it('shows a ready local order to a connector of the seller’s area and to no connector elsewhere', async () => {
  const area = 'Benimaclet de prueba';
  const buyer = await freshAccount('Berta');
  const seller = await freshAccount('Sergio', ['seller'], area);
  const near = await freshAccount('Pau', ['connector'], area);
  const far = await freshAccount('Nuria', ['connector'], 'Otra zona');
  const orderId = await orderOf(buyer, seller, 'local_connector', 'preparing');
  // Narrowed to this order, because the board may also hold deliveries from elsewhere in the
  // shared state, and an empty result must mean that this order is absent.
  const board = async (who: Party) =>
    ((await as(who, '/ravelto/participation/connector/logistics')).body.items as { orderId?: string }[]).filter(
      (delivery) => delivery.orderId === orderId,
    );
  // Read before the seller acts: while the order is 'preparing', even the connector in the right
  // area sees nothing. Without this check the later match could not be credited to the 'ready'
  // action.
  expect(await board(near)).toEqual([]);

  expect((await as(seller, `/ravelto/payments/orders/${orderId}/status`, { action: 'ready' })).status).toBe(200);
  // The pickup zone is the seller's area, which this connector shares; the connector with another
  // area still gets an empty board.
  expect(await board(near)).toMatchObject([{ pickupZone: area, status: 'open' }]);
  expect(await board(far)).toEqual([]);
});

it('opens a paid order’s compliance record once, and puts its lot and the buyer’s signature in the trail', async () => {
  const buyer = await freshAccount('Inés');
  const seller = await freshAccount('Vicent', ['seller']);
  const published = await as(seller, '/ravelto/offers', {
    title: 'Naranjas sanguinas',
    price: 1.5,
    meta: { unit: 'kg', currency: 'EUR', productKind: 'goods', availableQuantity: 50, minQuantity: 1, quantityStep: 1 },
  });
  // The order of steps is fixed: the buyer's acceptance creates the contract, the seller accepts
  // it, and then the buyer prepares the payment order. The quantity fits the offer, since 12 lies
  // between 1 and 50 and is reached in steps of 1.
  const contract = (
    await as(buyer, `/ravelto/offers/${published.body.id}/accept`, {
      quantity: 12,
      deliveryChannel: 'local_connector',
      deliveryMethod: 'shipping',
      deliveryDetailsConfirmed: true,
      purchaseKey: 'ravelto:sanguinas:1',
    })
  ).body;
  await as(seller, `/ravelto/contracts/${contract.id}/accept`, {});
  const order = (await as(buyer, `/ravelto/payments/contracts/${contract.id}/prepare`, {})).body;
  const record = async (who: Party) => (await as(who, `/ravelto/compliance/orders/${order.id}`)).body;
  // The record can be read before payment, but it holds no documents yet.
  expect((await record(buyer)).documents).toEqual([]);

  // The same payment is reported twice, as payment notices can be repeated. The array match below
  // also checks length, so a second opening that added another receipt or note would fail it.
  await sandbox.call('/sandbox/checkout-paid', { body: { orderId: order.id } });
  await sandbox.call('/sandbox/checkout-paid', { body: { orderId: order.id } });
  const opened = await record(buyer);
  expect(opened.statuses.traceability).toBe('lot_required');
  expect(opened.documents).toMatchObject([
    { title: 'Justificante de compra', signatureRequired: false },
    { title: 'Albarán de entrega', signatureStatus: 'pending', canSign: true },
  ]);
  expect((await record(seller)).documents[1]).toMatchObject({ canSign: false });

  const lot = await as(seller, '/ravelto/compliance/lots', { offerId: published.body.id, code: 'san-1', unit: 'kg' });
  expect((await as(seller, `/ravelto/compliance/orders/${order.id}/lots`, { lotId: lot.body.id, quantity: 12 })).status).toBe(
    201,
  );
  const note = opened.documents[1].id as string;
  const signed = await as(buyer, `/ravelto/compliance/documents/${note}/sign`, { typedName: 'Inés', confirm: true });
  expect(signed.body).toMatchObject({ signatureStatus: 'signed' });
  // The trail must keep the order in which things were done: the lot was assigned first and the
  // note signed after it.
  expect((await eventsOf(buyer, order.id)).slice(-2)).toEqual(['traceability.lot_assigned', 'document.signed']);
});

it('lets both parties review an order whose receipt is confirmed, each review entering its trail', async () => {
  const buyer = await freshAccount('Inés');
  const seller = await freshAccount('Vicent', ['seller']);
  const orderId = await orderOf(buyer, seller, 'pickup', 'delivered');
  // The order starts as 'delivered'; the buyer's confirmation moves it to 'completed', and
  // reviewing must remain possible after that.
  expect((await as(buyer, `/ravelto/payments/orders/${orderId}/status`, { action: 'complete' })).body).toMatchObject({
    fulfillmentStatus: 'completed',
  });
  // Runs the same steps with the roles swapped. In the second round the seller must still be
  // eligible although the buyer has already reviewed.
  for (const [author, subject] of [
    [buyer, seller],
    [seller, buyer],
  ]) {
    const reviews = (await as(author, `/ravelto/reputation/orders/${orderId}`)).body;
    expect(reviews).toMatchObject({ eligible: true, targets: [{ id: subject.id }] });
    const published = await as(author, `/ravelto/reputation/orders/${orderId}/reviews`, { subjectUserId: subject.id, rating: 5 });
    expect(published.status).toBe(201);
  }
  // One event per review, both after the completion. The types are equal, so this shows their
  // number and place, not who wrote which.
  expect((await eventsOf(seller, orderId)).slice(-3)).toEqual([
    'fulfillment.completed',
    'reputation.review_published',
    'reputation.review_published',
  ]);
});
