// The phone's video platform: the shared room client over the native media primitives, the
// device's audio session, and the native track view.
import { AudioSession, VideoTrack } from '@livekit/react-native';
import { Track } from 'livekit-client';
import React from 'react';

import { joinLivekitRoom } from './livekitRoom';
import type { TrackViewProps, VideoRoomService } from './videoRoom.types';

type TrackReference = Parameters<typeof VideoTrack>[0]['trackRef'];

function NativeTrackView({ media, mirror, style }: TrackViewProps) {
  return React.createElement(VideoTrack, {
    trackRef: media as TrackReference,
    mirror,
    objectFit: 'cover',
    style: style as never,
  });
}

export const videoRoomService: VideoRoomService = {
  startAudioSession: () => AudioSession.startAudioSession(),
  stopAudioSession: () => AudioSession.stopAudioSession(),
  joinRoom: (options, events) =>
    joinLivekitRoom(options, events, {
      mediaOf: (participant, publication) => ({ participant, publication, source: Track.Source.Camera }),
    }),
  TrackView: NativeTrackView,
};
