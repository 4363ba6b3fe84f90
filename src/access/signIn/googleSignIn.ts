/*
 * Adapts the native Google Sign-In library to the app's own port, checking its loosely typed
 * answers before they leave. Each method reaches the library through one lazy loader, so whichever
 * is called first, even failureKind, loads the module and later calls share it. configure has to
 * run before signIn, and currentIdToken needs an account that is already signed in.
 */
import type { GoogleSignInPort } from './googleSignIn.types';

export type {
  GoogleSignInConfiguration,
  GoogleSignInFailureKind,
  GoogleSignInPort,
  GoogleSignInResult,
} from './googleSignIn.types';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

let loaded: GoogleSignInLibrary | null = null;

// Loaded on first use: its native half is looked up on import, and most starts never reach Google.
function library(): GoogleSignInLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('@react-native-google-signin/google-signin') as GoogleSignInLibrary;
  return loaded;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export const googleSignIn: GoogleSignInPort = {
  available: true,
  configure({ webClientId, iosClientId }) {
    library().GoogleSignin.configure({ webClientId, iosClientId: iosClientId ?? undefined, offlineAccess: false });
  },
  async ensurePlayServices() {
    await library().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const response: unknown = await library().GoogleSignin.signIn();
    const result = response as { type?: unknown; data?: { idToken?: unknown } | null } | null;
    // Whatever is not an explicit success, null included, counts as a closed chooser; a thrown
    // error is not caught here and goes to the caller.
    if (!result || result.type !== 'success') return { type: 'cancelled' };
    // Success does not guarantee a token: a missing, non-string or empty idToken becomes null.
    return { type: 'success', idToken: textOrNull(result.data?.idToken) };
  },
  async currentIdToken() {
    const tokens: unknown = await library().GoogleSignin.getTokens();
    return textOrNull((tokens as { idToken?: unknown } | null)?.idToken);
  },
  failureKind(error) {
    const { isErrorWithCode, statusCodes } = library();
    if (!isErrorWithCode(error)) return null;
    if (error.code === statusCodes.IN_PROGRESS) return 'inProgress';
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return 'playServicesUnavailable';
    return null;
  },
};
