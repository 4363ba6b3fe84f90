/** What the sign-in flow needs from the platform's Google Sign-In, in the app's own terms. */
export type GoogleSignInConfiguration = {
  webClientId: string;
  iosClientId: string | null;
};

/** A finished account chooser: an account, whose ID token may be missing, or a closed chooser. */
export type GoogleSignInResult = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/** The two failures the flow words itself; every other failure keeps its own message. */
export type GoogleSignInFailureKind = 'inProgress' | 'playServicesUnavailable';

export type GoogleSignInPort = {
  /** False where the platform has no Google Sign-In; the button then stays disabled. */
  readonly available: boolean;
  configure(configuration: GoogleSignInConfiguration): void;
  /** Resolves when Play Services are present, letting the system offer its update dialog. */
  ensurePlayServices(): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
  /** The current ID token of the signed-in Google account, or null. */
  currentIdToken(): Promise<string | null>;
  /** Which of the worded failures an error of this port is, if any. */
  failureKind(error: unknown): GoogleSignInFailureKind | null;
};
