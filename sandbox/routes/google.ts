// The sandbox has no Google credentials, so it answers Google sign-in as an unconfigured backend.
import { fail, type Router } from '../http';

export function register(router: Router) {
  router.post('/auth/google', () => fail(503, 'GOOGLE_AUTH_NOT_CONFIGURED'));
}
