// A test-only door for browser journeys that change an account's state: each journey makes its own
// fresh account here (with the roles it needs) instead of touching the seeded ones that other
// journeys read. Only under SANDBOX_TEST=1.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { hashPassword } from '../passwords';
import { activeConnectorPart, activeSellerPart, defaultParticipation } from '../seed';
import { nextRecordId, type SandboxAccount, type SandboxState } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';

export const TEST_ACCOUNT_PASSWORD = 'Prueba-Demo-2026';

export type TestAccountOptions = {
  name?: unknown;
  roles?: unknown;
  admin?: boolean;
  newcomer?: boolean;
  idPrefix?: string;
  /** Where its seller part dispatches from and its connector part works, so a journey's people meet. */
  area?: unknown;
};

/** Adds a fresh account to the state: roles add active seller and connector parts; it has taken the role tour unless `newcomer`. */
export async function addTestAccount(state: SandboxState, options: TestAccountOptions): Promise<SandboxAccount> {
  const roles = Array.isArray(options.roles) ? options.roles.filter((role): role is string => typeof role === 'string') : [];
  const id = nextRecordId(state, options.idPrefix ?? 'user-test');
  const name = typeof options.name === 'string' && options.name.trim() ? options.name.trim() : `Persona ${id.slice(-4)}`;
  const email = `${id}-${Math.random().toString(36).slice(2, 8)}@ravelto.test`;
  const createdAt = new Date(state.now()).toISOString();
  const participation = defaultParticipation();
  if (options.newcomer !== true)
    participation.experience = {
      ...participation.experience,
      onboardingVersion: 4,
      onboardingCompletedAt: createdAt,
      primaryIntent: roles.includes('seller') ? 'sell' : roles.includes('connector') ? 'connector' : 'buy',
    };
  if (roles.includes('seller')) participation.seller = activeSellerPart('individual', name);
  if (roles.includes('connector')) participation.connector = activeConnectorPart(`cv-${id}`, `https://ravelto.es/r/${id}`);
  const area = typeof options.area === 'string' ? options.area.trim().slice(0, 80) : '';
  if (area !== '') {
    if (participation.seller) participation.seller.locationLabel = area;
    if (participation.connector) participation.connector.locationLabel = area;
  }
  const account: SandboxAccount = {
    id,
    email,
    name,
    role: options.admin === true ? 'admin' : 'user',
    passwordHash: await hashPassword(TEST_ACCOUNT_PASSWORD),
    preferredLocale: 'es',
    participation,
    analyticsConsent: null,
    analyticsConsentVersion: null,
    analyticsConsentUpdatedAt: null,
    sponsorCode: null,
    createdAt,
  };
  state.accounts.set(id, account);
  return account;
}

/**
 * POST /sandbox/accounts {name?, roles?: ("seller" | "connector")[], admin?: boolean, newcomer?: boolean, area?: string}
 * → {id, email, password, name}.
 */
async function createTestAccount(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const account = await addTestAccount(req.state, {
    name: body.name,
    roles: body.roles,
    admin: body.admin === true,
    newcomer: body.newcomer === true,
    area: body.area,
  });
  return json({ id: account.id, email: account.email, password: TEST_ACCOUNT_PASSWORD, name: account.name }, 201);
}

export function register(router: Router) {
  router.post('/sandbox/accounts', createTestAccount);
}
