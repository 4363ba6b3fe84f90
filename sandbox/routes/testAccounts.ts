// A test-only door for browser journeys that change an account's state: each journey makes its own
// fresh account here (with the roles it needs) instead of touching the seeded ones that other
// journeys read. Only under SANDBOX_TEST=1.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { hashPassword } from '../passwords';
import { defaultParticipation } from '../seed';
import { nextRecordId, type SandboxAccount } from '../state';
import { sandboxTestHooksEnabled } from '../testHooks';

export const TEST_ACCOUNT_PASSWORD = 'Prueba-Demo-2026';

function sellerPart(name: string): Record<string, unknown> {
  return {
    status: 'active',
    enabled: true,
    sellerType: 'individual',
    displayName: name,
    paymentStatus: 'active',
    fiscalStatus: 'complete',
    fiscalReady: true,
    paymentReady: true,
    sellerReady: true,
    locationLabel: 'Valencia',
    pickupAddress: 'Calle de la Paz 4, Valencia',
    locationReady: true,
    shippingPostalCode: '46003',
    shippingCity: 'Valencia',
    shippingCountryCode: 'ES',
    carrierReady: false,
  };
}

function connectorPart(id: string): Record<string, unknown> {
  return {
    status: 'active',
    enabled: true,
    corvantideId: `cv-${id}`,
    referralUrl: `https://ravelto.es/r/${id}`,
    available: true,
    radiusKm: 10,
    locationLabel: 'Valencia centro',
  };
}

/**
 * POST /sandbox/accounts {name?, roles?: ("seller" | "connector")[], admin?: boolean, newcomer?: boolean}
 * → {id, email, password, name}. The new account has been through the role tour unless `newcomer`.
 */
async function createTestAccount(req: SandboxRequest) {
  if (!sandboxTestHooksEnabled()) fail(404, 'NOT_FOUND');
  const body = recordBody(req.body);
  const roles = Array.isArray(body.roles) ? body.roles.filter((role): role is string => typeof role === 'string') : [];
  const id = nextRecordId(req.state, 'user-test');
  const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim() : `Persona ${id.slice(-4)}`;
  const email = `${id}-${Math.random().toString(36).slice(2, 8)}@ravelto.test`;
  const createdAt = new Date(req.state.now()).toISOString();
  const participation = defaultParticipation();
  if (body.newcomer !== true)
    participation.experience = {
      ...participation.experience,
      onboardingVersion: 4,
      onboardingCompletedAt: createdAt,
      primaryIntent: roles.includes('seller') ? 'sell' : roles.includes('connector') ? 'connector' : 'buy',
    };
  if (roles.includes('seller')) participation.seller = sellerPart(name);
  if (roles.includes('connector')) participation.connector = connectorPart(id);
  const account: SandboxAccount = {
    id,
    email,
    name,
    role: body.admin === true ? 'admin' : 'user',
    passwordHash: await hashPassword(TEST_ACCOUNT_PASSWORD),
    preferredLocale: 'es',
    participation,
    analyticsConsent: null,
    analyticsConsentVersion: null,
    analyticsConsentUpdatedAt: null,
    sponsorCode: null,
    createdAt,
  };
  req.state.accounts.set(id, account);
  return json({ id, email, password: TEST_ACCOUNT_PASSWORD, name }, 201);
}

export function register(router: Router) {
  router.post('/sandbox/accounts', createTestAccount);
}
