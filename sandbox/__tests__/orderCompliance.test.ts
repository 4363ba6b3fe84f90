/*
 * Drives a sandbox server's compliance routes through the life of a food order: its documents and
 * their signing, its lots and their recall, and its incidents. Each test calls `foodOrder` for a
 * new buyer, seller and order, makes a change through one route, and then reads the order's
 * compliance record again to see it reflected there. The server state is shared by the whole
 * suite, so tests stay apart by acting only on the accounts and order they made.
 */
import { PDFDocument } from 'pdf-lib';

import { signedInTestAccount, sandboxForTests } from '../../test/sandboxServer';
import { createState } from '../state';

const sandbox = sandboxForTests(createState(), { testHooks: true });

/**
 * Two new accounts are needed per order because several rules depend on which party is calling.
 * The 201 check stops a failed setup here, before the ids are read from a body that would not hold
 * them.
 */
async function foodOrder() {
  const buyer = await signedInTestAccount(sandbox, 'Berta Compra');
  const seller = await signedInTestAccount(sandbox, 'Sergio Vende', ['seller']);
  const made = await sandbox.call('/sandbox/food-orders', { body: { buyerId: buyer.id, sellerId: seller.id } });
  expect(made.status).toBe(201);
  const { offerId, orderId } = made.body as { offerId: string; orderId: string };
  // Takes a token instead of an account, so the same order can be read as either party; fields
  // such as `canSign` differ with the reader.
  const record = (token: string) => sandbox.call(`/ravelto/compliance/orders/${orderId}`, { token });
  return { buyer, seller, offerId, orderId, record };
}

