// The sessions behind the sandbox's stand-in provider pages. Each page's address carries a random
// id issued with the checkout, card-setup, onboarding, dashboard or shipment reply: record ids are
// sequential, so an address built from one could be guessed and pressed by anyone.
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { SandboxState } from '../state';
import { StateStore } from '../stateStore';

/** Where the pages live on the sandbox's own origin, outside the API. */
export const PROVIDER_PAGES_PREFIX = '/pasarela-de-prueba/';

export type ProviderPage =
  | { kind: 'checkout'; orderId: string; returnUrl: string }
  | { kind: 'card'; userId: string; returnUrl: string }
  | { kind: 'onboarding'; userId: string; returnUrl: string }
  | { kind: 'dashboard'; userId: string }
  | { kind: 'tracking'; orderId: string };

export type ProviderSession = ProviderPage & {
  id: string;
  /** The origin the app asked from, which is also the pages' own. */
  origin: string;
  /** Set by the first button that ended the session; later presses change nothing. */
  outcome: 'done' | 'canceled' | null;
};

/** Each kind's path segment: what a person reads in the address bar. */
export const PAGE_PATHS: Record<ProviderPage['kind'], string> = {
  checkout: 'pago',
  card: 'tarjeta',
  onboarding: 'cobros',
  dashboard: 'panel',
  tracking: 'seguimiento',
};

const sessionsByState = new StateStore<Map<string, ProviderSession>>('providerSessions');

function sessionsOf(state: SandboxState): Map<string, ProviderSession> {
  let sessions = sessionsByState.get(state);
  if (!sessions) sessionsByState.set(state, (sessions = new Map()));
  return sessions;
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

/**
 * The sandbox's own origin as the caller reached it. The sandbox listens on loopback only, so any
 * other Host (a rebound name, say) gets the address `npm run sandbox` prints.
 */
export function sandboxOrigin(headers: IncomingHttpHeaders): string {
  const host = headers.host ?? '';
  return LOOPBACK_HOST.test(host) ? `http://${host}` : `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8787}`;
}

/** Opens a page for `page` and gives its address on the sandbox's origin. */
export function openProviderPage(state: SandboxState, headers: IncomingHttpHeaders, page: ProviderPage): string {
  const id = randomBytes(18).toString('base64url');
  const origin = sandboxOrigin(headers);
  sessionsOf(state).set(id, { ...page, id, origin, outcome: null });
  return `${origin}${PROVIDER_PAGES_PREFIX}${PAGE_PATHS[page.kind]}/${id}`;
}

/** The session of that kind under `id`, if the sandbox issued one. */
export function providerSession<K extends ProviderPage['kind']>(
  state: SandboxState,
  kind: K,
  id: string,
): (ProviderSession & { kind: K }) | null {
  const session = sessionsOf(state).get(id);
  return session && session.kind === kind ? (session as ProviderSession & { kind: K }) : null;
}

/** `returnUrl` when it is an address on the session's own origin (the app's), else null. */
export function returnAddressOf(session: ProviderSession): string | null {
  if (!('returnUrl' in session)) return null;
  try {
    const url = new URL(session.returnUrl);
    return url.origin === session.origin ? url.href : null;
  } catch {
    return null;
  }
}
