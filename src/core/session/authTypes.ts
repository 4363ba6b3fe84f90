import type { AppLocale } from '../locale/locale';
import type { AppMode, Participation } from './participation';

export type { AppMode } from './participation';

/** The signed-in account as the backend sends it, every field kept, with its participation normalized. */
export type User = {
  id: string;
  email?: string;
  name?: string;
  /** "admin" for administrators. */
  role?: string;
  preferredLocale?: string | null;
  participation: Participation;
  analyticsConsent?: boolean;
  analyticsConsentVersion?: string;
  analyticsConsentUpdatedAt?: string;
  [field: string]: unknown;
};

/** The reply of every sign-in and of the token refresh, once checked. */
export type AuthResponse = { token: string; refreshToken?: string | null; user: unknown };

export type AuthActions = {
  login(email: string, password: string): Promise<void>;
  register(name: string, email: string, password: string, sponsorCode?: string): Promise<void>;
  loginWithGoogle(idToken: string, sponsorCode?: string): Promise<void>;
  createAppleLoginChallenge(): Promise<string>;
  loginWithApple(idToken: string, nonce: string, displayName?: string, sponsorCode?: string): Promise<void>;
  /** Commits a session obtained elsewhere, as a sign-in does. */
  setAuth(reply: AuthResponse): Promise<void>;
  clearAuth(message?: string): Promise<void>;
  clearSessionMessage(): void;
  restoreSession(): Promise<void>;
  /** Called only through the session bridge; never rejects. */
  refreshAccessToken(): Promise<string | null>;
  setAppMode(mode: AppMode): Promise<void>;
  setParticipation(participation: unknown): Promise<void>;
  setLocale(locale: AppLocale): Promise<void>;
  setAnalyticsConsent(granted: boolean): Promise<void>;
};

export type AuthState = AuthActions & {
  /** Kept in memory only, never stored. */
  token: string | null;
  refreshToken: string | null;
  user: User | null;
  appMode: AppMode;
  locale: AppLocale;
  /** The stored session has been restored or discarded; the navigation shell waits for it. */
  hydrated: boolean;
  /** Why the session ended, for the sign-in screen, which clears it once shown. */
  sessionMessage: string | null;
};
