// The accounts a fresh sandbox starts with. Their passwords are demo values for this local stand-in
// backend only: they exist nowhere else, are hashed before they enter the state, and are printed
// once by `npm run sandbox` so that a person can sign in.
import { hashPasswordSync } from './passwords';
import type { SandboxAccount, SandboxParticipation } from './accounts';

type SeedAccount = {
  id: string;
  email: string;
  password: string;
  name: string;
  role: SandboxAccount['role'];
  label: string;
  seller?: Record<string, unknown>;
  connector?: Record<string, unknown>;
  /** A newcomer who has not taken the role tour yet. */
  newcomer?: boolean;
};

/** A seller part that can publish at once: payments and fiscal data complete, dispatching from Valencia. */
export function activeSellerPart(sellerType: 'individual' | 'business', displayName: string): Record<string, unknown> {
  return {
    status: 'active',
    enabled: true,
    sellerType,
    displayName,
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

/** An active, available connector part working around Valencia's centre. */
export function activeConnectorPart(corvantideId: string, referralUrl: string): Record<string, unknown> {
  return {
    status: 'active',
    enabled: true,
    corvantideId,
    referralUrl,
    available: true,
    radiusKm: 10,
    locationLabel: 'Valencia centro',
  };
}

const SEED: SeedAccount[] = [
  {
    id: 'user-buyer',
    email: 'compradora@ravelto.test',
    password: 'Compra-Demo-2026',
    name: 'Lucía Compradora',
    role: 'user',
    label: 'compradora',
  },
  {
    id: 'user-seller',
    email: 'vendedor@ravelto.test',
    password: 'Vende-Demo-2026',
    name: 'Mateo Vendedor',
    role: 'user',
    label: 'vendedor',
    seller: activeSellerPart('business', 'Frutas Mateo'),
  },
  {
    id: 'user-connector',
    email: 'conector@ravelto.test',
    password: 'Reparto-Demo-2026',
    name: 'Irene Conectora',
    role: 'user',
    label: 'conectora',
    // Payouts set up, so the seeded connector can take the seeded deliveries in a trial.
    connector: { ...activeConnectorPart('cv-irene-0001', 'https://ravelto.es/r/irene'), payoutsReady: true },
  },
  {
    id: 'user-admin',
    email: 'admin@ravelto.test',
    password: 'Admin-Demo-2026',
    name: 'Admin Ravelto',
    role: 'admin',
    label: 'administración',
  },
  {
    id: 'user-newcomer',
    email: 'nueva@ravelto.test',
    password: 'Nueva-Demo-2026',
    name: 'Nora Nueva',
    role: 'user',
    label: 'recién llegada (ve el recorrido)',
    newcomer: true,
  },
];

export function defaultParticipation(): SandboxParticipation {
  return {
    experience: {
      onboardingVersion: 0,
      onboardingCompletedAt: null,
      primaryIntent: null,
      guidanceEnabled: true,
      lastContext: null,
    },
    buyer: { status: 'active', enabled: true },
    seller: { status: 'not_activated', enabled: false },
    connector: { status: 'not_activated', enabled: false },
  };
}

// Hashing is deliberately slow, so each process hashes the demo passwords once.
let hashes: Map<string, string> | null = null;

function seedHash(entry: SeedAccount): string {
  hashes ??= new Map(SEED.map((seed) => [seed.id, hashPasswordSync(seed.password)]));
  return hashes.get(entry.id) as string;
}

export function seedAccounts(createdAt: string): SandboxAccount[] {
  return SEED.map((entry) => {
    const participation = defaultParticipation();
    // Seeded people have been through the role tour already, so the sandbox opens on their home;
    // the newcomer has not, so the sandbox also shows the onboarding.
    if (!entry.newcomer)
      participation.experience = {
        ...participation.experience,
        onboardingVersion: 4,
        onboardingCompletedAt: createdAt,
        primaryIntent: entry.seller ? 'sell' : entry.connector ? 'connector' : 'buy',
      };
    if (entry.seller) participation.seller = entry.seller;
    if (entry.connector) participation.connector = entry.connector;
    return {
      id: entry.id,
      email: entry.email,
      name: entry.name,
      role: entry.role,
      passwordHash: seedHash(entry),
      preferredLocale: 'es',
      participation,
      analyticsConsent: null,
      analyticsConsentVersion: null,
      analyticsConsentUpdatedAt: null,
      sponsorCode: null,
      createdAt,
    };
  });
}

/** One sign-in line per seeded account, for the console of `npm run sandbox`. */
export function seededAccountsSummary(): string[] {
  return SEED.map((entry) => `${entry.label}: ${entry.email} / ${entry.password}`);
}

/** The demo sign-in of each seeded account, for the sandbox's own tests and the browser tests. */
export function seededCredentials(): Record<
  'buyer' | 'seller' | 'connector' | 'admin' | 'newcomer',
  { email: string; password: string }
> {
  const [buyer, seller, connector, admin, newcomer] = SEED.map(({ email, password }) => ({ email, password }));
  return { buyer, seller, connector, admin, newcomer };
}
