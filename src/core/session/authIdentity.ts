// The operations that change who is signed in: sign-ins, sign-out, expiry and another tab's change.
import type { AuthActions, AuthResponse } from './authTypes';
import { DEFAULT_APP_MODE, signedOutFields, SOURCE_APP, type AuthRuntime, type Checker } from './authRuntime';
import { readAuthResponse, trimmedOrAbsent, withoutAbsent, type CheckedAuthResponse } from './authUser';
import { normalizeAppLocale } from '../locale/locale';

export const OTHER_TAB_MESSAGE = 'La sesion ha cambiado en otra pestana. Vuelve a iniciar sesion.';
export const SIGN_OUT_UNCONFIRMED_MESSAGE =
  'La sesion local esta cerrada, pero no se ha podido confirmar el cierre en el servidor. Comprueba el almacenamiento del navegador.';
export const APPLE_CHALLENGE_MISSING = 'APPLE_CHALLENGE_MISSING';

type IdentityActions = Pick<
  AuthActions,
  | 'login'
  | 'register'
  | 'loginWithGoogle'
  | 'createAppleLoginChallenge'
  | 'loginWithApple'
  | 'setAuth'
  | 'clearAuth'
  | 'clearSessionMessage'
>;

export function createIdentityActions(runtime: AuthRuntime) {
  const { store, deps, counters } = runtime;

  async function runIdentityTransition(work: (checker: Checker) => Promise<void>) {
    // Every other tab signs out now, even if this sign-in then fails.
    deps.coordination.announce();
    const checker = runtime.beginAuthGeneration();
    if (!checker()) throw new Error('SESSION_CHANGED');
    counters.identityTransitioning = true;
    try {
      await work(checker);
    } catch (error) {
      // A failure that arrives after another identity change belongs to nobody any more.
      if (checker()) throw error;
    } finally {
      if (checker()) {
        counters.identityTransitioning = false;
        // A start-up restore may have stood aside for this sign-in: never leave the splash up.
        if (!store.getState().hydrated) store.setState({ hydrated: true });
      }
    }
  }

  function commitAuth(reply: CheckedAuthResponse, checker: Checker): Promise<boolean> {
    if (!checker()) return Promise.resolve(false);
    const { user, token, refreshToken } = reply;
    return runtime.persistAuth(
      refreshToken,
      user,
      DEFAULT_APP_MODE,
      checker,
      () => {
        counters.sessionGeneration += 1;
        counters.identityTransitioning = false;
        store.setState({
          token,
          refreshToken,
          user,
          appMode: DEFAULT_APP_MODE,
          locale: normalizeAppLocale(user.preferredLocale) ?? store.getState().locale,
          sessionMessage: null,
          hydrated: true,
        });
        deps.onSignedIn?.({ user, appMode: DEFAULT_APP_MODE });
      },
      true,
    );
  }

  function signIn(path: string, fields: Record<string, unknown>, method: string, event: string) {
    return runIdentityTransition(async (checker) => {
      const body = withoutAbsent({ ...fields, sourceApp: SOURCE_APP, locale: store.getState().locale });
      const reply = readAuthResponse(await deps.api.apiPost(path, body));
      if (await commitAuth(reply, checker)) runtime.track(event, { method });
    });
  }

  const normalizeEmail = (email: string) => email.trim().toLowerCase();

  async function clearAuth(message?: string) {
    const noted = counters.authGeneration;
    const held = () => counters.authGeneration === noted && (store.getState().token !== null || counters.identityTransitioning);
    let sessionMessage = message ?? null;
    try {
      if (!deps.coordination.announce(held)) return;
    } catch {
      // The other tabs cannot be told; this tab still closes its session, here and on the server.
      sessionMessage = SIGN_OUT_UNCONFIRMED_MESSAGE;
    }
    const checker = runtime.beginAuthGeneration();
    if (!checker()) return;
    const { token } = store.getState();
    // The request takes its snapshot now, while the old token is still in the state.
    const logout = token ? deps.api.apiAuthPost('/auth/logout', {}).catch(() => undefined) : undefined;
    const removal = runtime.clearPersistedAuth(checker);
    store.setState({ ...signedOutFields, sessionMessage });
    const [, removed] = await Promise.allSettled([logout, removal]);
    if (removed.status === 'rejected') throw removed.reason;
  }

  async function expireSession(message: string) {
    const checker = runtime.beginAuthGeneration();
    const removal = runtime.clearPersistedAuth(checker);
    store.setState({ ...signedOutFields, sessionMessage: message });
    await removal.catch(() => undefined);
  }

  /** Another tab changed the identity: the stored session is its business now. */
  function signOutForOtherTab() {
    runtime.beginAuthGeneration();
    store.setState({ ...signedOutFields, sessionMessage: OTHER_TAB_MESSAGE });
  }

  const actions: IdentityActions = {
    login: (email, password) => signIn('/auth/login', { email: normalizeEmail(email), password }, 'password', 'login'),
    // A client never picks its own access rights, so no role is ever sent.
    register: (name, email, password, sponsorCode) =>
      signIn(
        '/auth/register',
        { name, email: normalizeEmail(email), password, sponsorCode: trimmedOrAbsent(sponsorCode) },
        'password',
        'sign_up',
      ),
    loginWithGoogle: (idToken, sponsorCode) =>
      signIn('/auth/google', { idToken, sponsorCode: trimmedOrAbsent(sponsorCode) }, 'google', 'login'),
    async createAppleLoginChallenge() {
      const reply = (await deps.api.apiPost('/auth/apple/challenge', { sourceApp: SOURCE_APP })) as { nonce?: unknown } | null;
      const nonce = reply?.nonce;
      if (typeof nonce !== 'string' || nonce.length === 0) throw new Error(APPLE_CHALLENGE_MISSING);
      return nonce;
    },
    loginWithApple: (idToken, nonce, displayName, sponsorCode) =>
      signIn(
        '/auth/apple',
        { idToken, nonce, displayName: trimmedOrAbsent(displayName), sponsorCode: trimmedOrAbsent(sponsorCode) },
        'apple',
        'login',
      ),
    setAuth: (reply: AuthResponse) =>
      runIdentityTransition(async (checker) => {
        await commitAuth(readAuthResponse(reply), checker);
      }),
    clearAuth,
    clearSessionMessage: () => store.setState({ sessionMessage: null }),
  };

  return { actions, expireSession, signOutForOtherTab };
}
