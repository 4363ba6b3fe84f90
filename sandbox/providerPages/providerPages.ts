// The sandbox's stand-in provider pages: the checkout, the card setup, the payout onboarding and
// dashboard, and the carrier's tracking. A person presses their buttons as on the provider's pages;
// each button changes the state as the provider's notice would, then goes back to the app.
//
// The pages carry no script and no inline style, so that a Content-Security-Policy of 'self' holds:
// every button is a plain form posting to the page's own path, and a post counts only when it comes
// from this origin with the id of a session the sandbox issued.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { marketplaceOf } from '../marketplace';
import { orderShipment } from '../orderFulfilment';
import { cancelCardSetup, markCardVerified } from '../routes/buyerPaymentMethod';
import { cancelCheckout, payCheckout } from '../world/orders';
import { payoutStepOf, setPayoutStep } from '../routes/sellerParticipation';
import type { SandboxState } from '../state';

import { PAGE_PATHS, PROVIDER_PAGES_PREFIX, providerSession, returnAddressOf, type ProviderSession } from './providerSessions';

/**
 * html prints this above the title of each page it builds, the 404 and 403 answers included.
 */
const NO_MONEY =
  'Esta es una página de prueba del sandbox de Ravelto. No se mueve dinero: no se cobra ninguna tarjeta ni se paga a nadie.';

type Action = { path: string; label: string; primary?: boolean };
/**
 * Texts are held here unescaped, since html escapes each one as it writes it. A missing status is
 * sent as 200, and a null or missing `back` leaves the link out.
 */
type Page = {
  status?: number;
  title: string;
  lines?: [label: string, value: string][];
  note?: string;
  actions?: Action[];
  back?: string | null;
};

/**
 * The class names have to match the ones html writes: `aviso` for the notice and `principal` for a
 * primary button.
 */
