import { fail, type Router } from '../http';

export function authRoutes(router: Router) {
  // Without a session cookie or refresh token there is nothing to refresh.
  router.post('/auth/refresh', () => fail(401, 'INVALID_REFRESH_TOKEN'));
}
