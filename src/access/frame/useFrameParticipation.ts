import { useEffect, useMemo } from 'react';

import { apiAuthGet, apiAuthPatch } from '../../core/api/apiClient';
import { isRecord } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { createOnboardingCompletion, createParticipationRefresh } from './frameParticipation';

const PARTICIPATION_PATH = '/ravelto/participation';
const EXPERIENCE_PATH = '/ravelto/participation/experience';

async function fetchParticipation(): Promise<unknown> {
  const reply = await apiAuthGet(PARTICIPATION_PATH);
  // An empty or malformed reply would normalize into a blank participation and undo what is held.
  if (!isRecord(reply)) throw new Error('INVALID_PARTICIPATION_REPLY');
  return reply;
}

/**
 * The frame's participation refresh, run at mount and for every new user id, and the onboarding
 * completion that ends with the same refresh.
 */
export function useFrameParticipation(userId: string) {
  const refreshParticipation = useMemo(
    () =>
      createParticipationRefresh({
        fetchParticipation,
        heldParticipation: () => useAuthStore.getState().user?.participation,
        applyParticipation: (participation) => useAuthStore.getState().setParticipation(participation),
      }),
    [],
  );

  useEffect(() => {
    if (userId !== '') void refreshParticipation();
  }, [userId, refreshParticipation]);

  const completeOnboarding = useMemo(
    () =>
      createOnboardingCompletion({
        saveExperience: (experience) => apiAuthPatch(EXPERIENCE_PATH, experience),
        setAppMode: (mode) => useAuthStore.getState().setAppMode(mode),
        refreshParticipation,
      }),
    [refreshParticipation],
  );

  return { refreshParticipation, completeOnboarding };
}
