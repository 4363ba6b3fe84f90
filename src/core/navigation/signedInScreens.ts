// The code behind sign-in, one chunk an area, each fetched the first time one of its screens opens
// or earlier, when the app has time for it. Modules that two chunks share travel in the bundler's
// common chunk, which loads with the first screen: a module only areas use belongs in one of them.
import { lazyModule, preload } from '../lazyModule';

export const signedInAreas = {
  frame: lazyModule(() => import('./areas/frame')),
  orders: lazyModule(() => import('./areas/orders')),
  participation: lazyModule(() => import('./areas/participation')),
  requests: lazyModule(() => import('./areas/requests')),
  purchase: lazyModule(() => import('./areas/purchase')),
  messaging: lazyModule(() => import('./areas/messaging')),
  guide: lazyModule(() => import('./areas/guide')),
  admin: lazyModule(() => import('./areas/admin')),
};

/** Fetches every signed-in area, the frame first, since a sign-in draws it before anything else. */
export function preloadSignedInAreas() {
  const { frame, ...others } = signedInAreas;
  frame
    .load()
    .catch(() => undefined)
    .finally(() => preload(...Object.values(others)));
}

/** Runs `task` once the app has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
