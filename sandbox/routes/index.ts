import { createRouter } from '../http';
import { authRoutes } from './auth';
import { paymentRoutes } from './payments';

// Each capability registers its endpoints here, in its own module.
export function buildRouter() {
  const router = createRouter();
  authRoutes(router);
  paymentRoutes(router);
  return router;
}
