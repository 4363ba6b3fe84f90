// A room of the real-time video platform, read as the call screen needs it. The same client runs on
// a phone (over the native media primitives registered at start-up) and in a browser.
import { ConnectionState, Room, RoomEvent, Track, type Participant, type TrackPublication } from 'livekit-client';

import type { JoinOptions, RoomConnectionState, RoomEvents, RoomTile, VideoRoom } from './videoRoom.types';

export type RoomPlatform = {
  /** What the platform's track view needs to draw one participant's camera. */
  mediaOf(participant: Participant, publication: TrackPublication): unknown;
  /** Plays another participant's sound where the platform does not do it by itself. */
  playAudio?(track: Track): void;
  stopAudio?(track: Track): void;
};

const CHANGES = [
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.ConnectionStateChanged,
  RoomEvent.ParticipantNameChanged,
] as const;

function stateOf(state: ConnectionState): RoomConnectionState {
  switch (state) {
    case ConnectionState.Connected:
      return 'connected';
    case ConnectionState.Connecting:
      return 'connecting';
    case ConnectionState.Disconnected:
      return 'disconnected';
    default:
      return 'reconnecting';
  }
}

/** Connects at once, publishing nothing until the call screen turns the camera and microphone on. */
export function joinLivekitRoom(
  { serverUrl, token, pixelDensity }: JoinOptions,
  events: RoomEvents,
  { mediaOf, playAudio, stopAudio }: RoomPlatform,
): VideoRoom {
  const room = new Room({ adaptiveStream: { pixelDensity }, dynacast: true });
  room.on(RoomEvent.Connected, () => events.onConnected());
  room.on(RoomEvent.Disconnected, () => events.onDisconnected());
  room.on(RoomEvent.TrackSubscribed, (track) => {
    if (track.kind === Track.Kind.Audio) playAudio?.(track);
  });
  room.on(RoomEvent.TrackUnsubscribed, (track) => {
    if (track.kind === Track.Kind.Audio) stopAudio?.(track);
  });
  for (const change of CHANGES) room.on(change, () => events.onChange());
  room.connect(serverUrl, token).catch((error: unknown) => events.onError(error));

  const tileOf = (participant: Participant, isLocal: boolean): RoomTile | null => {
    const publication = participant.getTrackPublication(Track.Source.Camera);
    if (!publication) return null;
    const showing = publication.track !== undefined && !publication.isMuted;
    return {
      key: `${participant.identity}:${Track.Source.Camera}`,
      isLocal,
      name: participant.name ?? '',
      media: showing ? mediaOf(participant, publication) : null,
    };
  };

  return {
    snapshot() {
      const remote = [...room.remoteParticipants.values()];
      const tiles = [tileOf(room.localParticipant, true), ...remote.map((participant) => tileOf(participant, false))].filter(
        (tile): tile is RoomTile => tile !== null,
      );
      return {
        state: stateOf(room.state),
        participantCount: 1 + remote.length,
        tiles,
        cameraEnabled: room.localParticipant.isCameraEnabled,
        microphoneEnabled: room.localParticipant.isMicrophoneEnabled,
      };
    },
    async setCameraEnabled(enabled) {
      await room.localParticipant.setCameraEnabled(enabled);
    },
    async setMicrophoneEnabled(enabled) {
      await room.localParticipant.setMicrophoneEnabled(enabled);
    },
    async disconnect() {
      await room.disconnect();
    },
  };
}
