// The device's note that an account finished the onboarding. Written, never read: the backend's
// participation decides whether the onboarding shows. Account deletion removes it.
import { deviceKeyValueStore, type KeyValueStore } from '../../core/platform/keyValueStore';
import { RAVELTO_ONBOARDING_VERSION } from './frameParticipation';

export function onboardingMarkerKey(userId: string, version: number = RAVELTO_ONBOARDING_VERSION): string {
  return `ravelto:onboarding:${version}:${userId}`;
}

/** Never rejects: a marker that cannot be written changes nothing for the person. */
export async function writeOnboardingMarker(
  userId: string,
  now: () => number = Date.now,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  try {
    await store.setItem(onboardingMarkerKey(userId), new Date(now()).toISOString());
  } catch {
    // ignored on purpose
  }
}
