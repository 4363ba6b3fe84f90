// A stand-in for the video platform: the test decides when the room connects, disconnects or
// fails, who is in it, and whether the camera and the microphone can be turned on.
import React from 'react';
import { View } from 'react-native';

import type {
  JoinOptions,
  RoomEvents,
  RoomSnapshot,
  RoomTile,
  VideoRoom,
  VideoRoomService,
} from '../src/messaging/video/videoRoom.types';

export type FakeRoom = VideoRoom & {
  options: JoinOptions;
  connect(): void;
  /** The room drops, as when the media server goes away. */
  drop(): void;
  fail(error: unknown): void;
  /** Others who join, by name; the local participant is always there. */
  setOthers(names: string[]): void;
  disconnects: number;
  cameraRequests: boolean[];
  microphoneRequests: boolean[];
};

export type FakeVideoPlatform = VideoRoomService & {
  rooms: FakeRoom[];
  audioSessions: string[];
  /** Makes the next camera or microphone switch fail, as on a device without one. */
  missing: { camera: boolean; microphone: boolean };
  reset(): void;
};

function createRoom(platform: FakeVideoPlatform, options: JoinOptions, events: RoomEvents): FakeRoom {
  let state: RoomSnapshot['state'] = 'connecting';
  let others: string[] = [];
  let camera = false;
  let microphone = false;
  // The local tile exists only while the camera is on, and of the others only the first has a
  // picture. With the camera off and two others, there are two tiles, the second with null media,
  // but a participant count of three.
  const tiles = (): RoomTile[] => [
    ...(camera ? [{ key: 'me:camera', isLocal: true, name: '', media: 'local-camera' }] : []),
    ...others.map((name, index) => ({
      key: `other-${index}:camera`,
      isLocal: false,
      name,
      media: index === 0 ? 'remote-camera' : null,
    })),
  ];
  // The request is noted before it can fail, so a refused switch is still counted. Only turning on
  // can fail. A refusal leaves the device state as it was and raises no change event.
  const switcher = (kind: 'camera' | 'microphone', requests: boolean[]) => async (enabled: boolean) => {
    requests.push(enabled);
    if (platform.missing[kind] && enabled) throw new Error(`no ${kind}`);
    if (kind === 'camera') camera = enabled;
    else microphone = enabled;
    events.onChange();
  };
  const room: FakeRoom = {
    options,
    disconnects: 0,
    cameraRequests: [],
    microphoneRequests: [],
    snapshot: () => ({
      state,
      participantCount: 1 + others.length,
      tiles: tiles(),
      cameraEnabled: camera,
      microphoneEnabled: microphone,
    }),
    setCameraEnabled: (enabled) => switcher('camera', room.cameraRequests)(enabled),
    setMicrophoneEnabled: (enabled) => switcher('microphone', room.microphoneRequests)(enabled),
    async disconnect() {
      // Counts each call, while the guard in `drop` keeps the events to one round: disconnecting
      // twice gives a count of 2 and a single onDisconnected.
      room.disconnects += 1;
      room.drop();
    },
    connect() {
      // The state changes before the events, so a snapshot taken inside either handler already
      // says 'connected'.
      state = 'connected';
      events.onChange();
      events.onConnected();
    },
    drop() {
      if (state === 'disconnected') return;
      state = 'disconnected';
      events.onChange();
      events.onDisconnected();
    },
    fail(error) {
      // Only reports the error. The state stays as it is, so a test that wants the room closed as
      // well calls `drop` too.
      events.onError(error);
    },
    setOthers(names) {
      // Replaces the whole list, so an empty one leaves just the local participant. Tile keys
      // follow the position in the list, not the name.
      others = names;
      events.onChange();
    },
  };
  return room;
}

function FakeTrackView({ media, mirror }: { media: unknown; mirror: boolean }) {
  // The test id tells which track is drawn and whether it is mirrored, as in
  // 'track-local-camera-mirrored'.
  return React.createElement(View, { testID: `track-${String(media)}${mirror ? '-mirrored' : ''}` });
}

export function createFakeVideoPlatform(): FakeVideoPlatform {
  const platform: FakeVideoPlatform = {
    rooms: [],
    audioSessions: [],
    missing: { camera: false, microphone: false },
    async startAudioSession() {
      platform.audioSessions.push('start');
    },
    async stopAudioSession() {
      platform.audioSessions.push('stop');
    },
    joinRoom(options, events) {
      // The room starts as 'connecting' and raises nothing by itself. The test takes it from
      // `rooms` and moves it on.
      const room = createRoom(platform, options, events);
      platform.rooms.push(room);
      return room;
    },
    TrackView: FakeTrackView,
    reset() {
      // New arrays replace the old ones, so read `rooms` and `audioSessions` from the platform
      // again after a reset. Rooms already joined keep working and see the new `missing` flags.
      platform.rooms = [];
      platform.audioSessions = [];
      platform.missing = { camera: false, microphone: false };
    },
  };
  return platform;
}

/**
 * One instance shared by its importers, so its rooms and flags last until `reset` is called.
 */
export const fakeVideoPlatform = createFakeVideoPlatform();
