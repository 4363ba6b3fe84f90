// The main frame's reads and writes of the participation: the refresh into the session store and
// the completion of the onboarding.
import { createReplyGuard } from '../../core/async';
import type { AppMode } from '../../core/session/participation';

/** Raising it sends every account whose stored version is lower through the onboarding again. */
export const RAVELTO_ONBOARDING_VERSION = 4;

export type ParticipationRefreshDeps = {
  fetchParticipation: () => Promise<unknown>;
  /** The participation the session store holds now; compared by identity. */
  heldParticipation: () => unknown;
  applyParticipation: (participation: unknown) => Promise<void>;
};

/**
 * A refresh that never fails and applies only the reply of the newest refresh started, and only
 * while no one has stored another participation since it started. Refreshes may overlap (the one
 * at mount and the one after the onboarding); without this, a slow early reply could reopen the
 * finished onboarding or send a seller who has just been enabled back to the activation.
 */
export function createParticipationRefresh({
  fetchParticipation,
  heldParticipation,
  applyParticipation,
}: ParticipationRefreshDeps) {
  const guard = createReplyGuard();
  return async function refreshParticipation(): Promise<void> {
    const heldAtStart = heldParticipation();
    const result = await guard.take('participation').settle(fetchParticipation());
    // A failure leaves the tabs with the participation already held; a lost session is handled by the client.
    if (!result?.ok || heldParticipation() !== heldAtStart) return;
    await applyParticipation(result.value).catch(() => undefined);
  };
}

export type OnboardingExperience = {
  onboardingVersion: number;
  primaryIntent: AppMode;
  guidanceEnabled: true;
  lastContext: AppMode;
};

export type OnboardingCompletionDeps = {
  saveExperience: (experience: OnboardingExperience) => Promise<unknown>;
  setAppMode: (mode: AppMode) => Promise<void>;
  refreshParticipation: () => Promise<void>;
};

/**
 * Sends the finished onboarding with the chosen intent, makes that intent the app mode, then
 * reloads the participation, whose new version closes the onboarding. A failed write or mode change
 * rejects and leaves the later steps undone.
 */
export function createOnboardingCompletion({ saveExperience, setAppMode, refreshParticipation }: OnboardingCompletionDeps) {
  return async function completeOnboarding(intent: AppMode): Promise<void> {
    await saveExperience({
      onboardingVersion: RAVELTO_ONBOARDING_VERSION,
      primaryIntent: intent,
      guidanceEnabled: true,
      lastContext: intent,
    });
    await setAppMode(intent);
    await refreshParticipation();
  };
}
