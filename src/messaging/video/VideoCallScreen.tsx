// A video call of one conversation: a preflight view until the room access is granted, then the room.
// Loaded only when the call route is first opened, with the media libraries it pulls in.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Camera from 'lucide-react-native/icons/camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import type { RootStackParamList } from '../../core/navigation/routes';
import { BigActionButton } from '../../ui/BigActionButton';
import { iconTapTarget } from '../../ui/surfaces';
import { radii, spacing } from '../../ui/tokens';
import { decorativeIcon } from '../../ui/a11y';
import { createVideoCallSessionId, getVideoCallAccess, type VideoCallAccess } from './videoCallApi';
import { callPage, DARK, LIGHT, MUTED, RED } from './videoCallLook';
import { ConnectedRoom } from './VideoCallRoom';

export type VideoCallScreenProps = NativeStackScreenProps<RootStackParamList, 'VideoCall'>;

const JOINING = 'joining';

// The route hands its navigation and parameters over as props: the screen is drawn by the route's loader.
export function VideoCallScreen({ navigation, route }: VideoCallScreenProps) {
  const requested: unknown = route.params?.conversationId;
  const conversationId = typeof requested === 'string' ? requested : '';
  const { t } = useAppTranslation();
  const insets = useSafeAreaInsets();
  // One session id a visit, kept across join attempts, so a call's events always pair up.
  const [sessionId] = useState(() => createVideoCallSessionId());
  const [access, setAccess] = useState<VideoCallAccess | null>(null);
  const [error, setError] = useState<string | null>(null);
  const guard = useReplyGuard();
  const joining = useBusyKeys(guard).has(JOINING);
  const left = useRef(false);

  useEffect(
    () => () => {
      // Leaving by the system's back action counts as having left.
      left.current = true;
    },
    [],
  );

  const leaveScreen = useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs', { screen: 'Inicio' });
  }, [navigation]);

  const join = async () => {
    const ticket = guard.claim('join', JOINING);
    if (!ticket) return;
    setError(null);
    const result = await ticket.settle(getVideoCallAccess(conversationId));
    if (!result) return;
    if (result.ok) setAccess(result.value);
    else setError(failureLine(result.error, t('video.startError')));
  };

  // A room lost before it ever connected is a failed attempt, not an ended call: the screen stays
  // with the connection error, to try again or leave.
  const neverConnected = () => {
    setAccess(null);
    setError(t('video.connectionError'));
  };

  if (access) {
    return (
      <ConnectedRoom
        access={access}
        sessionId={sessionId}
        onLeave={leaveScreen}
        onNeverConnected={neverConnected}
        t={t}
        topInset={insets.top}
      />
    );
  }

  return (
    <View style={[callPage.screen, { paddingTop: insets.top + spacing.sm }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={leaveScreen} style={styles.back}>
        <ArrowLeft size={22} color={LIGHT} {...decorativeIcon} />
      </Pressable>
      <View style={styles.preflight}>
        <View style={styles.preflightIcon} {...decorativeIcon}>
          <Camera size={36} color={LIGHT} />
        </View>
        <Text accessibilityRole="header" style={styles.preflightTitle}>
          {t('video.preflightTitle')}
        </Text>
        <Text style={styles.preflightBody}>{t('video.preflightNativeBody')}</Text>
        {error ? (
          <View style={styles.errorBox}>
            <Text accessibilityRole="alert" style={styles.errorBoxText}>
              {error}
            </Text>
          </View>
        ) : null}
        <BigActionButton
          label={t('video.enter')}
          onPress={() => void join()}
          busy={joining}
          icon={<Camera size={20} color={DARK} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  back: iconTapTarget,
  preflight: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center', justifyContent: 'center', gap: spacing.md },
  preflightIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  preflightTitle: { color: LIGHT, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  preflightBody: { color: MUTED, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  errorBox: {
    padding: spacing.sm,
    borderRadius: radii.control,
    backgroundColor: 'rgba(179,38,30,0.24)',
    borderWidth: 1,
    borderColor: RED,
  },
  errorBoxText: { color: RED, fontSize: 14, lineHeight: 20 },
});
