// The account's participation as the frame reads it, and the end of its onboarding.
import { fail, json, recordBody, type Router, type SandboxRequest } from '../http';
import { requireAccount } from '../sessions';

/**
 * Both primaryIntent and lastContext are checked against this set, and a value outside it is
 * refused.
 */
const MODES = new Set(['buy', 'sell', 'connector']);

function readParticipation(req: SandboxRequest) {
  const { account } = requireAccount(req);
  return json(account.participation);
}

/**
 * Every check comes before the single write, so a refused body leaves the stored participation as
 * it was.
 */
function saveExperience(req: SandboxRequest) {
  const { account } = requireAccount(req);
  const body = recordBody(req.body);
  const { onboardingVersion, primaryIntent, guidanceEnabled, lastContext } = body;
  if (
    typeof onboardingVersion !== 'number' ||
    !Number.isInteger(onboardingVersion) ||
    onboardingVersion < 0 ||
    onboardingVersion > 1000
  ) {
    fail(400, 'INVALID_EXPERIENCE');
  }
  if (typeof primaryIntent !== 'string' || !MODES.has(primaryIntent)) fail(400, 'INVALID_EXPERIENCE');
  if (lastContext !== undefined && (typeof lastContext !== 'string' || !MODES.has(lastContext))) fail(400, 'INVALID_EXPERIENCE');
  if (guidanceEnabled !== undefined && typeof guidanceEnabled !== 'boolean') fail(400, 'INVALID_EXPERIENCE');
  // The spread keeps other stored keys, while the five named here are replaced on each save, the
  // completion time included. A body with only version 2 and intent "sell" stores guidance as true
  // and "sell" as the last context too.
  account.participation.experience = {
    ...account.participation.experience,
    onboardingVersion,
    onboardingCompletedAt: new Date(req.state.now()).toISOString(),
    primaryIntent,
    guidanceEnabled: guidanceEnabled ?? true,
    lastContext: lastContext ?? primaryIntent,
  };
  return json({ participation: account.participation });
}

export function register(router: Router) {
  router.get('/ravelto/participation', readParticipation);
  router.patch('/ravelto/participation/experience', saveExperience);
}
