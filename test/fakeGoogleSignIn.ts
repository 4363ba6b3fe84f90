// A stand-in for the platform's Google Sign-In behind the app's port; tests script each step.
import type { GoogleSignInFailureKind, GoogleSignInPort, GoogleSignInResult } from '../src/access/signIn/googleSignIn.types';

/** An error as the platform raises it, carrying one of the worded status codes. */
export class FakeGoogleStatusError extends Error {
  constructor(readonly kind: GoogleSignInFailureKind) {
    super(`google ${kind}`);
  }
}

export type FakeGoogleSignIn = GoogleSignInPort & {
  configure: jest.Mock;
  ensurePlayServices: jest.Mock<Promise<void>, []>;
  signIn: jest.Mock<Promise<GoogleSignInResult>, []>;
  currentIdToken: jest.Mock<Promise<string | null>, []>;
};

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  return {
    available: true,
    configure: jest.fn(),
    ensurePlayServices: jest.fn(async () => undefined),
    signIn: jest.fn(async (): Promise<GoogleSignInResult> => ({ type: 'success', idToken: 'google-id-token' })),
    currentIdToken: jest.fn(async () => null),
    failureKind: (error: unknown) => (error instanceof FakeGoogleStatusError ? error.kind : null),
  };
}
