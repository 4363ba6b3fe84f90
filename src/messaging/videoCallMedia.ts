import { registerGlobals } from '@livekit/react-native';

let registered = false;

/**
 * Installs the native real-time media primitives that the video call screen's room client runs on.
 * The root runs it once at load, before anything is drawn; a second call changes nothing.
 */
export function registerVideoCallMedia(): void {
  if (registered) return;
  registered = true;
  registerGlobals();
}
