// The sandbox's whole world, in memory. Each capability adds the records its journeys need.
import type { SandboxAccount } from './accounts';
import { seedAccounts } from './seed';

export type { SandboxAccount, SandboxParticipation } from './accounts';

/** One signed-in device. Only a hash of its refresh token is kept. */
export type SandboxSession = {
  id: string;
  accountId: string;
  refreshTokenHash: string;
  /** The hashes of the refresh tokens this session has rotated away from, with when each was replaced. */
  retiredRefreshTokens?: Record<string, number>;
  createdAt: number;
  expiresAt: number;
  revoked: boolean;
};

export type SandboxAccessToken = { sessionId: string; expiresAt: number };

export type SandboxState = {
  startedAt: number;
  /** The sandbox's clock; tests replace it to let tokens expire. */
  now: () => number;
  /** How long an access token lives: as long as a typical backend's; journeys shorten it to see the refresh run. */
  accessTokenTtlMs: number;
  sessionTtlMs: number;
  accounts: Map<string, SandboxAccount>;
  sessions: Map<string, SandboxSession>;
  accessTokens: Map<string, SandboxAccessToken>;
  nextId: number;
};

export type SandboxStateOptions = {
  now?: () => number;
  accessTokenTtlMs?: number;
  /** Leave the seeded accounts out, for tests that build their own world. */
  empty?: boolean;
};

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 15 * 60_000;
export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Browser tests shorten the access token's life further through the environment.
function accessTokenTtlFromEnvironment(): number {
  const value = Number(process.env.SANDBOX_ACCESS_TOKEN_TTL_MS);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_ACCESS_TOKEN_TTL_MS;
}

export function createState(startedAt = Date.now(), options: SandboxStateOptions = {}): SandboxState {
  const state: SandboxState = {
    startedAt,
    now: options.now ?? Date.now,
    accessTokenTtlMs: options.accessTokenTtlMs ?? accessTokenTtlFromEnvironment(),
    sessionTtlMs: DEFAULT_SESSION_TTL_MS,
    accounts: new Map(),
    sessions: new Map(),
    accessTokens: new Map(),
    nextId: 1,
  };
  if (!options.empty) {
    for (const account of seedAccounts(new Date(startedAt).toISOString())) state.accounts.set(account.id, account);
  }
  return state;
}

export function nextRecordId(state: SandboxState, prefix: string): string {
  const id = `${prefix}-${String(state.nextId).padStart(4, '0')}`;
  state.nextId += 1;
  return id;
}

export function findAccountByEmail(state: SandboxState, email: string): SandboxAccount | null {
  for (const account of state.accounts.values()) if (account.email === email) return account;
  return null;
}
