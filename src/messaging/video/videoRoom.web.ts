// The browser's video platform: the shared room client, no audio session to manage, and a
// <video> element for each camera.
import type { Track } from 'livekit-client';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { joinLivekitRoom } from './livekitRoom';
import type { TrackViewProps, VideoRoomService } from './videoRoom.types';

function BrowserTrackView({ media, mirror, style }: TrackViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const track = media as Track;
    const video = element.current;
    if (!video) return undefined;
    track.attach(video);
    return () => {
      track.detach(video);
    };
  }, [media]);
  return React.createElement(
    View,
    { style },
    React.createElement('video', {
      ref: element,
      autoPlay: true,
      playsInline: true,
      muted: true,
      style: { width: '100%', height: '100%', objectFit: 'cover', transform: mirror ? 'scaleX(-1)' : undefined },
    }),
  );
}

export const videoRoomService: VideoRoomService = {
  startAudioSession: async () => undefined,
  stopAudioSession: async () => undefined,
  joinRoom: (options, events) =>
    joinLivekitRoom(options, events, {
      mediaOf: (_participant, publication) => publication.track,
      // A browser plays another participant's sound only through an element of the page.
      playAudio: (track) => {
        const element = track.attach();
        element.hidden = true;
        document.body.appendChild(element);
      },
      stopAudio: (track) => {
        for (const element of track.detach()) element.remove();
      },
    }),
  TrackView: BrowserTrackView,
};
