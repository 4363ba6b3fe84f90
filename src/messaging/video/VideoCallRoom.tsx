// The call's room, once its access is granted: it joins at once, records the call's start and end,
// turns the camera and microphone on when connected and draws the tiles and the controls.
import Mic from 'lucide-react-native/icons/mic';
import MicOff from 'lucide-react-native/icons/mic-off';
import PhoneOff from 'lucide-react-native/icons/phone-off';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Video from 'lucide-react-native/icons/video';
import VideoOff from 'lucide-react-native/icons/video-off';
import React, { useEffect, useRef, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../core/api/failureText';
import type { Translate } from '../../core/locale/locale';
import { decorativeIcon } from '../../ui/a11y';
import { radii, spacing } from '../../ui/tokens';
import { recordVideoCallEvent, type VideoCallAccess } from './videoCallApi';
import { AMBER, callPage, LIGHT, MUTED, RED } from './videoCallLook';
import { videoRoomService } from './videoRoom';
import type { RoomSnapshot, RoomTile, VideoRoom } from './videoRoom.types';

export type ConnectedRoomProps = {
  access: VideoCallAccess;
  sessionId: string;
  onLeave: () => void;
  onNeverConnected: () => void;
  t: Translate;
  topInset: number;
};

const EMPTY_ROOM: RoomSnapshot = {
  state: 'connecting',
  participantCount: 1,
  tiles: [],
  cameraEnabled: false,
  microphoneEnabled: false,
};

/** The room, joined at once; "started" and "ended" are recorded at most once each, "ended" only after a start. */
export function ConnectedRoom({ access, sessionId, onLeave, onNeverConnected, t, topInset }: ConnectedRoomProps) {
  const [snapshot, setSnapshot] = useState<RoomSnapshot>(EMPTY_ROOM);
  const [connectionError, setConnectionError] = useState<string | null>(null);
  const room = useRef<VideoRoom | null>(null);
  // Records "ended" once after a start and leaves the screen once; set by the room's effect.
  const endCall = useRef<() => void>(() => undefined);
  // The room's handlers read the latest props through this.
  const latest = useRef({ onLeave, onNeverConnected, t });
  useEffect(() => {
    latest.current = { onLeave, onNeverConnected, t };
  }, [onLeave, onNeverConnected, t]);

  useEffect(() => {
    const marks = { started: false, ended: false, unmounted: false };
    // Posted without waiting, to the conversation the screen asked for; a failed event is shown nowhere.
    const record = (event: 'started' | 'ended') =>
      recordVideoCallEvent(access.conversationId, event, sessionId).catch(() => undefined);
    const recordEnd = () => {
      if (marks.started && !marks.ended) {
        marks.ended = true;
        void record('ended');
      }
    };
    endCall.current = () => {
      recordEnd();
      if (!marks.unmounted) latest.current.onLeave();
    };
    videoRoomService.startAudioSession().catch(() => undefined);
    const joined = videoRoomService.joinRoom(
      { serverUrl: access.serverUrl, token: access.token, pixelDensity: PixelRatio.get() },
      {
        onConnected: () => {
          if (marks.unmounted || marks.started) return;
          marks.started = true;
          void record('started');
        },
        onDisconnected: () => {
          if (marks.unmounted) return;
          if (marks.started) endCall.current();
          else latest.current.onNeverConnected();
        },
        onError: (failure) => {
          if (!marks.unmounted) setConnectionError(failureText(failure, latest.current.t('video.connectionError')));
        },
        onChange: () => {
          if (!marks.unmounted) setSnapshot(joined.snapshot());
        },
      },
    );
    room.current = joined;
    return () => {
      marks.unmounted = true;
      videoRoomService.stopAudioSession().catch(() => undefined);
      recordEnd();
      joined.disconnect().catch(() => undefined);
    };
  }, [access, sessionId]);

  const leave = async () => {
    await room.current?.disconnect().catch(() => undefined);
    endCall.current();
  };

  return (
    <RoomContents
      room={room}
      snapshot={snapshot}
      connectionError={connectionError}
      onEnd={() => void leave()}
      t={t}
      topInset={topInset}
    />
  );
}

type RoomContentsProps = {
  room: React.RefObject<VideoRoom | null>;
  snapshot: RoomSnapshot;
  connectionError: string | null;
  onEnd: () => void;
  t: Translate;
  topInset: number;
};

/** Which device could not be turned on, by the outcome of turning both on together. */
export function mediaWarning(camera: PromiseSettledResult<unknown>, microphone: PromiseSettledResult<unknown>): string | null {
  const noCamera = camera.status === 'rejected';
  const noMicrophone = microphone.status === 'rejected';
  if (noCamera && noMicrophone) return 'video.mediaMissingBoth';
  if (noCamera) return 'video.mediaMissingCamera';
  if (noMicrophone) return 'video.mediaMissingMicrophone';
  return null;
}

function RoomContents({ room, snapshot, connectionError, onEnd, t, topInset }: RoomContentsProps) {
  const [mediaNotice, setMediaNotice] = useState<string | null>(null);
  const [toggling, setToggling] = useState(false);
  const mediaRequested = useRef(false);
  const togglingRef = useRef(false);
  const connected = snapshot.state === 'connected';

  useEffect(() => {
    if (!connected || mediaRequested.current || !room.current) return;
    mediaRequested.current = true;
    const current = room.current;
    void Promise.allSettled([current.setCameraEnabled(true), current.setMicrophoneEnabled(true)]).then(([camera, microphone]) => {
      const key = mediaWarning(camera, microphone);
      setMediaNotice(key);
    });
  }, [connected, room]);

  const toggle = async (kind: 'camera' | 'microphone') => {
    if (togglingRef.current || !room.current) return;
    togglingRef.current = true;
    setToggling(true);
    try {
      if (kind === 'camera') await room.current.setCameraEnabled(!snapshot.cameraEnabled);
      else await room.current.setMicrophoneEnabled(!snapshot.microphoneEnabled);
    } catch {
      // A switch that fails shows nothing: the device keeps its state.
    } finally {
      togglingRef.current = false;
      setToggling(false);
    }
  };

  const { TrackView } = videoRoomService;

  return (
    <View style={[callPage.screen, { paddingTop: topInset + spacing.sm }]}>
      <View style={styles.roomHeader}>
        <View style={styles.roomTitles}>
          <Text accessibilityRole="header" style={styles.roomTitle}>
            {t('video.title')}
          </Text>
          <Text style={styles.roomStatus}>
            {snapshot.participantCount > 1 ? t('video.connectedMany', { count: snapshot.participantCount }) : t('video.waiting')}
          </Text>
        </View>
        <View style={styles.badge}>
          <ShieldCheck size={16} color={LIGHT} {...decorativeIcon} />
          <Text style={styles.badgeText}>{t('video.notRecorded')}</Text>
        </View>
      </View>
      {mediaNotice ? <Text style={styles.mediaNotice}>{t(mediaNotice)}</Text> : null}
      {connectionError ? (
        <Text accessibilityRole="alert" style={styles.connectionError}>
          {connectionError}
        </Text>
      ) : null}
      <View style={styles.tiles}>
        {snapshot.tiles.length === 0 ? (
          <View style={[styles.tile, styles.placeholderTile]}>
            <VideoOff size={32} color={MUTED} {...decorativeIcon} />
            <Text style={styles.tileHint}>{t('video.enableCameraHint')}</Text>
          </View>
        ) : (
          snapshot.tiles.map((tile) => <Tile key={tile.key} tile={tile} t={t} TrackView={TrackView} />)
        )}
      </View>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={snapshot.microphoneEnabled ? t('video.muteMicrophone') : t('video.enableMicrophone')}
          accessibilityState={{ disabled: toggling }}
          disabled={toggling}
          onPress={() => void toggle('microphone')}
          style={[styles.control, toggling ? styles.faded : null]}
        >
          {snapshot.microphoneEnabled ? (
            <Mic size={24} color={LIGHT} {...decorativeIcon} />
          ) : (
            <MicOff size={24} color={LIGHT} {...decorativeIcon} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={snapshot.cameraEnabled ? t('video.disableCamera') : t('video.enableCamera')}
          accessibilityState={{ disabled: toggling }}
          disabled={toggling}
          onPress={() => void toggle('camera')}
          style={[styles.control, toggling ? styles.faded : null]}
        >
          {snapshot.cameraEnabled ? (
            <Video size={24} color={LIGHT} {...decorativeIcon} />
          ) : (
            <VideoOff size={24} color={LIGHT} {...decorativeIcon} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('video.end')}
          onPress={onEnd}
          style={[styles.control, styles.end]}
        >
          <PhoneOff size={24} color={LIGHT} {...decorativeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

function Tile({ tile, t, TrackView }: { tile: RoomTile; t: Translate; TrackView: typeof videoRoomService.TrackView }) {
  const name = tile.isLocal ? t('video.you') : tile.name || t('video.raveltoUser');
  return (
    <View style={styles.tile}>
      {tile.media !== null ? (
        <TrackView media={tile.media} mirror={tile.isLocal} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={styles.cameraOff}>
          <VideoOff size={28} color={MUTED} {...decorativeIcon} />
          <Text style={styles.tileHint}>{t('video.cameraOff')}</Text>
        </View>
      )}
      <Text style={styles.tileName}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  roomHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  roomTitles: { flex: 1 },
  roomTitle: { color: LIGHT, fontSize: 20, fontWeight: '800' },
  roomStatus: { color: MUTED, fontSize: 14 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radii.control,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  badgeText: { color: LIGHT, fontSize: 12, fontWeight: '700' },
  mediaNotice: { color: AMBER, fontSize: 14, lineHeight: 20, marginBottom: spacing.xs },
  connectionError: { color: RED, fontSize: 14, lineHeight: 20, marginBottom: spacing.xs },
  tiles: { flex: 1, gap: spacing.sm },
  tile: { flex: 1, borderRadius: radii.card, overflow: 'hidden', backgroundColor: '#262826', justifyContent: 'flex-end' },
  placeholderTile: { alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  cameraOff: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  tileHint: { color: MUTED, fontSize: 14 },
  tileName: {
    alignSelf: 'flex-start',
    margin: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radii.control,
    backgroundColor: 'rgba(0,0,0,0.5)',
    color: LIGHT,
    fontSize: 13,
    fontWeight: '700',
  },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md, paddingTop: spacing.md },
  control: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  end: { backgroundColor: '#D93A2B' },
  faded: { opacity: 0.5 },
});