const STYLESHEET = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f3;color:#1d2a22}
main{max-width:32rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 1px 4px #0002}
.aviso{background:#fff4d6;border:1px solid #e7c35a;border-radius:8px;padding:.75rem;font-weight:600}
dl{display:grid;grid-template-columns:auto 1fr;gap:.4rem 1rem}dt{color:#55635a}dd{margin:0;font-weight:600}
form{display:inline-block;margin:.5rem .5rem 0 0}button{font-size:1rem;padding:.6rem 1.1rem;border-radius:8px;border:1px solid #2f6b45;background:#fff;color:#2f6b45;cursor:pointer}
button.principal{background:#2f6b45;color:#fff}a{color:#2f6b45}`;

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: `<b>&`
 * becomes `&lt;b&gt;&amp;`. Both kinds of quote are covered because the result also goes into
 * attribute values.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

/**
 * Takes whole cents, as orders store them: 1250 with EUR is formatted as 12,50 €.
 */
const money = (cents: number, currency: string) =>
  new Intl.NumberFormat('es-ES', { style: 'currency', currency }).format(cents / 100);

/**
 * The one place where page text becomes markup. A view that escaped its own text would have it
 * escaped twice, and a new field added to Page must go through escapeHtml here too.
 */
function html(page: Page): string {
  const lines = (page.lines ?? []).map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`);
  const actions = (page.actions ?? []).map(
    (action) =>
      `<form method="post" action="${escapeHtml(action.path)}"><button type="submit"${action.primary ? ' class="principal"' : ''}>${escapeHtml(action.label)}</button></form>`,
  );
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Pasarela de prueba</title>
<link rel="stylesheet" href="${PROVIDER_PAGES_PREFIX}estilo.css">
</head>
<body>
<main>
<p class="aviso">${escapeHtml(NO_MONEY)}</p>
<h1>${escapeHtml(page.title)}</h1>
${lines.length > 0 ? `<dl>${lines.join('')}</dl>` : ''}
${page.note ? `<p>${escapeHtml(page.note)}</p>` : ''}
${actions.join('\n')}
${page.back ? `<p><a href="${escapeHtml(page.back)}">Volver a Ravelto</a></p>` : ''}
</main>
</body>
</html>
`;
}

// The session id sits in the address, so the page keeps it from other sites' referrers; same-origin
// still lets the browser send this origin with the page's own form posts.
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

function send(res: ServerResponse, page: Page) {
  res.writeHead(page.status ?? 200, { ...PAGE_HEADERS, 'content-type': 'text/html; charset=utf-8' });
  res.end(html(page));
}

/**
 * serveProviderPage recognises this page by identity, so a view with nothing to show must return
 * this very object. A copy would be treated as a normal page and, on an ended session, given the
 * ended note.
 */
const UNKNOWN: Page = {
  status: 404,
  title: 'Sesión de prueba no encontrada',
  note: 'Esta dirección no corresponde a ninguna sesión de prueba del sandbox. No se ha cambiado nada.',
};

const FOREIGN: Page = {
  status: 403,
  title: 'Acción no aceptada',
  note: 'La petición no llegó desde esta misma página de prueba. No se ha cambiado nada.',
};

/**
 * Builds the path that serveProviderPage later splits: a checkout session with id abc and the
 * action pagar gives /pasarela-de-prueba/pago/abc/pagar. Encoding the id keeps it within one
 * segment.
 */
const actionPath = (session: ProviderSession, action: string) =>
  `${PROVIDER_PAGES_PREFIX}${PAGE_PATHS[session.kind]}/${encodeURIComponent(session.id)}/${action}`;

/**
 * An account deleted after the session was opened gives no row, and the rest of the page still
 * shows.
 */
function accountLines(state: SandboxState, userId: string): [string, string][] {
  const account = state.accounts.get(userId);
  return account ? [['Cuenta', `${account.name} · ${account.email}`]] : [];
}

const ENDED = 'Esta sesión de prueba ya terminó; volver a pulsar no cambia nada.';

/** What each kind shows, and what its buttons do; `press` returns false when the button is not one of the page's. */
type PageKind = {
  view(state: SandboxState, session: ProviderSession): Page;
  /**
   * Returning true ends the session, even if the state needed no change; false leaves it open and
   * is answered with the 404 page. A kind without `press` answers every post that way.
   */
  press?(state: SandboxState, session: ProviderSession, action: string): boolean;
};

const orderOf = (state: SandboxState, orderId: string) =>
  marketplaceOf(state).orders.find((order) => order.id === orderId) ?? null;

/**
 * serveProviderPage picks the entry by session.kind, so the kind checks inside each entry hold at
 * run time. They are there to narrow the union type, which makes `orderId` or `userId` readable.
 */
const KINDS: Record<ProviderSession['kind'], PageKind> = {
  checkout: {
    view(state, session) {
      const order = session.kind === 'checkout' ? orderOf(state, session.orderId) : null;
      if (!order) return UNKNOWN;
      // Both amounts are in cents; the subtotal stands in while the order has no numeric total.
      const total = typeof order.totalAmount === 'number' ? order.totalAmount : order.subtotalAmount;
      const amount = money(total, order.currency);
      // A preorder changes only the wording here. Its buttons post the same two actions, and
      // `press` does not tell the two cases apart.
      const reservation = order.paymentMode === 'preorder';
      return {
        title: reservation ? 'Reserva con tarjeta de prueba' : 'Pago de prueba',
        lines: [
          ['Pedido', String(order.offerTitle ?? order.id)],
          [reservation ? 'Importe reservado' : 'Importe', amount],
          ['Tarjeta de prueba', 'Visa terminada en 4242'],
        ],
        note: reservation ? 'La tarjeta queda guardada y el vendedor cobra la reserva al prepararla.' : undefined,
        actions: [
          { path: actionPath(session, 'pagar'), label: reservation ? 'Guardar la tarjeta' : `Pagar ${amount}`, primary: true },
          { path: actionPath(session, 'cancelar'), label: 'Cancelar' },
        ],
      };
    },
    press(state, session, action) {
      const order = session.kind === 'checkout' ? orderOf(state, session.orderId) : null;
      // Refused before anything is touched, so an unknown action leaves the session open for a
      // real button.
      if (!order || (action !== 'pagar' && action !== 'cancelar')) return false;
      if (action === 'cancelar') cancelCheckout(state, order);
      // Another session of the same order may have paid it already.
      else if (order.paymentStatus === 'checkout_open') payCheckout(state, order.id);
      // Also reached when the order was no longer at checkout_open and nothing was paid: the
      // session still ends and the person still goes back to the app.
      return true;
    },
  },
  card: {
    view(state, session) {
      if (session.kind !== 'card') return UNKNOWN;
      return {
        title: 'Guardar tarjeta de prueba',
        lines: [...accountLines(state, session.userId), ['Tarjeta de prueba', 'Visa terminada en 4242']],
        note: 'Guardar la tarjeta no cobra nada: solo permite publicar peticiones.',
        actions: [
          { path: actionPath(session, 'guardar'), label: 'Guardar la tarjeta', primary: true },
          { path: actionPath(session, 'cancelar'), label: 'Cancelar' },
        ],
      };
    },
    press(state, session, action) {
      if (session.kind !== 'card' || (action !== 'guardar' && action !== 'cancelar')) return false;
      if (action === 'guardar') markCardVerified(state, session.userId);
      else cancelCardSetup(state, session.userId);
      return true;
    },
  },
  onboarding: {
    view(state, session) {
      if (session.kind !== 'onboarding') return UNKNOWN;
      return {
        title: 'Alta de cobros de prueba',
        lines: accountLines(state, session.userId),
        note: 'No se verifica ninguna identidad ni cuenta bancaria: completar el alta solo activa los cobros de prueba.',
        actions: [
          { path: actionPath(session, 'completar'), label: 'Completar el alta', primary: true },
          { path: actionPath(session, 'cancelar'), label: 'Cancelar' },
        ],
      };
    },
    press(state, session, action) {
      if (session.kind !== 'onboarding' || (action !== 'completar' && action !== 'cancelar')) return false;
      const account = state.accounts.get(session.userId);
      // Canceling leaves the payout step as it was. If the account is gone, completing changes
      // nothing either, yet both end the session.
      if (action === 'completar' && account) setPayoutStep(state, account, 'enabled');
      return true;
    },
  },
  dashboard: {
    // With no buttons this session never gets an outcome, and it carries no return address, so the
    // view has to supply the way back itself.
    view(state, session) {
      if (session.kind !== 'dashboard') return UNKNOWN;
      const enabled = payoutStepOf(state, session.userId) === 'enabled';
      return {
        title: 'Panel de cobros de prueba',
        lines: [...accountLines(state, session.userId), ['Estado', enabled ? 'Cobros activos' : 'Alta sin completar']],
        note: 'Sin movimientos: en el sandbox no se transfiere dinero.',
        back: `${session.origin}/perfil`,
      };
    },
  },
  tracking: {
    // The session names the order, not the shipment, and the shipment is looked up on each view.
    // After a failed parcel is booked again, the earlier tracking address therefore shows the new
    // one.
    view(state, session) {
      const shipment = session.kind === 'tracking' ? orderShipment(state, session.orderId) : null;
      if (!shipment) return UNKNOWN;
      return {
        title: 'Seguimiento del envío',
        lines: [
          ['Mensajería', `${shipment.carrierName} · ${shipment.serviceName}`],
          ['Número de seguimiento', shipment.trackingNumber],
          ['Estado', SHIPMENT_STATES[shipment.status] ?? 'En curso'],
        ],
        note: 'Mensajería de prueba: ningún paquete viaja de verdad.',
      };
    },
  },
};

/**
 * Keyed by the shipment's `status`; the tracking view shows "En curso" for a status not listed
 * here.
 */
const SHIPMENT_STATES: Record<string, string> = {
  announced: 'Pendiente de recogida',
  in_transit: 'En camino',
  delivered: 'Entregado',
  failed: 'Incidencia en el envío',
};

/**
 * Keyed by the action in the path, so a new button needs an entry here. The text appears only when
 * there is no address on this origin to go back to.
 */
const DONE: Record<string, string> = {
  pagar: 'Listo. Puedes volver a Ravelto.',
  guardar: 'Tarjeta guardada. Puedes volver a Ravelto.',
  completar: 'Alta completada. Puedes volver a Ravelto.',
  cancelar: 'Cancelado. No se ha cambiado nada.',
};

/**
 * serveProviderPage cuts the prefix off by length without testing for it, so a path should pass
 * this check first.
 */
export const isProviderPagePath = (pathname: string) => pathname.startsWith(PROVIDER_PAGES_PREFIX);

// A form post carries no fields the pages read; its body is read and dropped, within a small bound.
async function dropBody(req: IncomingMessage) {
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Tested after adding the chunk: a body of exactly 16384 bytes is read to its end, one byte
    // more stops the reading.
    if (size > 16 * 1024) break;
  }
}

/** Answers every address under the pages' prefix: the stylesheet, a page, or a button's post. */
export async function serveProviderPage(req: IncomingMessage, res: ServerResponse, pathname: string, state: SandboxState) {
  const method = req.method ?? 'GET';
  const rest = pathname.slice(PROVIDER_PAGES_PREFIX.length);
  // Answered before any session lookup, as the stylesheet's address carries no id. A post to it
  // falls through and matches no kind.
  if (rest === 'estilo.css' && (method === 'GET' || method === 'HEAD')) {
    res.writeHead(200, {
      'content-type': 'text/css; charset=utf-8',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    res.end(STYLESHEET);
    return;
  }
  // "pago/abc" leaves `action` undefined and means the page itself; "pago/abc/pagar" is a button.
  // A trailing slash makes `action` an empty string, which is not undefined, so viewing
  // "pago/abc/" gives the 404 page.
  const [kindPath = '', id = '', action, ...extra] = rest.split('/');
  const kind = (Object.keys(PAGE_PATHS) as ProviderSession['kind'][]).find((entry) => PAGE_PATHS[entry] === kindPath);
  let sessionId = '';
  try {
    sessionId = decodeURIComponent(id);
  } catch {
    // a malformed escape names no session
  }
  // The id must belong to the kind in the path: a card session's id under "pago" finds nothing,
  // and neither does a path with further segments.
  const session = kind && extra.length === 0 ? providerSession(state, kind, sessionId) : null;

  if (method === 'GET' || method === 'HEAD') {
    if (!session || action !== undefined) return send(res, UNKNOWN);
    const page = KINDS[session.kind].view(state, session);
    if (session.outcome === null || page === UNKNOWN) return send(res, page);
    // An ended session keeps its title and rows but loses its buttons, and the view's own note and
    // link are replaced.
    return send(res, { ...page, actions: [], note: ENDED, back: returnAddressOf(session) });
  }
  if (method !== 'POST') {
    res.writeHead(405, { ...PAGE_HEADERS, allow: 'GET, POST', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Método no permitido.');
    return;
  }
  await dropBody(req);
  if (!session || action === undefined) return send(res, UNKNOWN);
  // Compared with the origin stored when the session was opened, so a page opened through
  // localhost cannot be pressed through 127.0.0.1. A request without an Origin header is refused
  // as well.
  if (req.headers.origin !== session.origin) return send(res, FOREIGN);
  // Pressing again after the session ended changes nothing and goes back as the first press did.
  const first = session.outcome === null;
  // Nothing is awaited between reading the outcome and setting it, so two quick presses cannot
  // both act. An asynchronous `press` would break that.
  if (first) {
    const pressed = KINDS[session.kind].press?.(state, session, action) ?? false;
    if (!pressed) return send(res, UNKNOWN);
    // Set only after `press` has returned true; if it throws, the session stays open and can be
    // pressed again.
    session.outcome = action === 'cancelar' ? 'canceled' : 'done';
  }
  const back = returnAddressOf(session);
  if (back) {
    // 303 makes the browser fetch the address with GET, so reloading the app's page does not send
    // the form again.
    res.writeHead(303, { ...PAGE_HEADERS, location: back });
    res.end();
    return;
  }
  // A return address elsewhere (the phone app's, say) is never followed from here.
  send(res, { title: 'Página de prueba', note: first ? DONE[action] : ENDED });
}
