import type { GoogleSignInPort } from './googleSignIn.types';

export type {
  GoogleSignInConfiguration,
  GoogleSignInFailureKind,
  GoogleSignInPort,
  GoogleSignInResult,
} from './googleSignIn.types';

// The browser build has no Google Play sign-in; the button stays disabled there.
export const googleSignIn: GoogleSignInPort = {
  available: false,
  configure() {},
  async ensurePlayServices() {
    throw new Error('');
  },
  async signIn() {
    return { type: 'cancelled' };
  },
  async currentIdToken() {
    return null;
  },
  failureKind() {
    return null;
  },
};
