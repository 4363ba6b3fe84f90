/*
 * Opens the sandbox's payment, card, payout and tracking pages over real HTTP and checks what a
 * button press does to the order, card or payout account behind them. The helpers build on each
 * other: `acceptedAgreement` makes two accounts and a prepared order, `checkoutPage` opens a
 * checkout on it, and `openPage` and `press` act on the address that comes back. Outcomes of a
 * press are read again through the sandbox's API, so a page that only claims success fails. One
 * sandbox and its state serve the whole file, so each test creates its own accounts.
 */
import { signedInTestAccount, sandboxForTests } from '../../test/sandboxServer';
import { createState } from '../state';

let origin = '';

/**
 * Months count from zero in `Date.UTC`, so this state is created for 5 March 2027, 10:00 UTC.
 */
const sandbox = sandboxForTests(createState(Date.UTC(2027, 2, 5, 10)), { testHooks: true });
beforeAll(async () => {
  // The pages live beside `/api`, not under it, so the suffix is cut off. `origin` is still empty
  // while the test tables are built; only code that runs inside a test may read it.
  origin = sandbox.apiBase.replace(/\/api$/, '');
});

/**
 * Anchored at both ends, so an address with a query string or an id shorter than 20 characters
 * fails. The port is left open.
 */
const PAGE_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/pasarela-de-prueba\/(pago|tarjeta|cobros|panel|seguimiento)\/[\w-]{20,}$/;

async function openPage(url: string) {
  const reply = await fetch(url);
  return { status: reply.status, headers: reply.headers, text: await reply.text() };
}

/** Presses a page's button the way the browser posts its form: from `from` (this origin unless told). */
async function press(url: string, action: string, from: string | null = origin) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  // Passing null leaves the header out altogether, which is a different case from sending a
  // foreign origin.
  if (from !== null) headers.origin = from;
  // Without `manual`, fetch would follow the 303 and the test would see the target page's status
  // instead of the redirect and its `location`.
  const reply = await fetch(`${url}/${action}`, { method: 'POST', headers, body: '', redirect: 'manual' });
  return { status: reply.status, location: reply.headers.get('location'), text: await reply.text() };
}

async function acceptedAgreement(paymentStage: 'accepted' | 'reserved' = 'accepted') {
  const buyer = await signedInTestAccount(sandbox, 'Berta Compradora');
  const seller = await signedInTestAccount(sandbox, 'Sergio Vendedor', ['seller']);
  const made = await sandbox.call('/sandbox/workspace-records', { body: { buyerId: buyer.id, sellerId: seller.id, offers: 1 } });
  // The workspace call returns agreements keyed by stage; `accepted` leads to a charge, `reserved`
  // to a saved card.
  const contractId = made.body.agreements[paymentStage] as string;
  const order = (await sandbox.call(`/ravelto/payments/contracts/${contractId}/prepare`, { token: buyer.token, body: {} })).body;
  return { buyer, contractId, order };
}

async function checkoutPage(returnUrl: string, paymentStage: 'accepted' | 'reserved' = 'accepted') {
  const { buyer, contractId, order } = await acceptedAgreement(paymentStage);
  // The buyer sends back the total from the prepared order as the amount reviewed, so the order
  // has to be prepared first.
  const checkout = await sandbox.call(`/ravelto/payments/contracts/${contractId}/checkout`, {
    token: buyer.token,
    body: {
      commercialTermsAccepted: true,
      reservationConsent: true,
      reviewedTotalAmount: order.totalAmount,
      returnUrl,
    },
  });
  // Functions rather than values: each call asks the API again, so a test can compare the status
  // before and after a press.
  const paymentStatus = async () =>
    (await sandbox.call(`/ravelto/payments/orders/${order.id}`, { token: buyer.token })).body.paymentStatus as string;
  const auditTypes = async () =>
    (await sandbox.call(`/ravelto/payments/orders/${order.id}/audit`, { token: buyer.token })).body.events.map(
      (event: { eventType: string }) => event.eventType,
    ) as string[];
  return { url: checkout.body.url as string, orderId: order.id as string, paymentStatus, auditTypes };
}