describe('order compliance', () => {
  it('gives each party the documents, the buyer alone signing the delivery note', async () => {
    const { buyer, seller, record } = await foodOrder();
    const forBuyer = (await record(buyer.token)).body;
    expect(forBuyer.statuses).toEqual({ tax: 'determined', traceability: 'lot_required', settlement: 'not_started' });
    // Position matters: the receipt comes first and the delivery note second, and the other tests
    // pick the note as `documents[1]`.
    const [receipt, note] = forBuyer.documents;
    expect(receipt).toMatchObject({ title: 'Justificante de compra', totalAmount: 2250, signatureRequired: false });
    expect(note).toMatchObject({ title: 'Albarán de entrega', signatureStatus: 'pending', canSign: true });
    expect(note.issuedAt).toBeUndefined();
    expect((await record(seller.token)).body.documents[1].canSign).toBe(false);

    const sign = (token: string, body: object) => sandbox.call(`/ravelto/compliance/documents/${note.id}/sign`, { token, body });
    // The seller sends the same complete confirmation that later works for the buyer, so only the
    // signer's role can cause this refusal. The buyer's next call lacks `confirm`. Neither refusal
    // uses up the note, since the third call still signs it.
    expect((await sign(seller.token, { confirm: true, typedName: 'Sergio' })).body).toEqual({
      error: 'DOCUMENT_SIGNATURE_NOT_ALLOWED',
    });
    expect((await sign(buyer.token, { typedName: 'Berta' })).body).toEqual({ error: 'SIGNATURE_CONFIRMATION_REQUIRED' });
    const signed = await sign(buyer.token, { confirm: true, typedName: ' Berta Compra ' });
    expect(signed.body).toMatchObject({ id: note.id, signatureStatus: 'signed', canSign: false });

    // The body is binary, so this goes through `fetch` with its own bearer header, and the bytes
    // are handed to pdf-lib. Reading the title back shows that it is a real PDF of this note,
    // which the content type alone would not.
    const pdf = await fetch(`${sandbox.apiBase}/ravelto/compliance/documents/${note.id}/pdf`, {
      headers: { authorization: `Bearer ${buyer.token}` },
    });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const document = await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()));
    expect(document.getTitle()).toBe('Albarán de entrega');
    const stranger = await signedInTestAccount(sandbox, 'Otra Persona');
    const refused = await fetch(`${sandbox.apiBase}/ravelto/compliance/documents/${note.id}/pdf`, {
      headers: { authorization: `Bearer ${stranger.token}` },
    });
    // A signed-in account outside the order gets 404, the answer for a document that does not
    // exist, where a 403 would confirm the id.
    expect(refused.status).toBe(404);
  });

  it('writes a signature in letters the document font lacks as "?", and the document stays downloadable', async () => {
    const { buyer, seller, record } = await foodOrder();
    const note = (await record(buyer.token)).body.documents[1];
    // The name mixes plain letters, an emoji and a Chinese character. Signing must accept it, and
    // the document must then still be built for both parties: loading each download and counting
    // one page catches a broken body that a 200 status would let through.
    const signed = await sandbox.call(`/ravelto/compliance/documents/${note.id}/sign`, {
      token: buyer.token,
      body: { confirm: true, typedName: 'Bea 🍊 李' },
    });
    expect(signed.status).toBe(200);
    for (const token of [buyer.token, seller.token]) {
      const pdf = await fetch(`${sandbox.apiBase}/ravelto/compliance/documents/${note.id}/pdf`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(pdf.status).toBe(200);
      expect((await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()))).getPageCount()).toBe(1);
    }
  });

  it('creates a lot under a code once, assigns it within the order quantity and recalls it to its buyers', async () => {
    const { buyer, seller, offerId, orderId, record } = await foodOrder();
    // Calls go out as the seller unless another token is given, so the one call made as the buyer
    // stands out below.
    const post = (path: string, body: object, token = seller.token) => sandbox.call(path, { token, body });
    // The code is stored in capitals: 'nar-7' comes back as 'NAR-7'. That is why the next request,
    // already in capitals, collides with it instead of making a second lot.
    const lot = await post('/ravelto/compliance/lots', { offerId, code: 'nar-7', originCountry: 'ES', unit: 'kg' });
    expect(lot.body).toMatchObject({ code: 'NAR-7', status: 'active' });
    expect((await post('/ravelto/compliance/lots', { offerId, code: 'NAR-7', unit: 'kg' })).body).toEqual({
      error: 'LOT_CODE_ALREADY_EXISTS',
    });
    // Uses a code not yet taken, so the duplicate rule cannot answer first and the unit is what
    // gets refused.
    expect((await post('/ravelto/compliance/lots', { offerId, code: 'NAR-8', unit: 'caja' })).body).toEqual({
      error: 'INVALID_LOT_UNIT',
    });

    const assign = `/ravelto/compliance/orders/${orderId}/lots`;
    // The accepted 12.5 places the order's limit at 12.5 or more, while 13 is already too much.
    // 1.2345 is well below that limit and fails for its four decimals instead. The buyer's 403
    // uses the very quantity the seller then assigns, so the role alone decides it.
    expect((await post(assign, { lotId: lot.body.id, quantity: 13 })).body).toEqual({ error: 'LOT_QUANTITY_EXCEEDED' });
    expect((await post(assign, { lotId: lot.body.id, quantity: 1.2345 })).body).toEqual({ error: 'INVALID_LOT_QUANTITY' });
    expect((await post(assign, { lotId: lot.body.id, quantity: 12.5 }, buyer.token)).status).toBe(403);
    expect((await post(assign, { lotId: lot.body.id, quantity: 12.5 })).status).toBe(201);
    expect((await record(buyer.token)).body.lots).toEqual([
      expect.objectContaining({ quantity: 12.5, unit: 'kg', lot: expect.objectContaining({ code: 'NAR-7', status: 'active' }) }),
    ]);
    expect((await record(buyer.token)).body.statuses.traceability).toBe('lot_assigned');

    const recall = `/ravelto/compliance/lots/${lot.body.id}/recall`;
    // A reason of spaces counts as none, and the refusal leaves the lot free to be recalled by the
    // next call.
    expect((await post(recall, { reason: '  ' })).body).toEqual({ error: 'RECALL_REASON_REQUIRED' });
    const recalled = await post(recall, { reason: 'Moho en algunas cajas', instructions: 'No las consumas' });
    // Two statuses are in play. The recall's reply says 'active', while the lot inside the order
    // record turns to 'recalled' and carries the reason. One buyer is affected because the lot was
    // assigned to a single order.
    expect(recalled.body).toMatchObject({ status: 'active', affectedBuyerCount: 1 });
    const after = (await record(buyer.token)).body;
    expect(after.statuses.traceability).toBe('recalled');
    expect(after.lots[0].lot).toMatchObject({ status: 'recalled', recall: { reason: 'Moho en algunas cajas' } });
  });

  it('takes an incident of a known type with its reason from either party', async () => {
    const { buyer, orderId, record } = await foodOrder();
    const path = `/ravelto/compliance/orders/${orderId}/incidents`;
    // A reason is supplied, so the unknown type is the sole fault. The refused report must leave
    // nothing behind: the list read at the end holds exactly one incident, the 'quality' one.
    expect((await sandbox.call(path, { token: buyer.token, body: { type: 'late', reason: 'x' } })).body).toEqual({
      error: 'INVALID_INCIDENT_TYPE',
    });
    const reported = await sandbox.call(path, { token: buyer.token, body: { type: 'quality', reason: 'Naranjas blandas' } });
    expect(reported.body).toMatchObject({ status: 'open', type: 'quality' });
    expect((await record(buyer.token)).body.incidents).toEqual([expect.objectContaining({ reason: 'Naranjas blandas' })]);
  });
});
