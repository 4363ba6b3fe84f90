import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort } from './googleSignIn.types';

export type { GoogleSignInConfiguration, GoogleSignInFailureKind, GoogleSignInPort, GoogleSignInResult } from './googleSignIn.types';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export const googleSignIn: GoogleSignInPort = {
  available: true,
  configure({ webClientId, iosClientId }) {
    GoogleSignin.configure({ webClientId, iosClientId: iosClientId ?? undefined, offlineAccess: false });
  },
  async ensurePlayServices() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const response: unknown = await GoogleSignin.signIn();
    const result = response as { type?: unknown; data?: { idToken?: unknown } | null } | null;
    if (!result || result.type !== 'success') return { type: 'cancelled' };
    return { type: 'success', idToken: textOrNull(result.data?.idToken) };
  },
  async currentIdToken() {
    const tokens: unknown = await GoogleSignin.getTokens();
    return textOrNull((tokens as { idToken?: unknown } | null)?.idToken);
  },
  failureKind(error) {
    if (!isErrorWithCode(error)) return null;
    if (error.code === statusCodes.IN_PROGRESS) return 'inProgress';
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return 'playServicesUnavailable';
    return null;
  },
};
