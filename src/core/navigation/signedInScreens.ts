// The code behind sign-in, fetched as one chunk the first time a signed-in screen opens, or earlier,
// when the app has time for it. One chunk, not one an area: the bundler moves every module that two
// chunks share into a common chunk that loads with the first screen, and the areas share a lot (the
// kit, the purchase wizard, the camera), so splitting them would make the first download larger.
// Each area keeps its own module under areas/, so that an area can become a chunk of its own.
import { addLaterErrorRules } from '../api/apiErrors';
import { inIdleSteps } from '../idle';
import { lazyModule, type LazyModule } from '../lazyModule';
import { withLaterSpanish } from '../locale/localeTables';
import type { SignedInAreas } from './areas/signedIn';

const laterErrorTexts = lazyModule(() =>
  import('../api/apiErrorRulesLater').then(({ laterErrorRules }) => addLaterErrorRules(laterErrorRules)),
);

/**
 * `importScreens` that resolves only once the texts of the screens behind sign-in have arrived too:
 * their Spanish and the error texts of the codes only they meet. All are fetched side by side.
 */
export function withSignedInTexts<T>(importScreens: () => Promise<T>): () => Promise<T> {
  return withLaterSpanish(() => Promise.all([importScreens(), laterErrorTexts.load()]).then(([screens]) => screens));
}

const signedInChunk = lazyModule(withSignedInTexts(() => import('./areas/signedIn')));

export const signedInScreens: LazyModule<SignedInAreas> = {
  current: () => signedInChunk.current()?.signedInAreas ?? null,
  load: () => signedInChunk.load().then((chunk) => chunk.signedInAreas),
};

let warmUpStarted = false;

/**
 * Runs the chunk's modules a step per idle moment, so that the first screen that needs one finds it
 * ready. Any of them a screen asks for first runs then, at once; the rest are only quicker.
 */
function warmUp(steps: readonly (() => unknown)[]) {
  if (warmUpStarted) return;
  warmUpStarted = true;
  inIdleSteps(steps);
}

/** Fetches the signed-in screens without waiting; a failure is left to the screen that needs them. */
export function preloadSignedInScreens() {
  signedInScreens.load().then(
    () => warmUp(signedInChunk.current()?.WARM_UP_STEPS ?? []),
    () => undefined,
  );
}
