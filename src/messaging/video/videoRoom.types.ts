import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RoomConnectionState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

/** One participant's camera: `media` is what the platform's track view draws, or null without video. */
export type RoomTile = { key: string; isLocal: boolean; name: string; media: unknown | null };

export type RoomSnapshot = {
  state: RoomConnectionState;
  /** Everyone in the room, the local participant included. */
  participantCount: number;
  tiles: RoomTile[];
  cameraEnabled: boolean;
  microphoneEnabled: boolean;
};

export type RoomEvents = {
  onConnected(): void;
  /** For any cause, a failed first connection included. */
  onDisconnected(): void;
  onError(error: unknown): void;
  /** Participants, tracks or the connection changed: read the snapshot again. */
  onChange(): void;
};

export type JoinOptions = { serverUrl: string; token: string; pixelDensity: number };

export type VideoRoom = {
  snapshot(): RoomSnapshot;
  setCameraEnabled(enabled: boolean): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  disconnect(): Promise<void>;
};

export type TrackViewProps = { media: unknown; mirror: boolean; style?: StyleProp<ViewStyle> };

/**
 * The real-time video platform as the call screen uses it: join at once without publishing, with
 * adaptive stream at the screen's density and dynacast, and the device's audio session around the call.
 */
export type VideoRoomService = {
  startAudioSession(): Promise<void>;
  stopAudioSession(): Promise<void>;
  joinRoom(options: JoinOptions, events: RoomEvents): VideoRoom;
  TrackView: ComponentType<TrackViewProps>;
};
