/**
 * Installs the real-time media primitives that the video call screen needs. Nothing to install
 * until video calls land; the root still calls it once at load so that their arrival changes no caller.
 */
export function registerVideoCallMedia(): void {}
