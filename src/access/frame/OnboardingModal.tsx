// The onboarding: a full-screen modal over the main frame that runs the whole role tour for an
// account behind the current onboarding version, and hands the chosen intent to the frame.
import React, { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '../../core/colors';
import type { AppMode, ParticipationExperience } from '../../core/session/participation';
import { RAVELTO_ONBOARDING_VERSION } from './frameParticipation';
import { writeOnboardingMarker } from './onboardingMarker';
import { RaveltoRoleTour, type RoleTourHandle } from './RoleTour';
import { useHidesPageBehind } from '../../ui/pageBehind';
import { layout } from '../../ui/tokens';

export type RaveltoOnboardingProps = {
  userId: string;
  experience: Pick<ParticipationExperience, 'onboardingVersion'>;
  onComplete: (intent: AppMode) => Promise<void>;
};

const isBehind = (version: number) => version < RAVELTO_ONBOARDING_VERSION;

export function RaveltoOnboarding({ userId, experience, onComplete }: RaveltoOnboardingProps) {
  const version = experience.onboardingVersion;
  const [visible, setVisible] = useState(() => isBehind(version));
  const tour = useRef<RoleTourHandle>(null);
  const hidesPageBehind = useHidesPageBehind();

  // Only a new version or another user opens it again: after a finish it stays closed even while
  // the participation held still shows an older version.
  const [decidedFor, setDecidedFor] = useState({ version, userId });
  if (decidedFor.version !== version || decidedFor.userId !== userId) {
    setDecidedFor({ version, userId });
    setVisible(isBehind(version));
  }

  const finish = useCallback(
    async (intent: AppMode) => {
      await onComplete(intent);
      await writeOnboardingMarker(userId);
      setVisible(false);
    },
    [onComplete, userId],
  );

  // The back button does not dismiss the onboarding: it finishes it with the intent chosen so far.
  const onRequestClose = useCallback(() => {
    void tour.current?.finish();
  }, []);

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onRequestClose} statusBarTranslucent>
      <View ref={hidesPageBehind} style={styles.backdrop}>
        <View style={styles.frame}>
          <RaveltoRoleTour ref={tour} allowEarlyFinish onFinish={finish} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  frame: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, backgroundColor: colors.background },
});
