// A sandbox account as the state keeps it. It stands apart from the state so that the seed, which
// builds the first accounts, and the state, which holds them, both read it without reading each other.

/** A participation record in the loose shape the real backend sends; the app normalizes it. */
export type SandboxParticipation = Record<string, Record<string, unknown>>;

export type SandboxAccount = {
  id: string;
  email: string;
  name: string;
  role: 'user' | 'admin';
  /** "salt:hash", both hex, from scrypt; the password itself is never kept. */
  passwordHash: string;
  preferredLocale: string;
  participation: SandboxParticipation;
  analyticsConsent: boolean | null;
  analyticsConsentVersion: string | null;
  analyticsConsentUpdatedAt: string | null;
  sponsorCode: string | null;
  createdAt: string;
};