describe('the stand-in checkout page', () => {
  it('shows the amount and says no money moves, with no script or inline style, under a random id', async () => {
    const { url, orderId } = await checkoutPage(`${origin}/ofertas?section=orders`);
    expect(url).toMatch(PAGE_ADDRESS);
    expect(url).not.toContain(orderId);
    const page = await openPage(url);
    expect(page.status).toBe(200);
    expect(page.text).toContain('No se mueve dinero');
    // `\s` also matches a non-breaking space, which Spanish currency formatting puts before the
    // euro sign; a literal space would not.
    expect(page.text).toMatch(/Pagar 12,00\s€/);
    expect(page.text).toContain('>Cancelar</button>');
    // The last alternative catches inline handlers such as ` onclick=`.
    expect(page.text).not.toMatch(/<script|style=|<style|\son\w+=/i);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  it('marks the order paid once, however often it is pressed, and returns to the app’s own address', async () => {
    const back = `${origin}/ofertas?section=orders&contractId=c-1`;
    const { url, paymentStatus, auditTypes } = await checkoutPage(back);
    expect(await paymentStatus()).toBe('checkout_open');
    // The first press settles the order. The second `pagar` and the late `cancelar` must give the
    // same redirect and change nothing.
    for (const action of ['pagar', 'pagar', 'cancelar']) {
      expect(await press(url, action)).toMatchObject({ status: 303, location: back });
    }
    expect(await paymentStatus()).toBe('paid');
    // The status would read `paid` after a double payment too; only the count of audit events
    // shows that it happened once.
    expect((await auditTypes()).filter((type) => type === 'payment.succeeded')).toHaveLength(1);
    expect((await openPage(url)).text).toContain('ya terminó');
  });

  it('saves the card of a reservation instead of charging it', async () => {
    const { url, paymentStatus } = await checkoutPage(`${origin}/ofertas`, 'reserved');
    expect((await openPage(url)).text).toContain('Guardar la tarjeta');
    await press(url, 'pagar');
    expect(await paymentStatus()).toBe('payment_method_saved');
  });

  it('lets the buyer cancel: the order waits for payment again and the page pays no more', async () => {
    const { url, paymentStatus } = await checkoutPage(`${origin}/ofertas`);
    await press(url, 'cancelar');
    expect(await paymentStatus()).toBe('awaiting_payment');
    // The same page is pressed again after the cancel: a finished page must not bring the payment
    // back.
    await press(url, 'pagar');
    expect(await paymentStatus()).toBe('awaiting_payment');
  });

  // Rows say `self` because the real origin is unknown when this table is built; the test swaps it
  // in. Rows without a fifth value press `pagar`.
  it.each([
    ['an id it never issued', (url: string) => url.replace(/[\w-]+$/, 'x'.repeat(24)), 'self', 404],
    ['another page’s kind', (url: string) => url.replace('/pago/', '/tarjeta/'), 'self', 404],
    ['an unknown button', (url: string) => url, 'self', 404, 'reembolsar'],
    ['another origin', (url: string) => url, 'https://ataque.example', 403],
    ['no origin at all', (url: string) => url, null, 403],
  ])('changes nothing when pressed with %s, and says so', async (_label, address, from, status, action = 'pagar') => {
    const { url, paymentStatus } = await checkoutPage(`${origin}/ofertas`);
    const reply = await press(address(url), action, from === 'self' ? origin : from);
    // A null location matters as much as the status: a refused press must not send the browser
    // anywhere.
    expect([reply.status, reply.location]).toEqual([status, null]);
    expect(reply.text).toContain('No se ha cambiado nada.');
    expect(await paymentStatus()).toBe('checkout_open');
  });

  // The return addresses differ from the sandbox's origin by host, by scheme and by port alone, so
  // comparing host names would not be enough.
  it.each([
    ['another site', 'https://ataque.example/ofertas'],
    ['the phone app', 'ravelto://ofertas?section=orders'],
    ['another port of this host', 'http://127.0.0.1:1/ofertas'],
  ])('pays but never goes back to %s', async (_label, returnUrl) => {
    const { url, paymentStatus } = await checkoutPage(returnUrl);
    const reply = await press(url, 'pagar');
    // An unsuitable return address does not block the payment; it only replaces the redirect with
    // a closing page, answered with 200.
    expect([reply.status, reply.location]).toEqual([200, null]);
    expect(reply.text).toContain('Puedes volver a Ravelto');
    expect(await paymentStatus()).toBe('paid');
  });
});

describe('the card, payout and tracking pages', () => {
  const consent = { consentAccepted: true, consentVersion: 'ravelto-buyer-payment-method-v1-2026-09-03' };

  it('saves the buyer’s card, or after a cancel leaves the buyer without one', async () => {
    const buyer = await signedInTestAccount(sandbox, 'Carla Tarjeta');
    const method = async () => (await sandbox.call('/ravelto/payments/buyer/payment-method', { token: buyer.token })).body;
    const setup = async () =>
      (
        await sandbox.call('/ravelto/payments/buyer/payment-method/setup', {
          token: buyer.token,
          body: { ...consent, returnUrl: `${origin}/peticion?requestId=r1` },
        })
      ).body.url as string;

    const cancelled = await setup();
    expect(cancelled).toMatch(PAGE_ADDRESS);
    expect((await openPage(cancelled)).text).toContain('Carla Tarjeta');
    expect(await press(cancelled, 'cancelar')).toMatchObject({ status: 303, location: `${origin}/peticion?requestId=r1` });
    expect(await method()).toMatchObject({ ready: false, status: 'none' });

    const saved = await setup();
    await press(saved, 'guardar');
    // Presses the page that was cancelled earlier; the card saved through the second page must
    // still be there afterwards.
    await press(cancelled, 'guardar');
    expect(await method()).toMatchObject({ ready: true, card: { last4: '4242' } });
  });

  it('completes the payout onboarding, whose dashboard then reads the payouts active', async () => {
    const seller = await signedInTestAccount(sandbox, 'Pau Cobros', ['seller']);
    const onboarding = (
      await sandbox.call('/ravelto/payments/connect/onboarding', { token: seller.token, body: { returnUrl: `${origin}/perfil` } })
    ).body.url as string;
    expect(onboarding).toMatch(PAGE_ADDRESS);
    expect(await press(onboarding, 'completar')).toMatchObject({ status: 303, location: `${origin}/perfil` });
    expect((await sandbox.call('/ravelto/payments/connect', { token: seller.token })).body).toMatchObject({
      status: 'enabled',
      payoutsEnabled: true,
    });
    const dashboard = (await sandbox.call('/ravelto/payments/connect/dashboard', { token: seller.token, body: {} })).body
      .url as string;
    const page = await openPage(dashboard);
    expect(page.text).toContain('Cobros activos');
    // The dashboard request sends an empty body, yet the page links back to the address given at
    // onboarding.
    expect(page.text).toContain(`href="${origin}/perfil"`);
  });

  it('shows a booked parcel on the carrier’s tracking page', async () => {
    const buyer = await signedInTestAccount(sandbox, 'Berta Envío');
    const seller = await signedInTestAccount(sandbox, 'Sergio Envío', ['seller']);
    // The order is created ready and on the carrier channel, so the seller can book the shipment
    // straight away.
    const made = await sandbox.call('/sandbox/fulfilment-orders', {
      body: { buyerId: buyer.id, sellerId: seller.id, deliveryChannel: 'carrier', fulfillmentStatus: 'ready', title: 'Caja' },
    });
    const booked = await sandbox.call(`/ravelto/shipping/orders/${made.body.orderId}/shipments`, {
      token: seller.token,
      body: {},
    });
    const { trackingUrl, trackingNumber } = booked.body.shipment as { trackingUrl: string; trackingNumber: string };
    expect(trackingUrl).toMatch(PAGE_ADDRESS);
    const page = await openPage(trackingUrl);
    expect(page.text).toContain('Seguimiento del envío');
    expect(page.text).toContain(trackingNumber);
    // Tracking is for reading only, so the page offers no form to press.
    expect(page.text).not.toContain('<form');
  });
});
